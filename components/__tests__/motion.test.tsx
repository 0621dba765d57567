/*
 * Checks the reduced-motion hook and the animated wrappers against a fake clock and a mocked
 * system setting. A test first decides how the system answers, at once or later on demand, then
 * renders, moves the clock and reads the styles that were drawn. Change notifications are sent by
 * calling the handlers that the mocked `addEventListener` recorded. The mocks are shared by all
 * the tests, so they are put back in order before each one, and reduced motion is off unless a
 * test says otherwise.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text, View } from 'react-native';

import { AnimatedBarFill, FadeIn, FadeSlideIn, PopIn, useReducedMotion } from '../motion';

/**
 * `jest.mocked` only adds types. Both functions must already be Jest mocks, or the calls that
 * reset and clear them would fail.
 */
const isReduceMotionEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const addEventListener = jest.mocked(AccessibilityInfo.addEventListener);

/** The system's answer to "is reduced motion on?", given when the test says so. */
function systemAnswerLater() {
  // `answer` does nothing until a component asks for the setting, when the new promise's resolver
  // takes its place. So the returned function is useful only after rendering, and it answers the
  // latest request alone.
  let answer: (value: boolean) => void = () => {};
  isReduceMotionEnabled.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return (value: boolean) => act(async () => answer(value));
}

function reducedMotionOn() {
  // Call this before rendering, so that a component asking for the setting gets `true`.
  isReduceMotionEnabled.mockResolvedValue(true);
}

/** Sends a change notification to every component listening for one. */
async function systemChanges(value: boolean) {
  await act(async () => {
    // The handler is the second argument of each recorded call. The event name is not looked at,
    // and handlers of earlier tests are absent because the record is cleared before each test.
    for (const [, handler] of addEventListener.mock.calls) (handler as (v: boolean) => void)(value);
  });
}

/**
 * Lets resolved promises, such as the answer about reduced motion, reach the component without
 * moving the clock.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** The drawn style of the wrapper around the element with this test id. */
const wrapperStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).parent!.props.style);

