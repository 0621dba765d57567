/**
 * The largest scale, from 1 down to `minScale`, at which `fits` holds, found to within `step` by
 * halving the range (each probe lays the text out once, so a handful of probes is the budget).
 * `fits` must hold at every scale below one where it holds, as text that fits at one size fits at
 * any smaller one. When nothing fits, the floor is the answer: the text then ends in an ellipsis.
 */
export function largestFittingScale(
  fits: (scale: number) => boolean,
  minScale: number,
  step = 0.01,
): number {
  const floor = Math.min(1, Math.max(0, minScale));
  if (fits(1)) return 1;
  if (floor >= 1 || !fits(floor)) return floor;
  // `low` always fits and `high` never does.
  let low = floor;
  let high = 1;
  while (high - low > step) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}
