/**
 * The nearest whole number, a half going up (towards positive), read from the decimal the figure
 * stands for rather than its binary neighbour: 14.5 computed as 0.145 × 100 is held as
 * 14.499999999999998 and still gives 15, and −2.5 gives −2.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.round(Number(value.toPrecision(12))) + 0;
}
