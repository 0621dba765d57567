// The figures of the streak and gem economy that the app reads: the milestones, the repair price
// and the freeze item's price and limit. The server applies them, and keeps the economy's other
// figures (what logging earns, milestone bonuses, how long a broken streak can be restored) in
// its own functions.

/** Streak lengths, in days, that count as milestones (rising). */
export const MILESTONES: readonly number[] = Object.freeze([3, 7, 14, 30, 50, 100, 365]);

/** Gems that restoring a broken streak costs. */
export const REPAIR_COST = 300;

/** Gems per streak freeze. */
export const FREEZE_COST = 200;
/** Most streak freezes held at once. */
export const FREEZE_MAX = 2;

/** The first milestone above the streak, or null once the streak is at the last one or past it. */
export function nextMilestone(currentStreak: number): number | null {
  return MILESTONES.find((days) => days > currentStreak) ?? null;
}

/**
 * Whether a new streak value lands on a milestone by rising to it. The first value seen
 * (`previous` null) never counts, so opening a screen on a milestone celebrates nothing.
 */
export function reachedMilestone(previous: number | null, next: number): boolean {
  return previous !== null && next > previous && MILESTONES.includes(next);
}

/** A count from the streak record, where a missing or broken value shows as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
