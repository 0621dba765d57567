import { largestFittingScale } from './fitScale';

describe('largestFittingScale', () => {
  test.each([
    // [largest scale that fits, floor, expected]
    [1, 0.7, 1],
    [2, 0.7, 1],
    [0.85, 0.7, 0.85],
    [0.7, 0.7, 0.7],
    [0.71, 0.7, 0.71],
    // Nothing fits down to the floor: the floor, and the text ends in an ellipsis.
    [0.5, 0.7, 0.7],
    [0, 0.7, 0.7],
    [0.3, 0, 0.3],
  ])('text that fits up to %p with a floor of %p is drawn at %p', (limit, floor, expected) => {
    const scale = largestFittingScale((s) => s <= limit, floor);
    expect(scale).toBeGreaterThanOrEqual(expected - 0.01);
    expect(scale).toBeLessThanOrEqual(Math.max(expected, floor));
    // The answer itself fits whenever anything above the floor does.
    if (limit >= floor) expect(scale <= limit).toBe(true);
  });

  test('probes only a handful of sizes', () => {
    let probes = 0;
    largestFittingScale((s) => {
      probes += 1;
      return s <= 0.8234;
    }, 0.7);
    expect(probes).toBeLessThanOrEqual(8);
  });

  test('a floor at or above 1 leaves the size alone', () => {
    expect(largestFittingScale(() => false, 1)).toBe(1);
  });
});