const content = <Text testID="content">Hello</Text>;

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops an answer left by the previous test, including a promise that never resolved,
  // and makes "motion allowed" the default.
  isReduceMotionEnabled.mockReset().mockResolvedValue(false);
  // This one is only cleared, not reset: its implementation must stay, since it returns the
  // subscription whose `remove` is checked below.
  addEventListener.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('useReducedMotion', () => {
  test('answers false first, then the system setting, then follows its changes', async () => {
    const answer = systemAnswerLater();
    const { result } = await renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    await answer(true);
    expect(result.current).toBe(true);
    await systemChanges(false);
    expect(result.current).toBe(false);
  });

  test('a change notification is not overwritten by the older first answer', async () => {
    const answer = systemAnswerLater();
    const { result } = await renderHook(() => useReducedMotion());
    await systemChanges(true);
    // The question was asked before the change, so this `false` is out of date although it arrives
    // last.
    await answer(false);
    expect(result.current).toBe(true);
  });

  test('stops listening when unmounted', async () => {
    const { unmount } = await renderHook(() => useReducedMotion());
    // This is the very object the hook received when it subscribed, so the test can see whether
    // the hook itself calls `remove`.
    const subscription = addEventListener.mock.results[0].value as { remove: jest.Mock };
    await unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});

describe('FadeIn', () => {
  test('starts transparent with motion allowed', async () => {
    await render(<FadeIn>{content}</FadeIn>);
    expect(wrapperStyle('content').opacity).toBe(0);
  });

  test('under reduced motion the content shows at full opacity', async () => {
    reducedMotionOn();
    await render(<FadeIn>{content}</FadeIn>);
    // The setting comes through a promise, so its answer has to be let in before the style is
    // read.
    await settle();
    expect(wrapperStyle('content').opacity).toBe(1);
  });

  test('a setting that arrives after the fade began jumps it to the end', async () => {
    const answer = systemAnswerLater();
    await render(<FadeIn duration={1000}>{content}</FadeIn>);
    // Only a tenth of the 1000 ms fade has run, so an opacity of exactly 1 afterwards can come
    // only from a jump to the end.
    await advance(100);
    await answer(true);
    expect(wrapperStyle('content').opacity).toBe(1);
  });
});

describe('FadeSlideIn', () => {
  test('starts below its place and transparent, filling its parent', async () => {
    await render(<FadeSlideIn>{content}</FadeSlideIn>);
    expect(wrapperStyle('content')).toMatchObject({
      flex: 1,
      opacity: 0,
      transform: [{ translateY: 14 }],
    });
  });

  test('with distance 0 it only fades', async () => {
    await render(<FadeSlideIn distance={0}>{content}</FadeSlideIn>);
    expect(wrapperStyle('content')).toMatchObject({ opacity: 0, transform: [{ translateY: 0 }] });
  });

  test('under reduced motion it jumps to its place, also when told in the middle', async () => {
    const answer = systemAnswerLater();
    await render(<FadeSlideIn delay={200}>{content}</FadeSlideIn>);
    // 300 ms is past the 200 ms delay, so the answer arrives once the movement has begun.
    await advance(300);
    await answer(true);
    const style = wrapperStyle('content');
    expect(style.opacity).toBe(1);
    // The end state carries no transform at all, not one with an offset of 0.
    expect(style.transform).toBeUndefined();
  });

  test("the caller's style applies over the wrapper's own", async () => {
    await render(<FadeSlideIn style={{ flex: 0, padding: 3 }}>{content}</FadeSlideIn>);
    expect(wrapperStyle('content')).toMatchObject({ flex: 0, padding: 3 });
  });

  // Both trees keep the component mounted while it is hidden. The flag reaches it as a prop,
  // whereas an `Activity` cleans up its effects when hidden and runs them again when shown, so the
  // replay has to work by either route.
  test.each([
    ['its own flag', (shown: boolean) => <FadeSlideIn shown={shown}>{content}</FadeSlideIn>],
    [
      'an Activity around it',
      (shown: boolean) => (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <FadeSlideIn shown>{content}</FadeSlideIn>
        </Activity>
      ),
    ],
  ])('kept while hidden by %s, it plays from the start each time it is shown', async (_, tree) => {
    // Each fade ends at once here, noting where it started from.
    const startedFrom: number[] = [];
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animated = value as Animated.Value;
      return {
        start: () => {
          // The value is read before it is set to its target, through an internal method of
          // `Animated`, because a replay starting from 1 would look the same at the end.
          startedFrom.push((animated as unknown as { __getValue(): number }).__getValue());
          animated.setValue(config.toValue as number);
        },
        stop: () => {},
        reset: () => {},
      };
    });
    try {
      const view = await render(tree(true));
      expect(wrapperStyle('content').opacity).toBe(1);
      await view.rerender(tree(false));
      await view.rerender(tree(true));
      // One entry for each time it was shown, both from 0: the value was put back before the
      // replay, and no timing was started by hiding.
      expect(startedFrom).toEqual([0, 0]);
      expect(wrapperStyle('content').opacity).toBe(1);
    } finally {
      timing.mockRestore();
    }
  });

  test('while its flag says not shown it keeps its place but is neither seen nor read out', async () => {
    await render(<FadeSlideIn shown={false}>{content}</FadeSlideIn>);
    // Moving the clock shows that the hidden wrapper does not fade in by itself.
    await advance(400);
    expect(screen.queryByTestId('content')).toBeNull();
    // Queries leave out elements hidden from accessibility by default, so the null above means
    // hidden, not removed. This option finds the element all the same.
    const wrapper = screen.getByTestId('content', { includeHiddenElements: true }).parent!;
    expect(StyleSheet.flatten(wrapper.props.style)).toMatchObject({ flex: 1, opacity: 0 });
  });
});

describe('PopIn', () => {
  // A panel opening from the top starts 8 above its place and moves down, one from the bottom
  // starts 8 below, and one from the side has no vertical shift.
  test.each([
    ['top', -8],
    ['bottom', 8],
    ['left', 0],
  ])('opening from %s starts at offset %p, faded and scaled down', async (origin, offset) => {
    const view = await render(<PopIn visible={false} origin={origin} />);
    expect(screen.queryByTestId('content')).toBeNull();
    await view.rerender(
      <PopIn visible origin={origin}>
        {content}
      </PopIn>,
    );
    // The clock has not been moved since `visible` turned on, so this is the entrance's starting
    // point.
    expect(wrapperStyle('content')).toMatchObject({
      opacity: 0,
      transform: [{ scale: 0.94 }, { translateY: offset }],
    });
  });

  test('with motion allowed, hidden content stays until the closing spring settles', async () => {
    const view = await render(<PopIn visible>{content}</PopIn>);
    await settle();
    await view.rerender(<PopIn visible={false}>{content}</PopIn>);
    expect(screen.getByTestId('content')).toBeTruthy();
    // While closing it lets touches through to what lies beneath.
    expect(screen.getByTestId('content').parent!.props.pointerEvents).toBe('none');
    await advance(2000);
    expect(screen.queryByTestId('content')).toBeNull();
  });

  test('reopening before the closing spring settles keeps the content', async () => {
    const view = await render(<PopIn visible>{content}</PopIn>);
    await view.rerender(<PopIn visible={false}>{content}</PopIn>);
    await view.rerender(<PopIn visible>{content}</PopIn>);
    // This is as long as the closing test waits for its content to go, so a leftover closing
    // callback would have removed the content by now.
    await advance(2000);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.getByTestId('content').parent!.props.pointerEvents).toBe('auto');
  });

  test('under reduced motion hiding removes the content in the same render', async () => {
    reducedMotionOn();
    const view = await render(<PopIn visible>{content}</PopIn>);
    await settle();
    expect(wrapperStyle('content').opacity).toBe(1);
    await view.rerender(<PopIn visible={false}>{content}</PopIn>);
    // Nothing is awaited after the rerender itself, neither clock nor promise, so the removal
    // cannot depend on an animation ending.
    expect(screen.queryByTestId('content')).toBeNull();
  });

  test('under reduced motion showing draws the end state at once', async () => {
    reducedMotionOn();
    const view = await render(<PopIn visible={false}>{content}</PopIn>);
    await settle();
    await view.rerender(<PopIn visible>{content}</PopIn>);
    // `toEqual` is stricter than the `toMatchObject` used above: a leftover scale or offset would
    // fail here.
    expect(wrapperStyle('content')).toEqual({ opacity: 1 });
  });
});

