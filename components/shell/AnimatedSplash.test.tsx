/*
 * Drives the splash through `ready` and checks what is left on screen: first the cover, then its
 * removal. Timers are faked, so each test moves the clock with `advance` after it renders or
 * rerenders. The system's reduced-motion answer is mocked per test, with false as the default.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AnimatedSplash } from './AnimatedSplash';

// Animations on the native driver end at once under Jest, so these tests follow what the user
// can do and see (covered, touches, gone), not the frames in between.
const isReduceMotionEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops the `true` that the reduced-motion test sets, so the order of the tests does
  // not matter.
  isReduceMotionEnabled.mockReset().mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets pending promises settle, such as the reduced-motion answer, and
 * `act` applies the state updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const splash = () => screen.queryByTestId('animated-splash');
const opacityOf = (node: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(node.props.style).opacity as number;

describe('AnimatedSplash', () => {
  test('covers and takes every touch while the session restore runs, however long', async () => {
    await render(<AnimatedSplash ready={false} />);
    expect(screen.getByText('Didid IV')).toBeTruthy();
    expect(screen.getByText('Getting your money in order')).toBeTruthy();
    await advance(10_000);
    expect(splash()?.props.pointerEvents).toBe('auto');
  });

  test('once ready, touches pass through and the splash goes for good', async () => {
    const view = await render(<AnimatedSplash ready={false} />);
    await advance(1000);
    await view.rerender(<AnimatedSplash ready />);
    // The splash may already be gone here, in which case there are no props to read; being absent
    // counts as letting touches through.
    expect(splash()?.props.pointerEvents ?? 'none').toBe('none');
    await advance(400);
    expect(splash()).toBeNull();
  });

  test('ready during the entrance spring starts the fade at once', async () => {
    const view = await render(<AnimatedSplash ready={false} />);
    await advance(16);
    await view.rerender(<AnimatedSplash ready />);
    // 340 ms is just over the 320 ms fade, so a fade that waited for the spring could miss this
    // limit.
    await advance(340);
    expect(splash()).toBeNull();
  });

  test('under reduced motion: a dim tagline that does not pulse, and gone at once', async () => {
    isReduceMotionEnabled.mockResolvedValue(true);
    const view = await render(<AnimatedSplash ready={false} />);
    await advance(2000);
    const tagline = screen.getByText('Getting your money in order');
    expect(opacityOf(tagline)).toBeCloseTo(0.45, 2);
    await view.rerender(<AnimatedSplash ready />);
    await advance(50);
    expect(splash()).toBeNull();
  });
});
