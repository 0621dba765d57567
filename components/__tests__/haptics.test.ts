/*
 * Exercises the haptics module: an on/off switch held in memory and stored under HAPTICS_KEY, and
 * the feedback functions that call expo-haptics while it is on. The FEEDBACK table feeds the tests
 * that go through all the functions. The switch is module state that outlives a test, so each test
 * begins with it on and with cleared call records. The last group loads fresh copies of the module
 * against an altered service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Haptics from 'expo-haptics';

import {
  getHapticsEnabled,
  hapticError,
  hapticHeavy,
  hapticLight,
  hapticMedium,
  hapticSelection,
  hapticSoft,
  hapticSuccess,
  hapticWarning,
  loadHaptics,
  setHapticsEnabled,
} from '../haptics';
import { HAPTICS_KEY } from '@/services/storageKeys';

const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);
const selection = jest.mocked(Haptics.selectionAsync);

/**
 * Columns are the export's name, the function, the service mock it should reach and the exact
 * arguments. The names are used again further down to look the functions up in a fresh copy of the
 * module.
 */
const FEEDBACK = [
  ['hapticLight', hapticLight, impact, ['light']],
  ['hapticMedium', hapticMedium, impact, ['medium']],
  ['hapticHeavy', hapticHeavy, impact, ['heavy']],
  ['hapticSoft', hapticSoft, impact, ['soft']],
  ['hapticSuccess', hapticSuccess, notification, ['success']],
  ['hapticWarning', hapticWarning, notification, ['warning']],
  ['hapticError', hapticError, notification, ['error']],
  ['hapticSelection', hapticSelection, selection, []],
] as const;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Also stores "true", so storage is not empty when a test starts; the "nothing stored" row below
  // removes the key for that reason.
  setHapticsEnabled(true);
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the stored switch', () => {
  // Among these rows only the exact text "false" switches haptics off. Other spellings, "0" and a
  // missing entry all leave them on.
  test.each([
    ['nothing stored', true, null],
    ['"false"', false, 'false'],
    ['"true"', true, 'true'],
    ['"FALSE" in capitals', true, 'FALSE'],
    ['"False"', true, 'False'],
    ['"0"', true, '0'],
    ['an empty text', true, ''],
  ])('%s: switched on is %p', async (_name, expected, stored) => {
    // Start from the opposite so the read visibly decides.
    setHapticsEnabled(!expected);
    if (stored === null) await AsyncStorage.removeItem(HAPTICS_KEY);
    else await AsyncStorage.setItem(HAPTICS_KEY, stored);
    await loadHaptics();
    expect(getHapticsEnabled()).toBe(expected);
  });

  test('a failed read leaves the switch as it was', async () => {
    // Off is the value to start from here, because a failed read that fell back to on would then
    // show.
    setHapticsEnabled(false);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    await expect(loadHaptics()).resolves.toBeUndefined();
    expect(getHapticsEnabled()).toBe(false);
  });

  test('setHapticsEnabled takes effect at once and stores the choice', async () => {
    setHapticsEnabled(false);
    // Read without awaiting anything, so the switch in memory must change synchronously and not
    // wait for the write.
    expect(getHapticsEnabled()).toBe(false);
    expect(await AsyncStorage.getItem(HAPTICS_KEY)).toBe('false');
    setHapticsEnabled(true);
    expect(await AsyncStorage.getItem(HAPTICS_KEY)).toBe('true');
  });

  test('a failed write keeps the choice in memory', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    setHapticsEnabled(false);
    await Promise.resolve();
    expect(getHapticsEnabled()).toBe(false);
  });
});

describe('feedback', () => {
  test.each(FEEDBACK)('%s plays its feedback when on', (_name, play, service, args) => {
    play();
    expect(service).toHaveBeenCalledTimes(1);
    // The selection row has no arguments, so for it this requires a call with none.
    expect(service).toHaveBeenCalledWith(...args);
  });

  test('switched off, none of the eight reaches the service, not even right after switching', () => {
    setHapticsEnabled(false);
    // No await separates the switch from these calls, so each function has to consult the value in
    // memory.
    for (const [, play] of FEEDBACK) play();
    expect(impact).not.toHaveBeenCalled();
    expect(notification).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  // Covers both ways a service call can fail: the impact mock throws synchronously, the
  // notification mock returns a promise that rejects.
  test('errors of the service never reach the caller', async () => {
    impact.mockImplementationOnce(() => {
      throw new Error('no vibrator');
    });
    notification.mockRejectedValueOnce(new Error('busy'));
    expect(() => hapticLight()).not.toThrow();
    expect(() => hapticSuccess()).not.toThrow();
    // Let the rejection settle: an unhandled one would fail the test run.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

// A fresh copy of the module sees a service changed before it loads, so these use require.
/* eslint-disable @typescript-eslint/no-require-imports */
describe('platform differences', () => {
  test('without a soft impact style, hapticSoft gives a light impact', () => {
    jest.isolateModules(() => {
      const service = require('expo-haptics');
      // Copies the styles without Soft. The replacement must be in place before the haptics module
      // is required below, so that its loading code sees it too.
      const { Soft: _soft, ...styles } = service.ImpactFeedbackStyle;
      service.ImpactFeedbackStyle = styles;
      const { hapticSoft: soft } = require('../haptics');
      soft();
      expect(service.impactAsync).toHaveBeenCalledWith('light');
    });
  });

  test('without the haptic service every function returns normally', () => {
    jest.isolateModules(() => {
      const service = require('expo-haptics');
      // Keeps hold of the original mock, since the property is overwritten below and could no
      // longer be checked for calls.
      const selectionAsync = service.selectionAsync;
      service.impactAsync = undefined;
      service.notificationAsync = undefined;
      service.selectionAsync = undefined;
      const haptics = require('../haptics');
      // Goes by name because the functions stored in FEEDBACK belong to the copy of the module
      // imported at the top, not to this fresh one.
      for (const name of FEEDBACK.map(([n]) => n)) {
        expect(() => haptics[name]()).not.toThrow();
      }
      expect(selectionAsync).not.toHaveBeenCalled();
    });
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
