// The note rules seen from one moment, shared by the test files that run them in several time
// zones. Each zone hands in a moment at which its local and UTC calendars disagree (except UTC
// itself), with the dates worked out by hand.
import { addDays } from '@/services/calendarDates';
import type { RateTable } from '@/services/convert';

import { buildNotes } from '../buildNotes';

/**
 * Local and UTC dates are given separately so that a rule using the wrong calendar yields a
 * different id or figure and fails.
 */
export interface ZoneMoment {
  zone: string;
  /** Offset from UTC on the moment's date, in hours. */
  offsetHours: number;
  /** The clock's moment, built from local wall-clock time in the zone. */
  now: () => Date;
  localToday: string;
  utcToday: string;
  /** YYYY-MM of the local calendar. */
  monthStamp: string;
  /** The UTC date of local midnight six days before today. */
  windowDate: string;
}

/**
 * Keeps rows distinct; buildNotes itself does not use a row's id.
 */
let nextId = 1;
function row(date: string, category: string, amount: number, currency = 'USD') {
  return {
    id: nextId++,
    uid: 'u',
    description: '',
    type: 'personal' as const,
    taxDeductible: false,
    date,
    category,
    amount,
    currency,
  };
}
/**
 * `spent: 0` has no bearing on the notes, whose figures are summed from the expense rows. `as
 * never` lets a plain string stand as the period.
 */
function budget(id: number, category: string, limit: number, period = 'monthly') {
  return { id, uid: 'u', spent: 0, category, limit, period } as never;
}

/**
 * Registers the whole suite for one moment. It is to be called at the top level of a file whose
 * jest environment has already set the matching time zone, since the zone is not changed here.
 */
