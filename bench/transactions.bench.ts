/**
 * What the transactions list computes on every change of its rows or filters, over 10,000 and
 * 100,000 rows: the filter chain, the spending total and the day sections. Prints the time of
 * every run; asserts nothing.
 *   npm run bench:transactions
 */
import { performance } from 'node:perf_hooks';

import {
  filterExpenses,
  groupByDate,
  NO_FILTERS,
  spendingRows,
  type ListFilters,
} from '../components/transactions/transactionRules';
import { addDays, localDateText } from '../services/calendarDates';
import { sumInCurrency, type RateTable } from '../services/convert';
import type { Expense } from '../services/db';

const SIZES = [10_000, 100_000];
const RUNS = 8;

const rates: RateTable = { rates: { USD: 1, EUR: 0.92, JPY: 151.2, IDR: 15800 } };
const CATEGORIES = ['Food', 'Transport', 'Shopping', 'Salary', 'Utilities', 'Travel', 'Other'];
const WORDS = ['Coffee', 'Lunch', 'Taxi', 'Rent', 'Groceries', 'Pay', 'Cinema', 'Train'];
const CODES = ['USD', 'USD', 'USD', 'EUR', 'JPY', 'IDR'];

/** Rows as the paged read returns them, newest first, a few a day, from a fixed seed. */
function rowsOf(count: number): Expense[] {
  let seed = 0x51ab3;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const today = localDateText();
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    uid: 'bench',
    description: `${WORDS[Math.floor(next() * WORDS.length)]} ${i % 97}`,
    amount: Math.round(next() * 20000) / 100,
    currency: CODES[Math.floor(next() * CODES.length)],
    category: CATEGORIES[Math.floor(next() * CATEGORIES.length)],
    type: 'personal' as const,
    date: addDays(today, -Math.floor(i / 4)),
    taxDeductible: false,
  }));
}

const CASES: [string, ListFilters][] = [
  ['no filter', NO_FILTERS],
  ['search "coff"', { search: 'coff', category: '', period: 'all' }],
  ['category Food, this year', { search: '', category: 'Food', period: 'this_year' }],
  ['last month', { search: '', category: '', period: 'last_month' }],
];

function run(rows: Expense[], filters: ListFilters) {
  const shown = filterExpenses(rows, filters);
  const spending = sumInCurrency(spendingRows(shown), 'USD', rates);
  const sections = groupByDate(shown);
  return { shown: shown.length, sections: sections.length, total: spending.total };
}

for (const size of SIZES) {
  const rows = rowsOf(size);
  for (const [label, filters] of CASES) {
    run(rows, filters);
    const times: string[] = [];
    let last = run(rows, filters);
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      last = run(rows, filters);
      times.push((performance.now() - start).toFixed(1));
    }
    console.log(
      `${String(size).padStart(7)} rows, ${label.padEnd(26)} ${last.shown} shown in ` +
        `${last.sections} days; ms per run: ${times.join(' ')}`,
    );
  }
}
