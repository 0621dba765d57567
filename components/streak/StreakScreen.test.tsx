/*
 * Tests the whole streak screen with both the provider and the streak service mocked. Some tests
 * set a record and open the screen to read its texts and badges; others change the record while it
 * is open and check which celebration appears. The split matters because a record already there on
 * opening, or the first to arrive, must celebrate nothing, and only a later change may.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StreakScreen } from './StreakScreen';
import { record0, resetStreakMock, streakStore } from './testing/mockStreak';

jest.mock(
  '@/services/StreakProvider',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').module,
);
// The quest and repair cards import their requests from this module, so opening the screen makes
// no real calls.
jest.mock(
  '@/services/streak',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').functions,
);

/**
 * Fixed measurements let the safe area provider draw its children at once, without waiting for a
 * native layout event.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function open() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StreakScreen />
    </SafeAreaProvider>,
  );
  // Loads started on mount, such as the quests, settle through promises; the empty act lets their
  // state updates land before the test reads the screen.
  await act(async () => {});
}

/**
 * Replaces the whole record instead of merging into it, so a test that wants XP to stay the same
 * has to pass it again.
 */
const show = (fields: Parameters<typeof record0>[0]) =>
  act(async () => streakStore.set(record0(fields)));
/**
 * Gives the title's text, or undefined when nothing is celebrated. The query throws on more than
 * one match, so it also fails if two titles show together.
 */
const celebrationTitle = () => screen.queryByText(/^(Level \d+!|\d+-day streak!)$/)?.props.children;

beforeEach(() => {
  resetStreakMock();
  // counts show their values at once
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('StreakScreen', () => {
  test('without a record: an unlit zero streak, every badge locked, no shop', async () => {
    await open();
    expect(screen.getByText('Your Streak')).toBeTruthy();
    expect(screen.getAllByText('0').length).toBeGreaterThan(0);
    expect(screen.getByText('3 days to your next milestone')).toBeTruthy();
    expect(screen.getByText('LV 1')).toBeTruthy();
    expect(screen.queryByText('Gem shop')).toBeNull();
    for (const days of [3, 7, 14, 30, 50, 100, 365]) {
      expect(screen.getByRole('img', { name: `${days} days: locked` })).toBeTruthy();
    }
  });

  // With 3 as the first milestone, a streak of 1 leaves 2 days and a streak of 2 leaves a singular
  // 1 day. Logging today replaces that countdown, and 400 is past the last milestone, 365, so
  // there is nothing to count down to.
  test.each([
    [{ currentStreak: 1 }, '1', 'day', '2 days to your next milestone'],
    [{ currentStreak: 2 }, '2', 'days', '1 day to your next milestone'],
    [{ currentStreak: 2, loggedToday: true }, '2', 'days', 'Logged today — nice work!'],
    [{ currentStreak: 400 }, '400', 'days', 'Keep it going'],
  ])('%j reads %p %p and %p', async (fields, count, unit, status) => {
    streakStore.set(record0(fields));
    await open();
    expect(screen.getAllByText(count).length).toBeGreaterThan(0);
    expect(screen.getByTestId('streak-unit').props.children).toBe(unit);
    expect(screen.getByText(status)).toBeTruthy();
  });

  // A longest streak of 120 would pass every milestone up to 100, so the locked 3-day badge shows
  // that it isn't used.
  test('badges follow the current streak, not the longest', async () => {
    streakStore.set(record0({ currentStreak: 0, longestStreak: 120 }));
    await open();
    expect(screen.getByRole('img', { name: '3 days: locked' })).toBeTruthy();
    await show({ currentStreak: 30, longestStreak: 120 });
    expect(screen.getByRole('img', { name: '30 days: reached' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '50 days: locked' })).toBeTruthy();
  });

  test('opening on a 30-day streak at level 6 celebrates nothing', async () => {
    streakStore.set(record0({ currentStreak: 30, xp: 2300 }));
    await open();
    expect(celebrationTitle()).toBeUndefined();
  });

  test('the first record to arrive while open only sets the baselines', async () => {
    await open();
    await show({ currentStreak: 14, xp: 5000 });
    expect(celebrationTitle()).toBeUndefined();
  });

  test('a rise onto a milestone celebrates until dismissed', async () => {
    streakStore.set(record0({ currentStreak: 13, xp: 150 }));
    await open();
    // XP stays at 150 so that no level change can be the cause of the celebration.
    await show({ currentStreak: 14, xp: 150 });
    expect(celebrationTitle()).toBe('14-day streak!');
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss celebration' }));
    expect(celebrationTitle()).toBeUndefined();
  });

  // Each case opens on one record and changes it once. Going from 5 to 8 passes 7 without landing
  // on it, and 14 to 15 only leaves a milestone, so neither counts; from 6 to 7 with 390 to 420 XP
  // both a level and a milestone are gained, and the milestone wins.
  test.each([
    {
      name: 'a level jump of two is one "Level 4!"',
      from: { currentStreak: 5, xp: 150 },
      to: { currentStreak: 5, xp: 800 },
      shown: 'Level 4!',
    },
    {
      name: 'level and milestone together show the milestone',
      from: { currentStreak: 6, xp: 390 },
      to: { currentStreak: 7, xp: 420 },
      shown: '7-day streak!',
    },
    {
      name: 'a rise past a milestone shows nothing',
      from: { currentStreak: 5, xp: 0 },
      to: { currentStreak: 8, xp: 0 },
      shown: undefined,
    },
    {
      name: 'a rise off a milestone shows nothing',
      from: { currentStreak: 14, xp: 0 },
      to: { currentStreak: 15, xp: 0 },
      shown: undefined,
    },
  ])('$name', async ({ from, to, shown }) => {
    streakStore.set(record0(from));
    await open();
    await show(to);
    expect(celebrationTitle()).toBe(shown);
  });
});