export function describeBuildNotes(m: ZoneMoment): void {
  const today = m.localToday;
  const ids = (...args: Parameters<typeof buildNotes>) => buildNotes(...args).map((n) => n.id);

  describe(`buildNotes in ${m.zone}`, () => {
    beforeEach(() => {
      // buildNotes takes no date and reads the clock itself, so the clock has to be faked, and the
      // fake timers must be on before the system time can be set.
      jest.useFakeTimers();
      jest.setSystemTime(m.now());
    });
    afterEach(() => jest.useRealTimers());

    test('the zone is in force', () => {
      // getTimezoneOffset counts minutes with the opposite sign: New York's -4 gives 240, Tokyo's
      // 9 gives -540. Subtracting from 0 rather than negating matters for UTC, where negation
      // would give -0, which `toBe` tells apart from 0.
      expect(m.now().getTimezoneOffset()).toBe(0 - m.offsetHours * 60);
    });

    test('no rows at all: only the first-budget prompt', () => {
      expect(buildNotes([], [], 'USD')).toEqual([
        {
          id: 'no-budget',
          tone: 'info',
          title: 'Set your first budget',
          body: 'Create a budget to get alerts when you approach your limits.',
        },
      ]);
    });

    // A limit of 0 would otherwise divide to an infinite percentage and read as exceeded. The
    // prompt depends on the number of budgets, not on their being usable, so it stays away here.
    test('budgets without a positive limit give no budget note, and no first-budget prompt', () => {
      const rows = [row(today, 'Food', 999)];
      expect(ids(rows, [budget(1, 'Food', 0), budget(2, 'Overall', -5)], 'USD')).toEqual([
        `top-cat-${m.monthStamp}`,
      ]);
    });

    test('an Overall budget counts spending only, and notes come in their fixed order', () => {
      // 300 + 150 is 450 of 500, so 90%. Budgets are handed the rows with income still among them,
      // so the 5000 of salary has to be skipped while the budget is summed.
      const rows = [
        row(today, 'Food', 300),
        row(today, 'Transport', 150),
        row(today, 'Salary', 5000),
      ];
      expect(buildNotes(rows, [budget(7, 'Overall', 500)], 'USD')).toEqual([
        {
          id: `bud-warn-7-${m.monthStamp}`,
          tone: 'info',
          title: 'Overall budget at 90%',
          body: '$50.00 left in your monthly budget.',
        },
        {
          id: `top-cat-${m.monthStamp}`,
          tone: 'info',
          title: 'Top category this month',
          body: 'Food leads at $300.00.',
        },
      ]);
    });

    // The kind of note is chosen from the unrounded percentage and just the title is rounded. So
    // 79.9 gives nothing although it rounds to 80, and 99.6 still warns, under a title of 100%.
    test.each([
      [79.9, null],
      [80, 'Food budget at 80%'],
      [99.4, 'Food budget at 99%'],
      [99.6, 'Food budget at 100%'],
      [100, 'Food budget exceeded'],
      [250, 'Food budget exceeded'],
    ])('a Food budget of 100 with %p spent: %p', (spent, title) => {
      const notes = buildNotes([row(today, 'Food', spent)], [budget(3, 'Food', 100)], 'USD');
      // The same Food row also raises a top-category note, which has to be set aside.
      const budgetNotes = notes.filter((n) => n.id.startsWith('bud-'));
      expect(budgetNotes.map((n) => n.title)).toEqual(title ? [title] : []);
      if (spent >= 100) {
        expect(budgetNotes[0]).toMatchObject({
          id: `bud-over-3-${m.monthStamp}`,
          tone: 'alert',
          body: `You've spent ${spent === 100 ? '$100.00' : '$250.00'} of your $100.00 monthly budget.`,
        });
      }
    });

    test('a monthly budget counts its own category in the local month, later days included', () => {
      // Either of the 1000 rows would turn the note into "exceeded" if it were counted. Forty days
      // on is a later month from any starting day.
      const rows = [
        row(addDays(today, 40), 'Food', 1000), // a later month
        row(today, 'Transport', 1000),
        row(today, 'Food', 85),
        row(today.slice(0, 8) + '01', 'Food', 0),
      ];
      const notes = buildNotes(rows, [budget(4, 'Food', 100)], 'USD');
      expect(notes[0].title).toBe('Food budget at 85%');
    });

    test('a daily budget counts the local date, a weekly one runs from the local Sunday', () => {
      // 10 of 10 is exactly 100%, which already counts as exceeded. The id carries the month even
      // for a daily budget.
      const daily = budget(5, 'Food', 10, 'daily');
      expect(ids([row(m.localToday, 'Food', 10)], [daily], 'USD')[0]).toBe(
        `bud-over-5-${m.monthStamp}`,
      );
      // At UTC itself the two dates are the same and the row would rightly count. Elsewhere the
      // UTC date is tomorrow or yesterday on the local calendar, so the daily budget must ignore
      // it.
      if (m.utcToday !== m.localToday) {
        const utc = buildNotes([row(m.utcToday, 'Food', 10)], [daily], 'USD');
        expect(utc.filter((n) => n.id.startsWith('bud-'))).toEqual([]);
      }
    });

    // The threshold is strict: 110 against 100 is a change of exactly 10% and gives no note, nor
    // does 90. With 0 last week there is no base for a percentage, so even 500 stays silent.
    test.each([
      [120, 100, 'wk-up', 'You spent 20% more than last week ($120.00).'],
      // +14.5 % is held as 14.499999999999998; Home shows it as 15 %, and so must the note
      [114.5, 100, 'wk-up', 'You spent 15% more than last week ($114.50).'],
      [85.5, 100, 'wk-down', 'You spent 15% less than last week.'],
      [110, 100, null, null],
      [90, 100, null, null],
      [80, 100, 'wk-down', 'You spent 20% less than last week.'],
      [500, 0, null, null],
    ])('this week %p against last week %p', (thisWeek, lastWeek, kind, body) => {
      // Each week's amount is split in halves over two dates, at or beyond the edges of its
      // window. A boundary off by one day would move a half into the wrong week or lose it, and
      // either 10000 row would swamp the result.
      const rows = [
        row(addDays(today, 2), 'Food', thisWeek / 2), // later-dated counts this week
        row(addDays(today, -6), 'Food', thisWeek / 2), // the window's first day
        row(addDays(today, -7), 'Transport', lastWeek / 2), // the previous window's last day
        row(addDays(today, -13), 'Transport', lastWeek / 2), // and its first
        row(addDays(today, -14), 'Transport', 10000), // outside both
        row(addDays(today, -3), 'Salary', 10000), // income never counts
      ];
      // The huge limit keeps the budget quiet, and its presence keeps the prompt away.
      const week = buildNotes(rows, [budget(1, 'Food', 1e9)], 'USD').filter((n) =>
        n.id.startsWith('wk-'),
      );
      if (!kind) {
        expect(week).toEqual([]);
        return;
      }
      expect(week).toEqual([
        {
          id: `${kind}-${m.windowDate}`,
          tone: kind === 'wk-up' ? 'info' : 'good',
          title: kind === 'wk-up' ? 'Spending is up this week' : 'Nice — spending is down',
          body,
        },
      ]);
    });

    test.each([
      {
        name: 'equal totals: the category met first in the list wins',
        // Transport's 30 + 20 ties with Food's 50. A later category must be strictly greater to
        // take the lead, so the first one met stays.
        rows: () => [
          row(today, 'Transport', 30),
          row(today, 'Food', 50),
          row(today, 'Transport', 20),
        ],
        rates: null,
        body: 'Transport leads at $50.00.',
      },
      {
        name: 'an amount without a rate is left out',
        // Without a table the 1000 euros add nothing, so Food totals 0 and loses to 10.
        rows: () => [row(today, 'Food', 1000, 'EUR'), row(today, 'Transport', 10)],
        rates: null,
        body: 'Transport leads at $10.00.',
      },
      {
        name: 'nothing convertible: the first category, at 0',
        // Both totals are 0, yet a note is still made, because the first group is taken before any
        // comparison.
        rows: () => [row(today, 'Food', 5, 'EUR'), row(today, 'Transport', 3, 'GBP')],
        rates: null,
        body: 'Food leads at $0.00.',
      },
      {
        name: 'other currencies convert through the table',
        // The table gives 0.5 EUR to one USD, so 50 EUR is 100 USD and beats 90.
        rows: () => [row(today, 'Transport', 90), row(today, 'Food', 50, 'EUR')],
        rates: { rates: { USD: 1, EUR: 0.5 } },
        body: 'Food leads at $100.00.',
      },
    ])('top category: $name', ({ rows, rates, body }) => {
      const notes = buildNotes(rows(), [], 'USD', rates as RateTable | null);
      expect(notes.find((n) => n.id === `top-cat-${m.monthStamp}`)?.body).toBe(body);
    });

    test('income and other months never make a top category', () => {
      // Forty-five days back is outside both the current month and the two weeks compared, so that
      // row raises no week note either. With no budgets, the prompt is what remains.
      const rows = [row(today, 'Salary', 100), row(addDays(today, -45), 'Food', 100)];
      expect(ids(rows, [], 'USD')).toEqual(['no-budget']);
    });
  });
}
