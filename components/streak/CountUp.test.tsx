/*
 * Drives CountUp with fake timers and checks the number it shows and the scale of its pop at
 * chosen moments. Each test sets the motion preference before rendering, then steps the clock
 * through advance, which wraps the step in act so that state updates are applied before the next
 * check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { CountUp } from './CountUp';

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const shown = () => Number(screen.getByTestId('count').props.children);
/**
 * Reads the first transform entry, so scale has to stay first in the element's style.
 */
const popScale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('count').props.style);
  return (style.transform as { scale: number }[])[0].scale;
};

function reduceMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Count(props: { value: number; duration?: number }) {
  return <CountUp {...props} style={{}} testID="count" />;
}

describe('CountUp', () => {
  test('counts from the last value reached to the new one over its duration, and rests there', async () => {
    reduceMotion(false);
    const view = await render(<Count value={120} duration={700} />);
    await advance(1500);
    expect(shown()).toBe(120);

    await view.rerender(<Count value={300} duration={700} />);
    await advance(200);
    const midway = shown();
    expect(midway).toBeGreaterThan(120);
    expect(midway).toBeLessThan(300);
    // Together with the 200 ms above this makes 720, just past the 700 ms duration. The pop needs
    // longer to settle, hence the further 2000 ms.
    await advance(520);
    expect(shown()).toBe(300);
    await advance(2000);
    expect(popScale()).toBeCloseTo(1, 2);
  });

  test('a run cut short leaves the start where the last finished run ended', async () => {
    reduceMotion(false);
    const view = await render(<Count value={100} duration={1000} />);
    await advance(1200);
    await view.rerender(<Count value={500} duration={1000} />);
    await advance(300);
    expect(shown()).toBeGreaterThan(100);
    // cut short: the next run starts again from 100, not from where 500's run stopped
    await view.rerender(<Count value={110} duration={1000} />);
    await advance(16);
    // A start from a value above 110, left by the run towards 500, would break this upper bound.
    expect(shown()).toBeLessThanOrEqual(110);
    expect(shown()).toBeGreaterThanOrEqual(100);
    await advance(1100);
    expect(shown()).toBe(110);
  });

  test('under reduced motion shows the value at once without a pop', async () => {
    reduceMotion(true);
    const view = await render(<Count value={7} />);
    // No time passes; this only lets the promised motion setting arrive.
    await advance(0);
    expect(shown()).toBe(7);
    await view.rerender(<Count value={42} />);
    // Read without advancing the clock, which proves that no count ran.
    expect(shown()).toBe(42);
    await advance(100);
    expect(popScale()).toBe(1);
  });
});