describe('AnimatedBarFill', () => {
  // The outer view gives the drawn tree a known root with the fill as its first child. Rerendering
  // the same component keeps the fill mounted, which it must be to slide from one value to the
  // next.
  const Track = ({ pct, height }: { pct: number; height?: number }) => (
    <View testID="track">
      <AnimatedBarFill pct={pct} color="#B8E22B" height={height} />
    </View>
  );
  // The fill has no test id, so its style is reached through the drawn tree.
  const fillStyle = () => {
    const track = screen.toJSON() as unknown as { children: { props: { style: unknown } }[] };
    return StyleSheet.flatten(track.children[0].props.style as never) as Record<string, unknown>;
  };
  const widthPct = () => parseFloat(String(fillStyle().width));

  test('mounted at 75 it shows 75 % at once, in a pill the full height of its parent', async () => {
    await render(<Track pct={75} />);
    expect(fillStyle()).toEqual({
      width: '75%',
      height: '100%',
      backgroundColor: '#B8E22B',
      borderRadius: 999,
    });
  });

  test.each([
    [120, 100],
    [-5, 0],
    [40, 40],
  ])('changed to %p it slides over 500 ms to %p %%', async (pct, end) => {
    const view = await render(<Track pct={75} />);
    await view.rerender(<Track pct={pct} />);
    // Halfway through the 500 ms the fill only has to lie strictly between its two ends, which
    // leaves the easing curve free. In the first row that means between 75 and 100, since 120 is
    // cut to 100.
    await advance(250);
    const midway = widthPct();
    expect(midway).not.toBe(75);
    expect(midway).not.toBe(end);
    expect(Math.min(75, end) < midway && midway < Math.max(75, end)).toBe(true);
    // 250 + 300 = 550 ms, which leaves 50 ms to spare for the slide's last frame.
    await advance(300);
    expect(widthPct()).toBe(end);
  });

  test('a change during a slide starts from where the fill is', async () => {
    const view = await render(<Track pct={0} />);
    await view.rerender(<Track pct={100} />);
    await advance(200);
    const reached = widthPct();
    await view.rerender(<Track pct={50} />);
    // 16 ms is about one frame, so the fill can hardly have moved; a jump of 10 points or more at
    // the change of direction fails the test.
    await advance(16);
    expect(Math.abs(widthPct() - reached)).toBeLessThan(10);
    await advance(600);
    expect(widthPct()).toBe(50);
  });

  test('a slide stopped while an Activity hides it goes on once it is shown again', async () => {
    const Kept = ({ pct, shown }: { pct: number; shown: boolean }) => (
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <Track pct={pct} />
      </Activity>
    );
    const view = await render(<Kept pct={0} shown />);
    await view.rerender(<Kept pct={100} shown />);
    await advance(200);
    await view.rerender(<Kept pct={100} shown={false} />);
    // The hidden time is twice the slide's length, yet the slide is stopped meanwhile. Showing the
    // fill again must set it going, and the 600 ms that follow are enough for a full slide.
    await advance(1000);
    await view.rerender(<Kept pct={100} shown />);
    await advance(600);
    expect(widthPct()).toBe(100);
  });

  test('it slides even when the system asks for reduced motion', async () => {
    reducedMotionOn();
    const view = await render(<Track pct={0} height={6} />);
    // Lets the `true` answer in before the change, so the slide is not allowed merely because the
    // setting was still unknown.
    await settle();
    await view.rerender(<Track pct={100} height={6} />);
    await advance(250);
    // A value strictly between 0 and 100 rules out a jump straight to the end.
    expect(widthPct()).toBeGreaterThan(0);
    expect(widthPct()).toBeLessThan(100);
    expect(fillStyle().height).toBe(6);
  });
});
