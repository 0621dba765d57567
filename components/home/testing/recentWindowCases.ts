// Home draws from the newest part of the list before the rest has come: every figure it shows
// must come out the same from that part as from the whole list. Run in several time zones.
import type { RateTable } from '@/services/convert';
import type { Budget, Expense } from '@/services/db';
import { addDays, localDateText } from '@/services/calendarDates';
import { recentWindowStart } from '@/services/heldRows';

import { buildInsightsPrompt } from '../aiInsights';
import {
  computeBudgetProgress,
  computeDashboardStats,
  monthlyCategoryBudgets,
  RECENT_ROWS,
  type DashboardRange,
} from '../dashboardStats';

/**
 * With USD at 1 and the figures asked for in USD, the EUR and JPY rows have to go through
 * conversion.
 */
const RATES: RateTable = { rates: { USD: 1, EUR: 0.9, JPY: 150 } };
const COLORS = { accent: 'a', danger: 'd', warning: 'w', success: 's' };
const CATEGORIES = ['Food', 'Transport', 'Shopping', 'Salary', 'Bills'];
const CURRENCIES = ['USD', 'EUR', 'JPY'];

/** Three rows a day, newest first, for 500 days up to `today`: far older than both windows. */
function history(today: string): Expense[] {
  const rows: Expense[] = [];
  let id = 5000;
  for (let back = 0; back < 500; back++) {
    const date = addDays(today, -back);
    for (let k = 0; k < 3; k++) {
      // `n` numbers the rows from the newest, 0 to 1499. Since `n % 3` equals `k`, each day holds
      // one row per currency, while the five categories shift from day to day: Food, Transport,
      // Shopping, then Salary, Bills, Food. The amounts start 1.5, 38.5, 75.5, 22.5 and stay
      // between 1.5 and 90.5.
      const n = back * 3 + k;
      rows.push({
        id: id--,
        uid: 'u',
        description: `row ${n}`,
        amount: ((n * 37) % 90) + 1.5,
        currency: CURRENCIES[n % 3],
        category: CATEGORIES[n % CATEGORIES.length],
        type: 'personal',
        date,
        taxDeductible: false,
      });
    }
  }
  return rows;
}

const BUDGETS: Budget[] = [
  { id: 1, uid: 'u', category: 'Overall', limit: 2000, spent: 0, period: 'monthly' },
  { id: 2, uid: 'u', category: 'Food', limit: 300, spent: 0, period: 'monthly' },
  { id: 3, uid: 'u', category: 'Transport', limit: 80, spent: 0, period: 'weekly' },
  { id: 4, uid: 'u', category: 'Shopping', limit: 900, spent: 0, period: 'yearly' },
];

/**
 * Both calls of a comparison pass the same `now`, so only the rows can make the results differ.
 * The order of `ranges` matters: `stats[0]` is the week, which the last test reads.
 */
function figures(rows: readonly Expense[], now: Date) {
  const ranges: DashboardRange[] = ['week', 'month', 'year'];
  return {
    stats: ranges.map((range) =>
      computeDashboardStats(
        { expenses: rows, budgets: BUDGETS, range, currency: 'USD', rates: RATES, colors: COLORS },
        now,
      ),
    ),
    bars: computeBudgetProgress(monthlyCategoryBudgets(BUDGETS), rows, 'USD', RATES, COLORS, now),
    prompt: buildInsightsPrompt(rows, 'USD', RATES, now),
  };
}

/**
 * `zone` only labels the suite. The zone itself comes from the environment the calling test file
 * runs in, and the dates below are built from local parts, so each one names the same wall-clock
 * time in every zone.
 */
export function describeRecentWindow(zone: string): void {
  describe(`the window Home reads first (${zone})`, () => {
    test.each([
      ['the third of January, the two weeks reaching into last year', new Date(2027, 0, 3, 12)],
      ['the first of January', new Date(2027, 0, 1, 9)],
      ['the twentieth of January', new Date(2027, 0, 20, 12)],
      ['mid June', new Date(2026, 5, 15, 18)],
      ['the last evening of the year', new Date(2026, 11, 31, 23, 30)],
    ])('on %s, the rows from the window on give every figure of the whole list', (_name, now) => {
      const all = history(localDateText(now));
      const since = recentWindowStart(now);
      // Dates are compared as text, which follows calendar order because year, month and day have
      // fixed widths.
      const recent = all.filter((row) => row.date >= since);
      // These two bounds keep the comparison meaningful: Home draws from the recent part only when
      // it has at least `RECENT_ROWS` rows, and a part as long as the list would be compared with
      // itself.
      expect(recent.length).toBeGreaterThanOrEqual(RECENT_ROWS);
      expect(recent.length).toBeLessThan(all.length);
      expect(figures(recent, now)).toEqual(figures(all, now));
    });

    // Shows that the window has no spare day here: dropping its oldest day removes three rows, and
    // the week's percentage must then differ.
    test('a window a day shorter would change the week comparison across the year boundary', () => {
      const now = new Date(2027, 0, 3, 12);
      const all = history(localDateText(now));
      const tooLate = addDays(recentWindowStart(now), 1);
      const short = all.filter((row) => row.date >= tooLate);
      expect(figures(short, now).stats[0].weekChangePct).not.toBe(
        figures(all, now).stats[0].weekChangePct,
      );
    });
  });
}
