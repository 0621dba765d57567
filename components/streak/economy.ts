// The figures of the streak and gem economy. The server's streak functions apply them all; the
// app reads the milestones and the repair price, and names the rest so that what a screen says
// of the economy and what the server does can be checked against one list.

/** Streak lengths, in days, that count as milestones (rising). */
export const MILESTONES: readonly number[] = Object.freeze([3, 7, 14, 30, 50, 100, 365]);

/** Gems that restoring a broken streak costs. */
export const REPAIR_COST = 300;

/** Gems per streak freeze. */
export const FREEZE_COST = 200;
/** Most streak freezes held at once. */
export const FREEZE_MAX = 2;

/** Gems for the first log of a day. */
export const GEM_FIRST = 10;
/** Gems for each further log of that day. */
export const GEM_EXTRA = 2;
/** Most gems that logging earns in one day. */
export const GEM_DAILY_CAP = 20;

/** The gem bonus on reaching these milestones, by days. */
export const MILESTONE_BONUS: Readonly<Record<number, number>> = Object.freeze({
  7: 50,
  30: 200,
  100: 500,
  365: 1000,
});

/** Days after a break during which the streak can still be restored. */
export const REPAIR_WINDOW_DAYS = 2;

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
