// The budget progress rule seen from one local moment, shared by the tests that run it in
// several time zones: which rows a budget takes, its window, the sum in the display currency,
// the share of the limit, its state and the combined figure.
import * as fc from 'fast-check';

import {
  budgetProgress,
  budgetsOverview,
  budgetsSummary,
  budgetSpent,
  sortBudgetsById,
} from '../budgetProgress';
import type { RateTable } from '../convert';
import type { Budget, BudgetPeriod, Expense } from '../db';

/**
 * Distinct plain words rather than real colours, so `barCol` shows which state was picked: lime
 * below the warning, amber near the limit, red over it.
 */
const COLORS = { danger: 'red', warning: 'amber', accent: 'lime' };
/**
 * Each rate is the number of units one USD buys, so an amount is divided by its own rate and
 * multiplied by the display one: 10 EUR is 10 / 0.5 = 20 USD, and 1.5 USD is 150 JPY.
 */
const RATES: RateTable = { rates: { USD: 1, EUR: 0.5, JPY: 100 } };

/**
 * One counter serves budgets and rows alike and is not reset between tests, so ids are unique
 * within the module but their values depend on what ran before; no case should expect a fixed one.
 */
let nextId = 1;
/**
 * The period also accepts a plain string and is cast, which lets a case pass a period outside the
 * type, such as 'fortnightly'. The `spent` field stays 0, so a non-zero figure in a result must
 * come from the rows.
 */
function budget(
  category: string,
  limit: number,
  period: BudgetPeriod | string = 'monthly',
): Budget {
  return { id: nextId++, uid: 'u', category, limit, spent: 0, period: period as BudgetPeriod };
}
/**
 * Leaving out the currency stores undefined, the case of a row that counts as being in the display
 * currency.
 */
function row(category: string, amount: number, date: string, currency?: string): Expense {
  return {
    id: nextId++,
    uid: 'u',
    description: category,
    amount,
    currency,
    category,
    type: 'personal',
    date,
    taxDeductible: false,
  };
}

