/*
 * Tests the streak card against a mocked provider whose store the tests set directly. They cover
 * what the card shows and announces for full, empty and damaged records, where a tap leads, which
 * streak changes play the success haptic, and whether the muted text has enough contrast on the
 * gradient. The store and the haptic call log are reset before each test, so the counts start from
 * zero.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { contrastRatio } from '@/theme/contrast';

import { record0, resetStreakMock, streakStore } from './testing/mockStreak';
import { StreakCard } from './StreakCard';
import { STREAK_AMBER } from './streakColors';

// Jest lifts this call above the imports, so the factory has to require the mock itself; an
// imported name would not be ready yet.
jest.mock(
  '@/services/StreakProvider',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').module,
);

const notification = jest.mocked(Haptics.notificationAsync);
/**
 * Counts only notifications of the 'success' kind, so other feedback doesn't affect the totals.
 */
const successes = () => notification.mock.calls.filter(([kind]) => kind === 'success').length;

beforeEach(() => {
  resetStreakMock();
  notification.mockClear();
  // Counts show their value at once, so the texts can be read without running timers.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('StreakCard', () => {
  test('draws nothing until a record is held', async () => {
    const view = await render(<StreakCard />);
    expect(view.toJSON()).toBeNull();
  });

  test.each([
    {
      record: record0(),
      label: '0 day streak. 0 gems. Open streak details.',
      texts: ['0', 'days', 'Log to keep your streak'],
    },
    {
      record: record0({ currentStreak: 1, loggedToday: true, gems: 10, xp: 10 }),
      label: '1 day streak. 10 gems. Open streak details.',
      texts: ['1', 'day', 'Logged today', '10'],
    },
    {
      // a record with holes shows zeros, never NaN
      record: { ...record0(), currentStreak: null, gems: undefined, xp: 'x' } as never,
      label: '0 day streak. 0 gems. Open streak details.',
      texts: ['days', 'LV 1', '0 / 150 XP'],
    },
  ])('shows $label', async ({ record, label, texts }) => {
    streakStore.set(record);
    await render(<StreakCard />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // One text can appear more than once: with an empty record both the streak and the gems read
    // '0', which getByText would reject.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test('a tap opens the streak screen', async () => {
    // The stub replaces navigation, so the test only checks the route asked for.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    streakStore.set(record0({ currentStreak: 3 }));
    await render(<StreakCard />);
    await fireEvent.press(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('/streak');
  });

  test('plays the success haptic only on a rise that lands on a milestone', async () => {
    // The steps run in order on one mounted card, and the second number is a running total. So 13
    // to 14 raises it to 1, 14 to 30 raises it to 2, and the fall back to 14 leaves it at 2.
    const steps: [number | null, number][] = [
      // [streak set, success haptics so far]
      [7, 0], // first value seen
      [8, 0],
      [13, 0],
      [14, 1],
      [30, 2],
      [14, 2], // a fall
      [null, 2], // signed out: the baseline goes
      [7, 2], // first value again
      [2, 2],
      [14, 3], // a jump that lands on one
    ];
    await render(<StreakCard />);
    for (const [value, expected] of steps) {
      // Wrapped in act so the card has rendered and run its effect before the haptics are counted.
      await act(async () =>
        streakStore.set(value === null ? null : record0({ currentStreak: value })),
      );
      expect(successes()).toBe(expected);
    }
  });
});

describe('muted text on the card’s own gradient', () => {
  // Both gradients are covered: a streak of 0 draws the unlit one, a streak of 3 the lit one.
  // Neither record is logged today, so the status line is in the muted colour and not the green.
  test.each([
    ['unlit', record0()],
    ['lit, not logged today', record0({ currentStreak: 3, gems: 10, xp: 10 })],
  ])('reads at 4.5:1 on both ends of the %s card', async (_, record) => {
    streakStore.set(record);
    const view = await render(<StreakCard />);
    // the gradient's colours reach the native view as 0xAARRGGBB numbers
    const ends = (
      view.root!.queryAll((node) => Array.isArray(node.props.colors))[0].props.colors as number[]
    ).map((argb) => `#${(argb % 0x1000000).toString(16).padStart(6, '0')}`);
    // Styles are passed as nested arrays; flattening gives the colour that wins.
    const colourOf = (node: TestInstance) => StyleSheet.flatten(node.props.style).color as string;
    const muted = [
      screen.getByText('Log to keep your streak'),
      screen.getByText(/ XP$/),
      // the week's letters, but today's, which is amber
      ...[0, 1, 2, 3, 4, 5, 6]
        .map((day) => within(screen.getByTestId(`day-${day}`)).getByText(/^[A-Z]$/))
        .filter((letter) => colourOf(letter) !== STREAK_AMBER),
    ];
    // Checking the two ends is enough to bracket the gradient, as each colour between them lies
    // between the two in every channel. 4.5:1 is the WCAG AA minimum for normal-sized text.
    for (const text of muted) {
      for (const end of ends)
        expect(contrastRatio(colourOf(text), end)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
