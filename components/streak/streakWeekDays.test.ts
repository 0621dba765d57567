/*
 * Checks which days of a week light up for a given streak. Each case passes its own `now`, so the
 * results don't depend on the day the tests run, and compares the seven states from Sunday to
 * Saturday. A last test looks at dates, letters and the today mark where a week crosses into
 * another month.
 */
import { streakWeekDays } from './streakWeekDays';

// Local midday on a day of the week of 12-18 May 2024 (Sunday 12th).
const on = (day: number, hour = 12) => new Date(2024, 4, day, hour, 0, 0);
const states = (streak: number, logged: boolean, now: Date) =>
  streakWeekDays(streak, logged, now).map((d) => d.state);

describe('streakWeekDays', () => {
  // The lit run ends today if logged, else yesterday, and reaches back streak - 1 days. Streak 10
  // logged on Tuesday 14 May starts on 5 May, so Sunday to Tuesday are lit; streak 5 unlogged on
  // Sunday 12 May covers 7 to 11 May, all before this week.
  test.each([
    {
      name: 'streak 0, nothing logged, on a Wednesday',
      streak: 0,
      logged: false,
      now: on(15),
      expected: ['missed', 'missed', 'missed', 'today-pending', 'future', 'future', 'future'],
    },
    {
      name: 'streak 1 logged today (Wednesday)',
      streak: 1,
      logged: true,
      now: on(15),
      expected: ['missed', 'missed', 'missed', 'active', 'future', 'future', 'future'],
    },
    {
      name: 'streak 3 on a Wednesday, not logged today',
      streak: 3,
      logged: false,
      now: on(15),
      expected: ['active', 'active', 'active', 'today-pending', 'future', 'future', 'future'],
    },
    {
      name: 'streak 10 on a Tuesday, logged today',
      streak: 10,
      logged: true,
      now: on(14),
      expected: ['active', 'active', 'active', 'future', 'future', 'future', 'future'],
    },
    {
      name: 'streak 5 on a Sunday, not logged today',
      streak: 5,
      logged: false,
      now: on(12),
      expected: ['today-pending', 'future', 'future', 'future', 'future', 'future', 'future'],
    },
    {
      name: 'streak 0 but logged today: today is missed',
      streak: 0,
      logged: true,
      now: on(15),
      expected: ['missed', 'missed', 'missed', 'missed', 'future', 'future', 'future'],
    },
    {
      name: 'streak 2 on a Saturday, logged: only Friday and Saturday',
      streak: 2,
      logged: true,
      now: on(18, 23),
      expected: ['missed', 'missed', 'missed', 'missed', 'missed', 'active', 'active'],
    },
  ])('$name', ({ streak, logged, now, expected }) => {
    expect(states(streak, logged, now)).toEqual(expected);
  });

  // Five past midnight matters: east of UTC, the UTC date is still 30 May, so dates taken from UTC
  // would mark the wrong day. Streak 4 logged on the 31st starts on 28 May, which leaves the 26th
  // and 27th missed.
  test('the week runs Sunday to Saturday across a month end, today marked once', () => {
    // Friday 31 May 2024 just after local midnight.
    const days = streakWeekDays(4, true, new Date(2024, 4, 31, 0, 5));
    expect(days.map((d) => d.date)).toEqual([
      '2024-05-26',
      '2024-05-27',
      '2024-05-28',
      '2024-05-29',
      '2024-05-30',
      '2024-05-31',
      '2024-06-01',
    ]);
    expect(days.map((d) => d.letter).join('')).toBe('SMTWTFS');
    expect(days.filter((d) => d.isToday).map((d) => d.date)).toEqual(['2024-05-31']);
    expect(days.map((d) => d.state)).toEqual([
      'missed',
      'missed',
      'active',
      'active',
      'active',
      'active',
      'future',
    ]);
  });
});