/** Runs the rule's cases at local wall-clock times of the zone the test file is in. */
export function describeBudgetProgress(zone: string, utcOffsetHours: number): void {
  // Takes the month as 1 to 12 and shifts it to the 0-based month of Date. The constructor reads
  // the parts in the process's zone, so the same call is a different instant in each zone tested.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);
  // Wednesday 15 May 2024 at midday: its local and UTC dates agree in every zone tested.
  const now = local(2024, 5, 15);
  // Must stay the calendar date of `now`: rows dated with it fall inside every period's window,
  // leaving the other inputs to decide a case.
  const today = '2024-05-15';

  describe(`budget progress in ${zone}`, () => {
    // Guards the rest of the suite: if the zone were not applied, the other cases could pass in
    // the machine's own zone and prove nothing about this one.
    test('the zone is in force', () => {
      // getTimezoneOffset counts minutes behind UTC, so the sign flips: an offset of -3 hours
      // gives 180. Subtracting from 0 keeps UTC at 0, where a plain negation would give -0, which
      // toBe tells apart. The date is in January, so a zone with daylight saving must pass its
      // January offset.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0 - utcOffsetHours * 60);
    });

    // The warning starts at exactly 80% and still holds at exactly 100%; only more than the limit
    // is over, and over excludes warn. The shown share stops at 100 while the raw one goes on. A
    // limit of 0 gives a share of 0 instead of a division by zero, and then any spending is over.
    test.each([
      // spent, limit → rawPct, pct, over, warn, colour
      [79.99, 100, 79.99, 79.99, false, false, 'lime'],
      [80, 100, 80, 80, false, true, 'amber'],
      [100, 100, 100, 100, false, true, 'amber'],
      [100.01, 100, 100.01, 100, true, false, 'red'],
      [250, 100, 250, 100, true, false, 'red'],
      [0, 0, 0, 0, false, false, 'lime'],
      [5, 0, 0, 0, true, false, 'red'],
    ])(
      'spent %d of a limit of %d: %d%% raw, %d%% shown, over %s, nearing %s, %s',
      (spent, limit, rawPct, pct, over, warn, barCol) => {
        const food = budget('Food', limit);
        // The zero cases run on an empty list, not on a row of amount 0.
        const rows = spent > 0 ? [row('Food', spent, today)] : [];
        const progress = budgetProgress(food, rows, 'USD', RATES, COLORS, now);
        expect(progress.b).toBe(food);
        expect(progress.spent).toBeCloseTo(spent, 10);
        expect(progress.rawPct).toBeCloseTo(rawPct, 10);
        expect(progress.pct).toBeCloseTo(pct, 10);
        expect({ over: progress.over, warn: progress.warn, barCol: progress.barCol }).toEqual({
          over,
          warn,
          barCol,
        });
      },
    );

    // Names match exactly, case included. Overall takes every category here except the two income
    // ones, yet a budget that names an income category still takes its rows.
    test.each([
      ['Food', 'Food', true],
      ['Food', 'food', false],
      ['Food', 'Transport', false],
      ['Overall', 'Food', true],
      ['Overall', 'Subscriptions', true],
      ['Overall', 'Education', true],
      ['Overall', 'Pets', true], // a name the app does not know is still spending
      ['Overall', 'Salary', false],
      ['Overall', 'Freelance', false],
      ['Salary', 'Salary', true], // a budget named after income takes those rows
    ])('a %s budget takes a %s row: %s', (category, rowCategory, taken) => {
      const spent = budgetSpent(
        budget(category, 100),
        [row(rowCategory, 7, today)],
        'USD',
        RATES,
        now,
      );
      expect(spent).toBe(taken ? 7 : 0);
    });

    // With `now` on a Wednesday, the week begins on Sunday 12 May, so Saturday the 11th is out.
    // The row of 2 June separates two kinds of window: the month is closed at its end, the week
    // has only a start.
    test.each([
      // period, row date, counted
      ['monthly', '2024-05-01', true],
      ['monthly', '2024-06-02', false],
      ['weekly', '2024-05-12', true],
      ['weekly', '2024-05-11', false],
      ['weekly', '2024-06-02', true], // the week has no end
      ['daily', today, true],
      ['daily', '2024-05-14', false],
      ['yearly', '2024-01-01', true],
      ['yearly', '2023-12-31', false],
      ['fortnightly', '2024-05-12', true], // read as weekly
    ])('a %s budget counts a row dated %s: %s', (period, date, counted) => {
      const spent = budgetSpent(
        budget('Food', 100, period),
        [row('Food', 3, date)],
        'USD',
        RATES,
        now,
      );
      expect(spent).toBe(counted ? 3 : 0);
    });

    test('the daily budget counts the rows of the local date around local midnight', () => {
      // The amounts 1 and 10 tell the rows apart in the sum: 11 would mean both counted, and the
      // wrong one of the two would mean the date was taken from UTC.
      const daily = budget('Food', 100, 'daily');
      const rows = [row('Food', 1, '2024-05-15'), row('Food', 10, '2024-05-16')];
      // 01:00 on 16 May locally: ahead of UTC it is still 15 May there.
      expect(budgetSpent(daily, rows, 'USD', RATES, local(2024, 5, 16, 1))).toBe(10);
      // 23:00 on 15 May locally: behind UTC it is already 16 May there.
      expect(budgetSpent(daily, rows, 'USD', RATES, local(2024, 5, 15, 23))).toBe(1);
    });

    // In USD, 10 + 10 / 0.5 = 30. In EUR, 10 USD becomes 5 and the row without a currency adds its
    // 1 unconverted, making 6.
    test.each([
      // display currency, rates, rows → spent
      [
        'USD',
        RATES,
        [
          ['USD', 10],
          ['EUR', 10],
        ],
        30,
      ],
      [
        'USD',
        null,
        [
          ['USD', 10],
          ['EUR', 10],
        ],
        10,
      ], // no table yet: only rows already in USD
      [
        'USD',
        null,
        [
          [undefined, 4],
          ['', 6],
        ],
        10,
      ], // no currency, or an empty one: the display one
      [
        'USD',
        RATES,
        [
          ['GBP', 10],
          ['USD', 1],
        ],
        1,
      ], // a code missing from the table never counts
      [
        'usd',
        RATES,
        [
          ['USD', 2],
          ['usd', 3],
        ],
        5,
      ], // codes in either case
      [
        'EUR',
        RATES,
        [
          ['USD', 10],
          [undefined, 1],
        ],
        6,
      ],
      ['JPY', RATES, [['USD', 1.5]], 150],
    ] as const)('in %s with rates %p, rows %j spend %d', (currency, rates, rows, expected) => {
      const food = budget('Food', 1000);
      const expenses = rows.map(([code, amount]) => row('Food', amount, today, code));
      expect(budgetSpent(food, expenses, currency, rates, now)).toBeCloseTo(expected, 10);
    });

    test('the limit is read in the display currency as it stands, never converted', () => {
      const food = budget('Food', 100);
      // 10 USD is 5 EUR, which is 5% of a limit of 100. Converting the limit too would make it 50
      // and the share 10%.
      const progress = budgetProgress(
        food,
        [row('Food', 10, today, 'USD')],
        'EUR',
        RATES,
        COLORS,
        now,
      );
      expect(progress.spent).toBeCloseTo(5, 10);
      expect(progress.rawPct).toBeCloseTo(5, 10);
    });

    describe('the combined figure', () => {
      test('with no budgets at all it is empty', () => {
        // The Food row belongs to no budget, so it must not reach `spent`, and the share must be 0
        // although the total limit is 0.
        expect(budgetsSummary([], [row('Food', 5, today)], 'USD', RATES, now)).toEqual({
          overallBudget: null,
          categoryBudgets: [],
          totalBudgetLimit: 0,
          spent: 0,
          pct: 0,
          left: 0,
        });
      });

      test('with an Overall budget it is that budget, however the category budgets stand', () => {
        const overall = budget('Overall', 500);
        const food = budget('Food', 50);
        const rows = [row('Food', 600, today), row('Salary', 3000, today)];
        // Overall comes second in the list, so it has to be found by category and not by position.
        // Spending is 600 against 500, so the share is capped at 100 and what is left stops at 0
        // instead of going to -100; the Salary row adds nothing.
        const summary = budgetsSummary([food, overall], rows, 'USD', RATES, now);
        expect(summary.overallBudget).toBe(overall);
        expect(summary.categoryBudgets).toEqual([food]);
        expect(summary).toMatchObject({ totalBudgetLimit: 500, spent: 600, pct: 100, left: 0 });
      });

      test('of two Overall budgets the first in list order counts and the other takes no part', () => {
        const monthly = budget('Overall', 1000, 'monthly');
        const weekly = budget('Overall', 100, 'weekly');
        const rows = [row('Food', 40, '2024-05-02'), row('Food', 20, today)];
        // The monthly budget sees 40 + 20 = 60, or 6% of 1000. With the order reversed, the weekly
        // window drops the row of 2 May and leaves 20.
        const summary = budgetsSummary([monthly, weekly], rows, 'USD', RATES, now);
        expect(summary.overallBudget).toBe(monthly);
        expect(summary.categoryBudgets).toEqual([]);
        expect(summary).toMatchObject({ totalBudgetLimit: 1000, spent: 60, pct: 6, left: 940 });
        expect(budgetsSummary([weekly, monthly], rows, 'USD', RATES, now)).toMatchObject({
          totalBudgetLimit: 100,
          spent: 20,
        });
      });

      test('without one, each category budget adds its limit and its own window', () => {
        const dailyFood = budget('Food', 10, 'daily');
        const monthlyFood = budget('Food', 100, 'monthly');
        const transport = budget('Transport', 90, 'monthly');
        const rows = [
          row('Food', 5, today),
          row('Food', 20, '2024-05-02'),
          row('Transport', 30, '2024-05-03'),
          row('Transport', 99, '2024-04-30'),
        ];
        // Daily Food takes 5, monthly Food 5 + 20 and Transport 30, as its April row is out of the
        // window: 60 of 200 is 30%, with 140 left.
        const summary = budgetsSummary(
          [dailyFood, monthlyFood, transport],
          rows,
          'USD',
          RATES,
          now,
        );
        expect(summary.overallBudget).toBeNull();
        // today's food counts in both food budgets
        expect(summary).toMatchObject({
          totalBudgetLimit: 200,
          spent: 5 + 25 + 30,
          pct: 30,
          left: 140,
        });
      });
    });

    test('the overview gives every budget and the summary exactly as the rules one by one', () => {
      const categories = ['Overall', 'Food', 'Transport', 'Salary'];
      const periods = ['daily', 'weekly', 'monthly', 'yearly'];
      const dates = [
        '2024-05-15',
        '2024-05-13',
        '2024-05-01',
        '2024-02-10',
        '2023-12-31',
        '2024-06-01',
      ];
      // A limit can be 0, so the zero-limit branch is reached by the random runs as well.
      const arbBudget = fc.record({
        category: fc.constantFrom(...categories),
        limit: fc.integer({ min: 0, max: 500 }),
        period: fc.constantFrom(...periods),
      });
      // No row is ever in the category Overall. GBP has no rate and undefined has no code, so
      // skipped and unconverted rows are mixed in with the ordinary ones.
      const arbRow = fc.record({
        category: fc.constantFrom(...categories.slice(1), 'Freelance'),
        amount: fc.integer({ min: 1, max: 300 }),
        date: fc.constantFrom(...dates),
        currency: fc.constantFrom('USD', 'EUR', 'GBP', undefined),
      });
      fc.assert(
        fc.property(
          fc.array(arbBudget, { maxLength: 6 }),
          fc.array(arbRow, { maxLength: 30 }),
          (bs, rs) => {
            // Both sides of each comparison get these same objects and the same `now`, so a
            // difference can only come from how the overview computes. Lists may be empty or hold
            // several Overall budgets.
            const budgets = bs.map((b) => budget(b.category, b.limit, b.period));
            const rows = rs.map((r) => row(r.category, r.amount, r.date, r.currency));
            const { summary, progress } = budgetsOverview(budgets, rows, 'USD', RATES, COLORS, now);
            expect(progress).toEqual(
              budgets.map((b) => budgetProgress(b, rows, 'USD', RATES, COLORS, now)),
            );
            expect(summary).toEqual(budgetsSummary(budgets, rows, 'USD', RATES, now));
          },
        ),
        { numRuns: 200 },
      );
    });

    test('budgets come in the order they were created, by id as a number', () => {
      // Compared as text, these would come out as 10, 2, 3, 33.
      const ids = [10, 2, 33, 3];
      const sorted = sortBudgetsById(ids.map((id) => ({ ...budget('Food', 1), id })));
      expect(sorted.map((b) => b.id)).toEqual([2, 3, 10, 33]);
    });
  });
}
