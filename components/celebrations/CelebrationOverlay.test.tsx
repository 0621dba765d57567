/*
 * Runs the overlay and the bare burst on fake timers and checks what is drawn and when `onDone`
 * fires. Each test first fixes the reduced-motion answer, then renders, then moves the clock by
 * hand, so the order of those steps matters. The waits are chosen around the 1250 ms hold, the
 * 1600 ms still card and the 3000 ms burst. Interruption tests rerender midway and expect a single
 * report, from the last run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Burst } from './Burst';
import { CelebrationOverlay } from './CelebrationOverlay';
import type { CelebrationMoment } from './makeCelebration';

/**
 * With 60 base confetti particles, intensity 0.45 gives the 27 expected below.
 */
const moment: CelebrationMoment = {
  variant: 'confetti',
  title: 'Logged!',
  subtitle: 'Every entry sharpens the picture.',
  intensity: 0.45,
};

/**
 * Must be called before rendering. The answer arrives through a promise, so tests that turn it on
 * advance by 0 ms to let it settle before they look at the screen.
 */
function reduceMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

/**
 * The async form of act also lets pending promises and the resulting renders finish, not just the
 * timers.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Each particle draws one view directly inside the burst, so the number of children is the number
 * of particles.
 */
const burstSize = () => screen.getByTestId('celebration-burst').children.length;

beforeEach(() => jest.useFakeTimers());
// Undoes the spy as well as the clock, so one test's motion setting doesn't carry into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CelebrationOverlay', () => {
  test('draws nothing without a moment', async () => {
    reduceMotion(false);
    const view = await render(<CelebrationOverlay celebration={null} onDone={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });

  test('shows the card over a burst, lets touches through and reports once it is over', async () => {
    reduceMotion(false);
    const onDone = jest.fn();
    await render(<CelebrationOverlay celebration={moment} onDone={onDone} />);
    expect(screen.getByText('Logged!')).toBeTruthy();
    expect(screen.getByText('Every entry sharpens the picture.')).toBeTruthy();
    expect(burstSize()).toBe(27);
    expect(screen.getByTestId('celebration-burst').parent!.props.pointerEvents).toBe('none');
    // The card holds for 1250 ms between its spring in and its fade out.
    await advance(1200);
    expect(onDone).not.toHaveBeenCalled();
    // Now 4200 ms in, the 3000 ms burst has ended too. The overlay passes no `onDone` to it, so
    // only the card's sequence reports and the count stays at one.
    await advance(3000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a new moment interrupts the old one, whose end never reports', async () => {
    reduceMotion(false);
    const onDone = jest.fn();
    const view = await render(<CelebrationOverlay celebration={moment} onDone={onDone} />);
    await advance(1000);
    // Without a subtitle of its own, this moment also shows that the old subtitle is removed
    // rather than left standing.
    const next: CelebrationMoment = { variant: 'coins', title: 'Money in!', intensity: 0.8 };
    await view.rerender(<CelebrationOverlay celebration={next} onDone={onDone} />);
    expect(screen.getByText('Money in!')).toBeTruthy();
    expect(screen.queryByText('Every entry sharpens the picture.')).toBeNull();
    // This is 2200 ms after the first moment began but only 1200 ms into the second, still inside
    // its hold. Replacing the moment stopped the first sequence, which then ended with `finished`
    // false and stayed silent.
    await advance(1200);
    expect(onDone).not.toHaveBeenCalled();
    await advance(3000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('clearing the moment takes the burst away with the card', async () => {
    reduceMotion(false);
    const view = await render(<CelebrationOverlay celebration={moment} onDone={jest.fn()} />);
    await view.rerender(<CelebrationOverlay celebration={null} onDone={jest.fn()} />);
    expect(screen.queryByTestId('celebration-burst')).toBeNull();
    expect(screen.queryByText('Logged!')).toBeNull();
  });

  test('under reduced motion the card stands still for 1600 ms without particles', async () => {
    reduceMotion(true);
    const onDone = jest.fn();
    await render(<CelebrationOverlay celebration={moment} onDone={onDone} />);
    await advance(0);
    expect(screen.queryByTestId('celebration-burst')).toBeNull();
    const card = screen.getByText('Logged!').parent!;
    // Under reduced motion the opacity is the plain number 1, not the animated value.
    expect(StyleSheet.flatten(card.props.style).opacity).toBe(1);
    await advance(1599);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('under reduced motion a new moment starts a new wait', async () => {
    reduceMotion(true);
    const onDone = jest.fn();
    const view = await render(<CelebrationOverlay celebration={moment} onDone={onDone} />);
    await advance(1000);
    await view.rerender(
      <CelebrationOverlay celebration={{ ...moment, title: 'Saved' }} onDone={onDone} />,
    );
    // At 2000 ms in total the first 1600 ms timer would have fired had the rerender not cleared
    // it. The second has 600 ms left.
    await advance(1000);
    expect(onDone).not.toHaveBeenCalled();
    await advance(600);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('Burst', () => {
  // Coins fall back to intensity 0.6: 42 × 0.6 = 25.2, so 25. Sparkle is raised to 0.15, giving 4,
  // and then lifted to the floor of 8.
  test.each([
    ['coins', undefined, 25],
    ['sparkle', 0.1, 8],
    ['fireworks', 1, 48],
  ] as const)('%s at intensity %p draws %p particles', async (variant, intensity, count) => {
    reduceMotion(false);
    await render(<Burst variant={variant} intensity={intensity} />);
    expect(burstSize()).toBe(count);
  });

  test('reports once when its run is over', async () => {
    reduceMotion(false);
    const onDone = jest.fn();
    await render(<Burst variant="burst" onDone={onDone} />);
    await advance(3100);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The extra wait shows that the run neither loops nor reports a second time.
    await advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a change of variant starts the run again, without reporting the old one', async () => {
    reduceMotion(false);
    const onDone = jest.fn();
    const view = await render(<Burst variant="burst" onDone={onDone} />);
    // Changing the variant also changes the count from 24 to 25. The effect's cleanup stops the
    // first run, so only the second reaches its end.
    await view.rerender(<Burst variant="coins" onDone={onDone} />);
    expect(burstSize()).toBe(25);
    await advance(3100);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('under reduced motion it draws nothing and reports at once', async () => {
    reduceMotion(true);
    const onDone = jest.fn();
    const view = await render(<Burst variant="confetti" onDone={onDone} />);
    await advance(0);
    expect(view.toJSON()).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
