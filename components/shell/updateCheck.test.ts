/*
 * Checks the parts of the update check that need no network: comparing versions, choosing a
 * verdict, vetting the store link and remembering a postponed version. The first three are pure
 * and run from tables; the snooze tests go through AsyncStorage, which is emptied before each of
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  compareVersions,
  evaluateUpdate,
  isOpenableStoreUrl,
  isSnoozed,
  snooze,
  type AppVersionManifest,
} from './updateCheck';
import { SNOOZED_VERSION_KEY } from '@/services/storageKeys';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10 beats 1.9 because 10 - 9 is above 0. A missing part counts
  // as 0, which makes 1.2 equal to 1.2.0, and so does one without leading digits: 1.2.x is below
  // 1.2.1.
  test.each<[unknown, unknown, -1 | 0 | 1]>([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.4', '1.4.0', 0],
    ['1.3.9', '1.4', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2.3rc1', '1.2.3', 0],
    ['1.2.rc1', '1.2.0', 0],
    ['1.2.x', '1.2.1', -1],
    ['', '0.0.0', 0],
    [undefined, '0.0.1', -1],
    [null, null, 0],
    ['0.0.0', '1.0.0', -1],
    // only leading digits count: signs, spaces and hexadecimal are not numbers here
    ['1.-3', '1.0', 0],
    ['1. 3', '1.0', 0],
    ['1.+3', '1.0', 0],
    ['1.0x10', '1.0', 0],
    ['10', '9.9.9', 1],
    ['1..2', '1.0.2', 0],
  ])('compareVersions(%p, %p) has the sign %p', (a, b, sign) => {
    // Only the sign is promised: compareVersions returns the plain difference of the first parts
    // that differ, which may be larger than 1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('evaluateUpdate', () => {
  const storeUrls = { ios: 'https://apps.example/ios', android: 'market://details?id=app' };
  const manifest = (latest: string, minSupported: string, notes?: string): AppVersionManifest => ({
    latest,
    minSupported,
    storeUrls,
    notes,
  });

  // The minimum is tested before latest, so 1.0 against a minimum of 2.0 is required even though
  // latest is only 1.5. The web row gets no link because a current verdict carries none.
  test.each<[string, AppVersionManifest, string, ReturnType<typeof evaluateUpdate>]>([
    [
      '1.4',
      manifest('1.5', '1.4.0', 'Faster'),
      'android',
      { status: 'optional', latest: '1.5', url: storeUrls.android, notes: 'Faster' },
    ],
    [
      '1.3.9',
      manifest('1.5', '1.4'),
      'android',
      { status: 'required', latest: '1.5', url: storeUrls.android, notes: undefined },
    ],
    [
      '1.0',
      manifest('1.5', '2.0'),
      'android',
      { status: 'required', latest: '1.5', url: storeUrls.android, notes: undefined },
    ],
    [
      '0.0.0',
      manifest('1.0', '0.1'),
      'ios',
      { status: 'required', latest: '1.0', url: storeUrls.ios, notes: undefined },
    ],
    ['1.5', manifest('1.5', '1.0'), 'android', { status: 'current' }],
    ['1.6', manifest('1.5', '1.0'), 'web', { status: 'current' }],
  ])('installed %s against %j on %s', (current, given, platform, verdict) => {
    expect(evaluateUpdate(current, given, platform)).toEqual(verdict);
  });

  test('a manifest without store links fails', () => {
    const broken = { latest: '2.0', minSupported: '1.0' } as AppVersionManifest;
    // The link is read before any version is compared, so the missing storeUrls throws for
    // whichever version is installed. checkForUpdate relies on this and turns the error into no
    // verdict.
    expect(() => evaluateUpdate('1.0', broken, 'android')).toThrow();
  });
});

describe('isOpenableStoreUrl', () => {
  test.each<[unknown, boolean]>([
    ['https://play.example/store/apps/details?id=app', true],
    ['HTTPS://play.example/app', true],
    ['market://details?id=app', true],
    ['http://play.example/app', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/evil.apk', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (url, expected) => {
    expect(isOpenableStoreUrl(url)).toBe(expected);
  });
});

describe('snooze', () => {
  beforeEach(() => AsyncStorage.clear());

  test('a postponed version is snoozed, another one is not', async () => {
    await snooze('1.5');
    expect(await AsyncStorage.getItem(SNOOZED_VERSION_KEY)).toBe('1.5');
    expect(await isSnoozed('1.5')).toBe(true);
    // Snoozing matches the exact string, unlike compareVersions, for which 1.5 and 1.5.0 are
    // equal.
    expect(await isSnoozed('1.5.0')).toBe(false);
    expect(await isSnoozed('1.6')).toBe(false);
  });

  test('a failed read counts as not snoozed and a failed write is swallowed', async () => {
    // Each spy rejects a single call, so the read below uses up one and the write the other.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    expect(await isSnoozed('1.5')).toBe(false);
    await expect(snooze('1.5')).resolves.toBeUndefined();
  });
});
