// The Home tab's figures seen from local wall-clock moments, shared by the test files that run
// them in time zones east and west of UTC: every window must follow the device's calendar.
import type { RateTable } from '@/services/convert';
import type { Budget, Expense } from '@/services/db';

import {
  computeBudgetProgress,
  computeDashboardStats,
  type DashboardInput,
  type DashboardRange,
} from '../dashboardStats';

/**
 * Words stand in for real colours, so a failed assertion names the token that was picked.
 */
const COLORS = { accent: 'ACCENT', danger: 'DANGER', warning: 'WARNING', success: 'SUCCESS' };
/**
 * Rates are units per US dollar, so 10 EUR is 10 / 0.5 = 20 USD. The cases for unconvertible rows
 * rely on XYZ having no entry here.
 */
const RATES: RateTable = { rates: { USD: 1, EUR: 0.5, JPY: 150 } };

/**
 * Shared by row() and budget() and counted down before use, so ids never repeat within a worker
 * and rows listed earlier in a case carry the higher ids.
 */
let nextId = 1000;
/**
 * An omitted currency stays undefined. The type is fixed at 'personal', so the income cases below
 * differ from spending by category alone.
 */
function row(date: string, amount: number, category = 'Food', currency?: string): Expense {
  nextId -= 1;
  return {
    id: nextId,
    uid: 'u',
    description: `${category} ${amount}`,
    amount,
    currency,
    category,
    type: 'personal',
    date,
    taxDeductible: false,
  };
}

/**
 * The stored spent is fixed at 0; the progress cases expect figures such as 50, which therefore
 * have to be summed from the expenses.
 */
function budget(category: string, limit: number, period: Budget['period'] = 'monthly'): Budget {
  nextId -= 1;
  return { id: nextId, uid: 'u', category, limit, spent: 0, period };
}

/**
 * Registers the whole suite for one zone. The zone must already be in force in the worker, because
 * the offset passed here sets nothing and is merely compared in the first test.
 */
