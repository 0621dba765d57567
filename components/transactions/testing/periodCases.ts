// The period filters read row dates on the device's local calendar. The same table runs in a
// zone east and a zone west of UTC as well as in UTC, so a filter that slips to UTC fails in one.
import type { Expense } from '@/services/db';

import {
  filterExpenses,
  periodTest,
  type PeriodId,
} from '@/components/transactions/transactionRules';

const row = (id: number, date: string): Expense => ({
  id,
  uid: 'u',
  description: `row ${id}`,
  amount: 1,
  currency: 'USD',
  category: 'Food',
  type: 'personal',
  date,
  taxDeductible: false,
});

export function describePeriodFilters(zone: string) {
  describe(`period filters in ${zone}`, () => {
    // Local wall-clock moments, built in the zone under test.
    const sundayMorning = new Date(2024, 2, 3, 0, 30); // Sun 3 Mar 2024, 00:30
    const midJanuary = new Date(2025, 0, 15, 23, 45); // Wed 15 Jan 2025, 23:45
    const firstOfMonth = new Date(2024, 4, 1, 0, 5); // Wed 1 May 2024, 00:05

    test.each<[string, Date, PeriodId, string, boolean]>([
      ['today is the local day', firstOfMonth, 'today', '2024-05-01', true],
      ['yesterday is not today', firstOfMonth, 'today', '2024-04-30', false],
      ['a Sunday starts its own week', sundayMorning, 'this_week', '2024-03-03', true],
      ['the Saturday before is last week', sundayMorning, 'this_week', '2024-03-02', false],
      ['a future date counts as this week', sundayMorning, 'this_week', '2024-07-01', true],
      ['midweek, the week began on Sunday', midJanuary, 'this_week', '2025-01-12', true],
      ['midweek, the Saturday before is out', midJanuary, 'this_week', '2025-01-11', false],
      ['the first of the month is this month', firstOfMonth, 'this_month', '2024-05-01', true],
      ['the first of the month is not last month', firstOfMonth, 'last_month', '2024-05-01', false],
      ['the last day before is last month', firstOfMonth, 'last_month', '2024-04-30', true],
      ['in January, last month is December before', midJanuary, 'last_month', '2024-12-31', true],
      ['in January, December of this year is not', midJanuary, 'last_month', '2025-12-01', false],
      ['in January, last January is not', midJanuary, 'last_month', '2024-01-10', false],
      ['this year is the local year', midJanuary, 'this_year', '2025-12-31', true],
      ['last year is not this year', midJanuary, 'this_year', '2024-12-31', false],
      ['all time takes anything', midJanuary, 'all', '1999-01-01', true],
    ])('%s', (_name, now, period, date, passes) => {
      expect(periodTest(period, now)(date)).toBe(passes);
      expect(
        filterExpenses([row(1, date)], { search: '', category: '', period }, now),
      ).toHaveLength(passes ? 1 : 0);
    });

    test('an unreadable stored date passes only "All time"', () => {
      for (const period of [
        'today',
        'this_week',
        'this_month',
        'last_month',
        'this_year',
      ] as const) {
        expect(periodTest(period, midJanuary)(undefined as unknown as string)).toBe(false);
      }
    });
  });
}
