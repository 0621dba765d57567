/*
 * Runs monthSpending on small hand-made rows with a fixed `now`, so that the month filter, the
 * category order and the currency totals come out the same on whatever day the tests run.
 */
import { monthSpending } from './monthSpending';

/**
 * Months count from zero, so this is noon on 15 March.
 */
const now = new Date(2025, 2, 15, 12);
const row = (category: string, amount: number, date = '2025-03-10', currency = 'USD') => ({
  category,
  amount,
  date,
  currency,
});

test('only this month’s spending counts, income and other months left out', () => {
  const rows = [
    row('Food', 10),
    row('Salary', 500),
    row('Food', 7, '2025-02-28'),
    row('Transport', 4, '2025-03-31'),
  ];
  const month = monthSpending(rows, 'USD', null, now);
  expect(month.rows).toEqual([rows[0], rows[3]]);
  expect(month.total).toBe(14);
  expect(month.categories).toEqual([
    { category: 'Food', total: 10 },
    { category: 'Transport', total: 4 },
  ]);
});

test('categories run from the largest total; equal totals keep first-seen order', () => {
  // Food adds up to 3 + 4 = 7 and passes both fives, though Bills came first.
  const rows = [row('Bills', 5), row('Food', 3), row('Fun', 5), row('Food', 4)];
  expect(monthSpending(rows, 'USD', null, now).categories.map((c) => c.category)).toEqual([
    'Food',
    'Bills',
    'Fun',
  ]);
});

test('totals are in the profile currency; rows without a rate stay listed but add nothing', () => {
  const rows = [row('Food', 10, '2025-03-01', 'EUR'), row('Food', 3, '2025-03-02', 'XYZ')];
  // 10 EUR / 0.5 = 20 USD; XYZ has no rate.
  const month = monthSpending(rows, 'USD', { rates: { USD: 1, EUR: 0.5 } }, now);
  expect(month.rows).toHaveLength(2);
  expect(month.total).toBe(20);
  expect(month.categories).toEqual([{ category: 'Food', total: 20 }]);
});