export function describeDashboardFigures(zone: string, utcOffsetHours: number): void {
  // Local wall-clock time → the moment, in the zone this worker runs in.
  const local = (y: number, m: number, d: number, h = 12, min = 0) =>
    new Date(y, m - 1, d, h, min, 0);
  // Saturday 15 June 2024, midday: day 15 of a 30-day month, so the budget pace is 50 %.
  const MID_JUNE = local(2024, 6, 15);

  // The partial input is spread last, so a case can replace a default, such as rates with null or
  // the currency with JPY. The moment and the range are separate arguments.
  const stats = (
    partial: Partial<DashboardInput> & { expenses: Expense[] },
    now: Date = MID_JUNE,
    range: DashboardRange = 'month',
  ) =>
    computeDashboardStats(
      { budgets: [], range, currency: 'USD', rates: RATES, colors: COLORS, ...partial },
      now,
    );

  describe(`dashboard figures in ${zone}`, () => {
    test('the zone is in force', () => {
      // getTimezoneOffset counts minutes from local time to UTC, so a zone two hours east gives
      // −120. Subtracting from 0 keeps the UTC case at 0, since plain negation would give −0,
      // which toBe tells apart. The date is in January, so the offset passed in must be the one in
      // force then.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0 - utcOffsetHours * 60);
    });

    // The week reaches back six days from 15 June, to the 9th, and also takes in the later 20
    // June.
    test.each([
      // range, the rows that must count, the rows that must not
      ['week', ['2024-06-09', '2024-06-15', '2024-06-20'], ['2024-06-08', '2024-05-31']],
      ['month', ['2024-06-01', '2024-06-30'], ['2024-05-31', '2024-07-01']],
      ['year', ['2024-01-01', '2024-06-20', '2024-12-31'], ['2023-12-31', '2025-01-01']],
    ] as const)('the %s range counts %j and leaves out %j', (range, inside, outside) => {
      const expenses = [...inside, ...outside].map((d) => row(d, 10));
      const result = stats({ expenses }, MID_JUNE, range);
      // The inside dates come first in the input, so equality here checks the order kept as well
      // as the rows chosen.
      expect(result.rangeExp.map((r) => r.date)).toEqual(inside);
      expect(result.total).toBe(10 * inside.length);
    });

    test('a month text without its day still counts in the month, as the month rule reads it', () => {
      // '2024-06' has no day and is not a full date, yet it must land in June, while the empty
      // text must land nowhere. The year case below does the same with '2024-'.
      const result = stats({ expenses: [row('2024-06', 5), row('2024-05', 7), row('', 9)] });
      expect(result.monthSpent).toBe(5);
      expect(result.rangeExp.map((r) => r.date)).toEqual(['2024-06']);
      const year = stats({ expenses: [row('2024-', 3), row('2023-12-31', 4)] }, MID_JUNE, 'year');
      expect(year.total).toBe(3);
    });

    test('windows follow the local calendar just after local midnight', () => {
      // 00:30 on 1 July locally is still 30 June in UTC for zones east of it.
      const now = local(2024, 7, 1, 0, 30);
      const result = stats(
        {
          expenses: [
            row('2024-07-01', 5),
            row('2024-06-30', 7),
            row('2024-06-25', 11),
            row('2024-06-24', 13),
          ],
        },
        now,
      );
      // Reading the UTC date in an eastern zone would make today 30 June and give 7 + 11 + 13 = 31
      // here.
      expect(result.monthSpent).toBe(5);
      // Six days back from 1 July is 25 June, so the 11 is still in this week and the 13 of 24
      // June falls into the one before.
      expect(result.thisWeekTotal).toBe(5 + 7 + 11);
      expect(result.prevWeekTotal).toBe(13);
      expect(result.dayOfMonth).toBe(1);
      expect(result.daysInMonth).toBe(31);
      expect(result.rangeLabel).toBe('July');
    });

    test.each([
      ['week', 'This week'],
      ['month', 'June'],
      ['year', '2024'],
    ] as const)('the %s range is labelled %s', (range, label) => {
      expect(stats({ expenses: [] }, MID_JUNE, range).rangeLabel).toBe(label);
    });

    test('without a monthly budget nothing about the budget shows', () => {
      // Weekly and yearly budgets do not feed the month's figures, even one named Overall, so 900
      // spent against a limit of 100 still gives 0 % and the neutral colour.
      const result = stats({
        expenses: [row('2024-06-10', 900)],
        budgets: [budget('Overall', 100, 'weekly'), budget('Food', 50, 'yearly')],
      });
      expect(result).toMatchObject({
        hasBudget: false,
        totalBudgetLimit: 0,
        spendPct: 0,
        rawPct: 0,
        left: 0,
        safeToSpend: 0,
        healthColor: 'ACCENT',
      });
      expect(result.insights.map((i) => i.text)).not.toContainEqual(expect.stringMatching(/pace/));
    });

    test('an Overall budget of 0 means no month budget, though category bars remain', () => {
      const food = budget('Food', 200);
      // An Overall entry wins by being present, not by its size: a limit of 0 must not fall back
      // to the category sum of 200 + 300 = 500.
      const result = stats({
        expenses: [row('2024-06-10', 50)],
        budgets: [food, budget('Overall', 0), budget('Transport', 300)],
      });
      expect(result.totalBudgetLimit).toBe(0);
      expect(result.hasBudget).toBe(false);
      expect(result.categoryMonthly.map((b) => b.category)).toEqual(['Food', 'Transport']);
      // categoryMonthly is the list the bars are fed with, and Overall has already been taken out
      // of it, so it gets no bar of its own.
      const bars = computeBudgetProgress(
        result.categoryMonthly,
        [row('2024-06-10', 50)],
        'USD',
        RATES,
        COLORS,
        MID_JUNE,
      );
      expect(bars.map((b) => [b.b.category, b.spent])).toEqual([
        ['Food', 50],
        ['Transport', 0],
      ]);
    });

    test('of two Overall budgets only the first counts; without one the category limits add up', () => {
      const two = stats({
        expenses: [],
        budgets: [budget('Overall', 500), budget('Food', 100), budget('Overall', 900)],
      });
      // Neither 500 + 900 nor the Food limit of 100 enters the total, and the second Overall must
      // not turn up among the categories either.
      expect(two.overallBudget?.limit).toBe(500);
      expect(two.totalBudgetLimit).toBe(500);
      expect(two.categoryMonthly.map((b) => b.category)).toEqual(['Food']);
      const none = stats({ expenses: [], budgets: [budget('Food', 100), budget('Bills', 250)] });
      expect(none.totalBudgetLimit).toBe(350);
    });

    // rawPct may pass 100, while spendPct stops at 100 and left stops at 0. The warning colour
    // covers 80 to 100 with both ends included; danger needs more than 100, as with 1250 / 1000 =
    // 125.
    test.each([
      // spent of a 1000 budget, rawPct, spendPct, left, health colour
      [500, 50, 50, 500, 'SUCCESS'],
      [799, 79.9, 79.9, 201, 'SUCCESS'],
      [800, 80, 80, 200, 'WARNING'],
      [1000, 100, 100, 0, 'WARNING'],
      [1250, 125, 100, 0, 'DANGER'],
    ])(
      'spending %d of 1000 is %d%% (%d%% shown), %d left, in %s',
      (spent, raw, shown, left, color) => {
        const result = stats({
          expenses: [row('2024-06-02', spent)],
          budgets: [budget('Overall', 1000)],
        });
        expect(result.rawPct).toBeCloseTo(raw, 9);
        expect(result.spendPct).toBeCloseTo(shown, 9);
        expect(result.left).toBe(left);
        expect(result.healthColor).toBe(color);
      },
    );

    test('safe to spend shares what is left over the days left, today included', () => {
      const result = stats({
        expenses: [row('2024-06-03', 300), row('2024-06-14', 100), row('2024-05-30', 999)],
        budgets: [budget('Overall', 1000)],
      });
      // The May row stays out, leaving 300 + 100. Days left are 30 − 15 + 1 = 16, so 600 / 16 =
      // 37.5 a day, while the average divides by the 15 days begun so far.
      expect(result.monthSpent).toBe(400);
      expect(result.daysLeft).toBe(16);
      expect(result.safeToSpend).toBe(600 / 16);
      expect(result.avgPerDay).toBe(400 / 15);
      // On the last day of the month the whole remainder is today's.
      const last = stats(
        { expenses: [row('2024-06-03', 300)], budgets: [budget('Overall', 1000)] },
        local(2024, 6, 30, 23, 59),
      );
      // 30 − 30 + 1 = 1, so counting today keeps the divisor from reaching 0 at the end of the
      // month.
      expect(last.daysLeft).toBe(1);
      expect(last.safeToSpend).toBe(700);
    });

    // The two thresholds differ: 63 − 50 = 13 ahead speaks and 12 does not, while 50 − 34 = 16
    // under speaks and 15 does not. With a limit of 100, the amount spent is also the percentage.
    test.each([
      // spendPct on day 15 of 30 (pace 50), the pace line or none
      [63, { text: 'Spending 13% ahead of budget pace — consider slowing down', accent: false }],
      [62, null],
      [34, { text: 'Great pace — 16% under budget for June', accent: true }],
      [35, null],
    ])('a month %d%% spent on day 15 gives %j', (pct, line) => {
      const result = stats({
        expenses: [row('2024-06-02', pct)],
        budgets: [budget('Overall', 100)],
      });
      const pace = result.insights.filter((i) => /pace/i.test(i.text));
      // Comparing whole lists also rules out a second pace line, and the slow-down line has to
      // carry accent as false, not leave it out.
      expect(pace).toEqual(line ? [line] : []);
    });

    // On day 1 the pace is about 3 %, so a fully spent budget is some 97 points ahead, far beyond
    // the usual threshold, and must still stay silent.
    test.each([1, 2, 3])(
      'day %d of a month gives no pace line, however fast the spending',
      (day) => {
        const result = stats(
          { expenses: [row(`2024-06-0${day}`, 100)], budgets: [budget('Overall', 100)] },
          local(2024, 6, day),
        );
        expect(result.insights.some((i) => /pace/i.test(i.text))).toBe(false);
      },
    );

    test('the week windows split at six and seven days back; a future row is this week', () => {
      // The amounts are powers of two, so a sum reveals exactly which rows entered it: 3 is 1 + 2,
      // 12 is 4 + 8, and the 16 shows in neither.
      const result = stats({
        expenses: [
          row('2024-06-20', 1), // future
          row('2024-06-09', 2), // six days back
          row('2024-06-08', 4), // seven days back
          row('2024-06-02', 8), // thirteen days back
          row('2024-06-01', 16), // fourteen days back: neither
        ],
      });
      expect(result.thisWeekTotal).toBe(3);
      expect(result.prevWeekTotal).toBe(12);
    });

    // The change is measured against last week and must go past 2 either way to count. The text
    // rounds afterwards, so 2.5 reads 3% and −2.4 reads 2%. With nothing spent last week the
    // change is 0 instead of a division by zero.
    test.each([
      // last week, this week, weekChangePct, up, down, the week line
      [100, 102, 2, false, false, null],
      [100, 102.5, 2.5, true, false, 'This week you spent 3% more than last week'],
      [100, 98, -2, false, false, null],
      [100, 97.6, -2.4, false, true, 'Nice — this week you spent 2% less than last week'],
      [0, 50, 0, false, false, null],
    ])('last week %d, this week %d → %d%%', (prev, current, pct, up, down, line) => {
      // 14 June is one day back and 5 June ten, so each row sits well inside its own window.
      const expenses = [row('2024-06-14', current)];
      if (prev > 0) expenses.push(row('2024-06-05', prev));
      const result = stats({ expenses }, MID_JUNE, 'week');
      expect(result.weekChangePct).toBeCloseTo(pct, 9);
      expect([result.weekUp, result.weekDown]).toEqual([up, down]);
      const weekLines = result.insights.filter((i) => /last week/.test(i.text));
      expect(weekLines.map((i) => i.text)).toEqual(line ? [line] : []);
      if (down) expect(weekLines[0].accent).toBe(true);
    });

    test('the top five categories, biggest first, ties in order of first appearance', () => {
      const result = stats({
        expenses: [
          row('2024-06-14', 10, 'Transport'),
          row('2024-06-13', 30, 'Food'),
          row('2024-06-12', 10, 'Bills'),
          row('2024-06-11', 10, 'Health'),
          row('2024-06-10', 20, 'Shopping'),
          row('2024-06-09', 5, 'Travel'),
          row('2024-06-08', 10, 'Food'),
        ],
      });
      // Food adds up from two separate rows, 30 + 10. Travel with 5 comes sixth and is cut.
      expect(result.catSorted).toEqual([
        ['Food', 40],
        ['Shopping', 20],
        ['Transport', 10],
        ['Bills', 10],
        ['Health', 10],
      ]);
      // The sum covers just the five kept, 40 + 20 + 3 × 10, without Travel's 5. That makes the
      // shares add up to 100 and puts Food at 40 / 90, or 44 %.
      expect(result.catSum).toBe(90);
      const shares = result.catSorted.map(([, amount]) => (amount / result.catSum) * 100);
      expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 9);
      expect(result.insights).toContainEqual({ text: 'Food is your top spend at $40.00 (44%)' });
    });

    test('ties follow first appearance inside the range, not in rows outside it', () => {
      // Bills comes first in the input, but through a row outside the week. Grouping before
      // filtering by range would put it ahead of Food.
      const result = stats(
        {
          expenses: [
            row('2024-06-03', 99, 'Bills'), // this month, but not this week
            row('2024-06-14', 10, 'Food'),
            row('2024-06-13', 10, 'Bills'),
          ],
        },
        MID_JUNE,
        'week',
      );
      expect(result.catSorted).toEqual([
        ['Food', 10],
        ['Bills', 10],
      ]);
    });

    test('rows in other currencies convert; those without a rate count nowhere and are named', () => {
      // 10 EUR gives 20 and the empty currency counts as USD, hence 25. The two XYZ rows are named
      // once and stay in rangeExp, so the row count and the total cover different sets.
      const result = stats({
        expenses: [
          row('2024-06-14', 10, 'Food', 'EUR'),
          row('2024-06-13', 5, 'Food', ''),
          row('2024-06-12', 7, 'Food', 'XYZ'),
          row('2024-06-11', 3, 'Bills', 'XYZ'),
        ],
      });
      expect(result.total).toBe(25);
      expect(result.convertedMixed).toBe(true);
      expect(result.unconvertible).toEqual(['XYZ']);
      expect(result.catSorted).toEqual([['Food', 25]]);
      expect(result.rangeExp).toHaveLength(4);
    });

    test('when nothing converts there is no total, no category and no top line', () => {
      const result = stats({
        expenses: [row('2024-06-14', 10, 'Food', 'XYZ'), row('2024-06-13', 10, 'Food', 'EUR')],
        rates: null,
      });
      expect(result.total).toBe(0);
      expect(result.unconvertible).toEqual(['XYZ', 'EUR']);
      expect(result.catSorted).toEqual([]);
      // The sum serves as a divisor for shares, so with no categories it is 1, not 0, and a share
      // cannot become NaN.
      expect(result.catSum).toBe(1);
      expect(result.insights).toEqual([]);
    });

    test('rows without a currency are in the profile currency, so nothing is mixed', () => {
      const result = stats({ expenses: [row('2024-06-14', 10, 'Food', '')], currency: 'JPY' });
      expect(result.total).toBe(10);
      expect(result.convertedMixed).toBe(false);
      expect(result.unconvertible).toEqual([]);
    });

    test('income counts in income, net and recent, never in spending or the week figures', () => {
      const expenses = [
        row('2024-06-15', 1000, 'Salary'),
        row('2024-06-14', 40, 'Food'),
        row('2024-06-05', 20, 'Refund', 'EUR'),
      ];
      const result = stats({ expenses, budgets: [budget('Overall', 100)] });
      // The refund of 20 EUR converts to 40 and joins the salary of 1000; net is then 1040 − 40.
      expect(result.rangeIncome).toBe(1040);
      expect(result.total).toBe(40);
      expect(result.net).toBe(1000);
      expect(result.monthSpent).toBe(40);
      expect(result.thisWeekTotal).toBe(40);
      // The refund is dated ten days back, inside the previous week's window, so a 40 here would
      // mean income had leaked into spending.
      expect(result.prevWeekTotal).toBe(0);
      expect(result.catSorted).toEqual([['Food', 40]]);
      expect(result.rangeExp.map((r) => r.category)).toEqual(['Food']);
      expect(result.recent.map((r) => r.category)).toEqual(['Salary', 'Food', 'Refund']);
    });

    test('recent holds the first six rows as given, whatever the range', () => {
      // The dates run oldest first and lie years before the range, so sorting by date or filtering
      // by range would change the six.
      const expenses = Array.from({ length: 9 }, (_, i) => row(`2020-01-0${i + 1}`, i + 1));
      const result = stats({ expenses }, MID_JUNE, 'week');
      expect(result.recent).toEqual(expenses.slice(0, 6));
      expect(result.rangeExp).toEqual([]);
    });

    // Over needs spending strictly above the limit and switches warn off. A limit of 0 gives 0 %
    // instead of dividing, yet 5 spent against it is still over, while 0 spent is not.
    test.each([
      // spent, limit, pct, over, warn, colour
      [50, 100, 50, false, false, 'ACCENT'],
      [80, 100, 80, false, true, 'WARNING'],
      [100, 100, 100, false, true, 'WARNING'],
      [130, 100, 100, true, false, 'DANGER'],
      [5, 0, 0, true, false, 'DANGER'],
      [0, 0, 0, false, false, 'ACCENT'],
    ])(
      'a bar with %d spent of %d is %d%%, over %s, warn %s, in %s',
      (spent, limit, pct, over, warn, color) => {
        const food = budget('Food', limit);
        const expenses = spent ? [row('2024-06-10', spent, 'Food')] : [];
        const [bar] = computeBudgetProgress([food], expenses, 'USD', RATES, COLORS, MID_JUNE);
        expect(bar).toMatchObject({ b: food, spent, pct, over, warn, barCol: color });
      },
    );

    test('bars show the first three budgets, with this month’s spending converted', () => {
      const budgets = ['Food', 'Bills', 'Transport', 'Health'].map((c) => budget(c, 100));
      const expenses = [
        row('2024-06-10', 10, 'Food', 'EUR'),
        row('2024-06-09', 5, 'Food'),
        row('2024-05-31', 70, 'Food'),
        row('2024-06-09', 7, 'Health'),
        row('2024-06-09', 3, 'Bills', 'XYZ'),
      ];
      const bars = computeBudgetProgress(budgets, expenses, 'USD', RATES, COLORS, MID_JUNE);
      // Food is 10 / 0.5 + 5 = 25 without May's 70. Bills stays at 0 because XYZ has no rate, and
      // Health is dropped for being fourth, although it has spending and Transport has none.
      expect(bars.map((b) => [b.b.category, b.spent])).toEqual([
        ['Food', 25],
        ['Bills', 0],
        ['Transport', 0],
      ]);
    });
  });
}
