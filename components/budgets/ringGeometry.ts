// The budget ring's drawing, as numbers: a circle of radius 50 in a 120-unit square, with the arc
// drawn as one dash of the circumference pushed back by the share that is not shown.

/** Side of the square the ring is drawn in, before it is scaled to its size. */
export const RING_VIEWBOX = 120;
export const RING_CENTRE = 60;
export const RING_RADIUS = 50;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The share the ring can show: below 0 counts as 0, above 100 as 100, and nonsense as 0. */
export function clampRingPct(pct: number): number {
  if (Number.isNaN(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}

/** The dash offset that leaves `pct` percent of the circle drawn. */
export function ringDashOffset(pct: number): number {
  return RING_CIRCUMFERENCE - (RING_CIRCUMFERENCE * clampRingPct(pct)) / 100;
}

/**
 * Whether the arc is drawn at all. A dash of length 0 with round ends still paints a dot at twelve
 * o'clock, so at 0 or below the arc is not drawn; from the smallest share on it is.
 */
export const RING_ARC_VISIBLE_FROM = 0.01;

export function ringArcOpacity(pct: number): number {
  return pct >= RING_ARC_VISIBLE_FROM ? 1 : 0;
}
