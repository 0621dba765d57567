// The level curve over the XP the server keeps in the streak record. Ten hand-set levels, then a
// flat step for every level after them.

/** The XP at which levels 1 to 10 begin. */
export const LEVEL_THRESHOLDS: readonly number[] = Object.freeze([
  0, 150, 400, 800, 1400, 2200, 3200, 4500, 6000, 8000,
]);

/** The XP every level above 10 spans. */
export const LEVEL_STEP_AFTER = 2500;

const LAST_THRESHOLD = LEVEL_THRESHOLDS[LEVEL_THRESHOLDS.length - 1];
const LAST_LISTED_LEVEL = LEVEL_THRESHOLDS.length;

export interface LevelProgress {
  level: number;
  /** XP gained inside the level, at least 0. */
  into: number;
  /** XP the level spans, at least 1. */
  need: number;
  /** `into` ÷ `need`, between 0 and 1. */
  pct: number;
}

/** Whole XP; a record that carries no usable number (missing, NaN, infinite, negative) has 0. */
function wholeXp(xp: unknown): number {
  if (typeof xp !== 'number' || !Number.isFinite(xp) || xp < 0) return 0;
  return Math.floor(xp);
}

export function levelForXp(xp: unknown): number {
  const x = wholeXp(xp);
  if (x >= LAST_THRESHOLD) {
    return LAST_LISTED_LEVEL + Math.floor((x - LAST_THRESHOLD) / LEVEL_STEP_AFTER);
  }
  let level = 0;
  for (const threshold of LEVEL_THRESHOLDS) {
    if (threshold <= x) level += 1;
  }
  return Math.max(1, level);
}

export function xpForLevel(level: number): number {
  const whole = Number.isFinite(level) ? Math.floor(level) : 1;
  const L = Math.max(1, whole);
  if (L <= LAST_LISTED_LEVEL) return LEVEL_THRESHOLDS[L - 1];
  return LAST_THRESHOLD + (L - LAST_LISTED_LEVEL) * LEVEL_STEP_AFTER;
}

export function levelProgress(xp: unknown): LevelProgress {
  const x = wholeXp(xp);
  const level = levelForXp(x);
  const start = xpForLevel(level);
  const next = xpForLevel(level + 1);
  const need = Math.max(1, next - start);
  const into = Math.max(0, x - start);
  const pct = Math.min(1, Math.max(0, into / need));
  return { level, into, need, pct };
}
