import { nextMilestone, reachedMilestone } from './economy';
import { levelForXp } from './levels';

/** A level-up or milestone the streak screen hands its celebration overlay. */
export type StreakCelebration =
  { type: 'level'; level: number } | { type: 'milestone'; days: number };

export interface CelebrationBaselines {
  level: number | null;
  streak: number | null;
}

export const NO_BASELINES: CelebrationBaselines = Object.freeze({ level: null, streak: null });

/**
 * The level and milestone checks for one record the screen is shown. The first record only sets
 * the baselines, so nothing the user already had is celebrated; a fall only moves them. When one
 * change raises both, the milestone is the one shown.
 */
export function checkCelebrations(
  baselines: CelebrationBaselines,
  xp: number,
  currentStreak: number,
): { baselines: CelebrationBaselines; celebration: StreakCelebration | null } {
  const level = levelForXp(xp);
  let celebration: StreakCelebration | null = null;
  if (baselines.level !== null && level > baselines.level) celebration = { type: 'level', level };
  if (reachedMilestone(baselines.streak, currentStreak)) {
    celebration = { type: 'milestone', days: currentStreak };
  }
  return { baselines: { level, streak: currentStreak }, celebration };
}

export function celebrationTexts(kind: StreakCelebration): { title: string; subtitle: string } {
  return kind.type === 'level'
    ? { title: `Level ${kind.level}!`, subtitle: 'Your consistency is paying off.' }
    : {
        title: `${kind.days}-day streak!`,
        subtitle: 'Milestone unlocked — keep the flame alive.',
      };
}

/** The hero's line under the count. */
export function streakStatusLine(currentStreak: number, loggedToday: boolean): string {
  if (loggedToday) return 'Logged today — nice work!';
  const next = nextMilestone(currentStreak);
  if (next === null) return 'Keep it going';
  const left = next - currentStreak;
  return `${left} ${left === 1 ? 'day' : 'days'} to your next milestone`;
}
