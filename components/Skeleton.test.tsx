/*
 * Checks the loading placeholders by rendering them and reading their flattened styles. The boxes
 * carry no text or label of their own, so `boxes` finds them by their grey fill, and several tests
 * count or inspect what it returns. Reduced motion is steered through the mocked
 * `AccessibilityInfo`, whose answer arrives as a promise; an empty `act` lets that promise settle
 * before styles are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';
import { DEFAULT_BRAND } from '@/theme/palettes';
import { getTokens } from '@/theme/tokens';
import {
  BudgetListSkeleton,
  RecentActivitySkeleton,
  SkeletonBox,
  TransactionListSkeleton,
  TransactionRowSkeleton,
  skeletonFill,
} from './Skeleton';

/**
 * Tests that render without a `ThemeProvider` expect the dark tokens, so these arguments have to
 * match what the components use by default.
 */
const dark = getTokens('dark', 'soft', DEFAULT_BRAND);
const light = getTokens('light', 'soft', DEFAULT_BRAND);

/** The placeholder boxes drawn, told apart from everything else by their grey fill. */
function boxes(root: TestInstance, tk = dark): TestInstance[] {
  const fill = skeletonFill(tk.textMuted, tk.theme);
  // The budget hero's background is the same grey at a lower opacity, 0.1 against 0.16 in the dark
  // theme, so it is not counted as a box. Tokens of the theme not in use match nothing, which the
  // theme change test relies on.
  return root.queryAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === fill);
}

