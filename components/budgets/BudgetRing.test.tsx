/*
 * Checks the ring in two layers: first the pure geometry functions, then the drawn component under
 * fake timers. The component tests read the arc's dash offset and opacity from the rendered props
 * and move the clock by hand to see where a sweep stands.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BudgetRing, RING_MOVE_MS } from './BudgetRing';
import { clampRingPct, RING_CIRCUMFERENCE, ringArcOpacity, ringDashOffset } from './ringGeometry';

/**
 * The dash offset is the undrawn part of the circle: C hides the arc, 0 closes it.
 */
const C = RING_CIRCUMFERENCE;

describe('ring geometry', () => {
  // At 60 percent, 40 percent of the circle stays undrawn, hence C * 0.4. Values outside the range
  // count as the nearest end, and NaN counts as 0.
  test.each([
    [0, C],
    [60, C * 0.4],
    [100, 0],
    [-5, C],
    [140, 0],
    [NaN, C],
  ])('%d%% leaves a dash offset of %d', (pct, offset) => {
    expect(ringDashOffset(pct)).toBeCloseTo(offset, 9);
  });

  test.each([
    [-5, 0],
    [0, 0],
    [0.5, 1],
    [100, 1],
  ])('at %d%% the arc is drawn with opacity %d (a round cap would paint a dot at 0)', (pct, o) => {
    // Clamped first, as the component does, so -5 is judged as 0.
    expect(ringArcOpacity(clampRingPct(pct))).toBe(o);
  });
});

/** What the arc currently draws, read from the animated props the renderer holds. */
function arc() {
  const props = screen.getByTestId('budget-ring-arc').props;
  return { offset: Number(props.strokeDashoffset), opacity: Number(props.strokeOpacity) };
}

async function advance(ms: number) {
  // Wrapped in act so that React applies the updates the timers cause before the next check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('BudgetRing', () => {
  // Installed before the render, so the animation runs on the fake clock from its start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ring = (pct: number) => (
    <BudgetRing pct={pct} size={104} stroke={14} track="#111" fill="#fff">
      <Text>inside</Text>
    </BudgetRing>
  );

  test('the first value shows at once; a change sweeps there in half a second', async () => {
    const view = await render(ring(60));
    expect(arc().offset).toBeCloseTo(C * 0.4, 3);
    expect(screen.getByText('inside')).toBeTruthy();

    await view.rerender(ring(80));
    await advance(RING_MOVE_MS / 5);
    // After 100 of the 500 ms the arc has to lie strictly between both ends, which a jump to the
    // target would fail.
    const midway = arc().offset;
    expect(midway).toBeLessThan(C * 0.4);
    expect(midway).toBeGreaterThan(C * 0.2);
    await advance(RING_MOVE_MS);
    expect(arc().offset).toBeCloseTo(C * 0.2, 3);
  });

  test('below 0 no arc is drawn; above 100 the circle is full and 140 → 120 does not move', async () => {
    const view = await render(ring(-5));
    expect(arc()).toEqual({ offset: C, opacity: 0 });

    await view.rerender(ring(140));
    await advance(RING_MOVE_MS + 50);
    expect(arc().offset).toBeCloseTo(0, 6);
    expect(arc().opacity).toBe(1);

    // Both 140 and 120 clamp to 100, so the target is unchanged and no sweep starts.
    await view.rerender(ring(120));
    await advance(RING_MOVE_MS / 5);
    expect(arc().offset).toBeCloseTo(0, 6);
  });
});
