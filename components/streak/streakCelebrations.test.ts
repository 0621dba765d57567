/*
 * Checks what the streak screen celebrates and the texts it shows. The celebration cases are short
 * histories of XP and streak pairs, since each result depends on the baselines left by the record
 * before it.
 */
import {
  celebrationTexts,
  checkCelebrations,
  NO_BASELINES,
  streakStatusLine,
  type CelebrationBaselines,
  type StreakCelebration,
} from './streakCelebrations';

/** Runs the checks over the records a screen is shown, one after another. */
function run(records: [xp: number, streak: number][]): (StreakCelebration | null)[] {
  // Each history starts with null baselines, so its first record can't celebrate.
  let baselines: CelebrationBaselines = NO_BASELINES;
  return records.map(([xp, streak]) => {
    // The returned baselines must go into the next check; with `NO_BASELINES` passed every time,
    // no record would celebrate anything.
    const step = checkCelebrations(baselines, xp, streak);
    baselines = step.baselines;
    return step.celebration;
  });
}

describe('checkCelebrations', () => {
  test.each([
    {
      name: 'the first record celebrates nothing (a 30-day streak at level 6)',
      records: [[2300, 30]],
      shown: [null],
    },
    {
      name: 'a streak rising onto a milestone',
      records: [
        [0, 13],
        [0, 14],
        [0, 15],
      ],
      shown: [null, { type: 'milestone', days: 14 }, null],
    },
    {
      name: 'a jump past a milestone',
      records: [
        [0, 5],
        [0, 8],
      ],
      shown: [null, null],
    },
    {
      name: 'a level jump of two is one celebration of the new level',
      records: [
        [150, 1],
        [800, 1],
      ],
      shown: [null, { type: 'level', level: 4 }],
    },
    {
      name: 'level and milestone together show the milestone',
      records: [
        [390, 6],
        [420, 7],
      ],
      shown: [null, { type: 'milestone', days: 7 }],
    },
    {
      name: 'a fall only moves the baselines',
      records: [
        [900, 14],
        [100, 0],
        [150, 3],
      ],
      shown: [null, null, { type: 'milestone', days: 3 }],
    },
  ] as { name: string; records: [number, number][]; shown: unknown[] }[])(
    '$name',
    ({ records, shown }) => {
      // In the fall case the levels run 4, 1, 2. The last record therefore raises both level and
      // streak above the lowered baselines, and the milestone wins.
      expect(run(records)).toEqual(shown);
    },
  );
});

test.each([
  [{ type: 'level', level: 4 }, 'Level 4!', 'Your consistency is paying off.'],
  [{ type: 'milestone', days: 30 }, '30-day streak!', 'Milestone unlocked — keep the flame alive.'],
] as [StreakCelebration, string, string][])('%j reads %p', (kind, title, subtitle) => {
  expect(celebrationTexts(kind)).toEqual({ title, subtitle });
});

describe('streakStatusLine', () => {
  test.each([
    [0, false, '3 days to your next milestone'],
    [1, false, '2 days to your next milestone'],
    [2, false, '1 day to your next milestone'],
    [3, true, 'Logged today — nice work!'],
    [364, false, '1 day to your next milestone'],
    [365, false, 'Keep it going'],
    [900, false, 'Keep it going'],
  ])('streak %p, logged %p: %p', (streak, logged, line) => {
    // The logged line comes before the countdown, so a streak of 3 doesn't mention the 4 days left
    // to 7. From 365 on there is no next milestone to count towards.
    expect(streakStatusLine(streak, logged)).toBe(line);
  });
});