// The mock is shared by all the tests here, so a reduced-motion answer set by one would otherwise
// carry over into the next.
afterEach(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

// Per row: tile, two lines and the amount. Per budget card: the same four and the progress bar.
test.each([
  [
    'transactions, default rows',
    <TransactionListSkeleton key="t" />,
    'Loading transactions',
    1 + 6 * 4,
  ],
  [
    'transactions, 2 rows',
    <TransactionListSkeleton key="t" rows={2} />,
    'Loading transactions',
    1 + 2 * 4,
  ],
  [
    'transactions, no rows: only the heading',
    <TransactionListSkeleton key="t" rows={0} />,
    'Loading transactions',
    1,
  ],
  [
    'recent activity, default rows',
    <RecentActivitySkeleton key="r" />,
    'Loading recent activity',
    4 * 4,
  ],
  [
    'recent activity, no rows: nothing',
    <RecentActivitySkeleton key="r" rows={0} />,
    'Loading recent activity',
    0,
  ],
  ['budgets, default rows', <BudgetListSkeleton key="b" />, 'Loading budgets', 4 + 4 * 5],
  [
    'budgets, no rows: only the hero',
    <BudgetListSkeleton key="b" rows={0} />,
    'Loading budgets',
    4,
  ],
])('%s', async (_name, element, label, count) => {
  // The label is present even with zero rows. By default the transactions give 1 + 24 = 25 boxes,
  // the single one being the day heading, and the budgets give 4 + 20 = 24, the four being the
  // hero's ring and its three lines.
  const view = await render(element);
  expect(screen.getByLabelText(label)).toBeTruthy();
  expect(boxes(view.root!)).toHaveLength(count);
});

test('a transaction row in a card and bare', async () => {
  const inCard = await render(<TransactionRowSkeleton />);
  // With a card, the root is the card around the row, hence the surface colour and the spacing
  // below. Bare, the root is the row itself, which has no such spacing.
  const cardStyle = StyleSheet.flatten(inCard.root!.props.style);
  expect(cardStyle).toMatchObject({ backgroundColor: dark.surface, marginBottom: 8 });
  const bare = await render(<TransactionRowSkeleton card={false} />);
  expect(StyleSheet.flatten(bare.root!.props.style)).toMatchObject({
    flexDirection: 'row',
    gap: 12,
  });
  // Widths come in drawing order: tile, long line, short line, amount.
  expect(boxes(bare.root!).map((b) => StyleSheet.flatten(b.props.style).width)).toEqual([
    44,
    '62%',
    '34%',
    68,
  ]);
});

test('a box takes its size and radius, and the caller’s style last', async () => {
  // The default radius is 8, so finding 2 shows that the caller's style overrides the box's own.
  const view = await render(<SkeletonBox width="62%" height={13} style={{ borderRadius: 2 }} />);
  expect(StyleSheet.flatten(view.root!.props.style)).toMatchObject({
    width: '62%',
    height: 13,
    borderRadius: 2,
    backgroundColor: skeletonFill(dark.textMuted, 'dark'),
  });
  const plain = await render(<SkeletonBox width={10} height={10} />);
  expect(StyleSheet.flatten(plain.root!.props.style).borderRadius).toBe(8);
});

test('under reduced motion every box rests at opacity 0.6', async () => {
  // Set before rendering, so the setting is already on when the component first asks for it.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  const view = await render(<BudgetListSkeleton rows={2} />);
  await act(async () => {});
  const opacities = boxes(view.root!).map((b) => StyleSheet.flatten(b.props.style).opacity);
  // The set below folds equal values into one, so the count of 14 is what shows that all the boxes
  // were read.
  expect(opacities).toHaveLength(4 + 2 * 5);
  expect(new Set(opacities)).toEqual(new Set([0.6]));
});

test('the light theme uses the paler grey', () => {
  // The colours are written out here because the other tests take their expected fill from
  // `skeletonFill` itself and would not notice a change in it.
  expect(skeletonFill(light.textMuted, 'light')).toBe('rgba(110,107,130,0.11)');
  expect(skeletonFill(dark.textMuted, 'dark')).toBe('rgba(142,139,158,0.16)');
});

test('a theme change recolours the boxes at once', async () => {
  let toggle: () => void = () => {};
  // Draws nothing; it only hands the provider's `toggle` out to the test, which cannot call the
  // hook outside a component.
  function Toggle() {
    toggle = useTheme().toggle;
    return null;
  }
  const view = await render(
    <ThemeProvider>
      <Toggle />
      <RecentActivitySkeleton rows={1} />
    </ThemeProvider>,
  );
  await act(async () => {});
  // The provider's starting theme is not assumed: whichever tokens find boxes are those in use,
  // and the other set is expected after the toggle.
  const before = boxes(view.root!, dark).length ? dark : light;
  const after = before === dark ? light : dark;
  expect(boxes(view.root!, before)).toHaveLength(4);
  await act(async () => toggle());
  expect(boxes(view.root!, after)).toHaveLength(4);
  // Both counts are needed: four boxes in the new grey, and none left in the old one.
  expect(boxes(view.root!, before)).toHaveLength(0);
});

test('a box resuming after reduced motion pulses on from where it stood', async () => {
  const listeners: ((reduced: boolean) => void)[] = [];
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  const events = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: (reduced: boolean) => void,
  ) => {
    // Other subscriptions are accepted but not kept, so `reduceMotion` below reaches only the
    // listeners for this setting.
    if (name === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => {} };
  }) as never);
  const timing = jest.spyOn(Animated, 'timing');
  const reduceMotion = (on: boolean) => act(async () => listeners.forEach((l) => l(on)));
  try {
    await render(<SkeletonBox width={40} height={12} />);
    await act(async () => {});
    // The first `Animated.timing` call receives the box's own pulse value, which the component
    // does not expose. `__getValue` is internal to Animated, hence the widened type.
    const pulse = timing.mock.calls[0][0] as Animated.Value & { __getValue(): number };
    await reduceMotion(true);
    // Where the pulse stood when the loop stopped; the native driver keeps it off the JS side.
    pulse.setValue(0.7);
    await reduceMotion(false);
    // A loop that reset its value when starting would put the pulse back to 0 here.
    expect(pulse.__getValue()).toBeCloseTo(0.7);
    // The first loop is built from two timings, so a higher count proves that a second loop was
    // built on resuming and the value was not merely left alone.
    expect(timing.mock.calls.length).toBeGreaterThan(2);
  } finally {
    // Runs even when an expectation fails, so the spies do not leak into other tests.
    events.mockRestore();
    timing.mockRestore();
  }
});
