/**
 * How long the budgets screen's figures take over a large history: the progress of 20 budgets
 * and the combined figure over 100,000 rows, and how many rows each computation reads (at most
 * one pass over the rows per budget). Prints figures; asserts nothing.
 *   npm run bench:budgets
 */
import { performance } from 'node:perf_hooks';

import { budgetsOverview } from '../services/budgetProgress';
import { addDays, localDateText } from '../services/calendarDates';
import type { RateTable } from '../services/convert';
import type { Budget, BudgetPeriod, Expense } from '../services/db';

const ROWS = 100_000;
const BUDGETS = 20;
const RUNS = 15;

const rates: RateTable = { rates: { USD: 1, EUR: 0.92, GBP: 0.79, JPY: 151.2, INR: 83.4 } };
const COLORS = { danger: '#f00', warning: '#fa0', accent: '#bf0' };
const CATEGORIES = ['Food', 'Transport', 'Shopping', 'Health', 'Entertainment', 'Utilities'];
const ROW_CATEGORIES = [...CATEGORIES, 'Travel', 'Subscriptions', 'Salary', 'Freelance'];
const PERIODS: BudgetPeriod[] = ['daily', 'weekly', 'monthly', 'yearly'];
const CODES = ['USD', 'USD', 'USD', 'EUR', 'GBP', 'JPY', 'XOF', ''];

/** A small deterministic generator, so every run reads the same rows. */
function generator(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

function rowsOf(count: number): Expense[] {
  const next = generator(0x51ab3);
  const today = localDateText();
  const rows = Array.from({ length: count }, (_, i): Expense => {
    const category = ROW_CATEGORIES[Math.floor(next() * ROW_CATEGORIES.length)];
    const code = CODES[Math.floor(next() * CODES.length)];
    return {
      id: i + 1,
      uid: 'bench',
      description: category,
      amount: Math.round(next() * 20000) / 100,
      // Old rows carry no currency: they count in the display currency.
      currency: code || undefined,
      category,
      type: 'personal',
      // Two years of history, a few rows dated ahead.
      date: addDays(today, 10 - Math.floor(next() * 730)),
      taxDeductible: false,
    };
  });
  // The order getExpenses gives, newest first, and objects as they arrive: parsed from JSON.
  rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return JSON.parse(JSON.stringify(rows)) as Expense[];
}

function budgetsOf(count: number): Budget[] {
  return Array.from({ length: count }, (_, i): Budget => ({
    id: i + 1,
    uid: 'bench',
    category: i === 0 || i === 13 ? 'Overall' : CATEGORIES[i % CATEGORIES.length],
    limit: 100 * (i + 1),
    spent: 0,
    period: PERIODS[i % PERIODS.length],
  }));
}

const rows = rowsOf(ROWS);
const budgets = budgetsOf(BUDGETS);

for (let i = 0; i < 3; i++) budgetsOverview(budgets, rows, 'USD', rates, COLORS);
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  budgetsOverview(budgets, rows, 'USD', rates, COLORS);
  const ms = performance.now() - start;
  times.push(ms);
  console.log(`run ${String(i + 1).padStart(2)}: ${ms.toFixed(2)} ms`);
}
times.sort((a, b) => a - b);
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(
  `budgetsOverview, ${BUDGETS} budgets × ${ROWS} rows: median ${fmt(times[Math.floor(RUNS / 2)])}` +
    `  min ${fmt(times[0])}  max ${fmt(times[RUNS - 1])}`,
);

// Counted last: reading the rows through a proxy slows the code that read them afterwards.
// One counted run: every read of a row goes through the proxy.
let reads = 0;
const counted = new Proxy(rows, {
  get(target, key, receiver) {
    if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
    return Reflect.get(target, key, receiver);
  },
});
const { summary } = budgetsOverview(budgets, counted, 'USD', rates, COLORS);
console.log(
  `${BUDGETS} budgets over ${ROWS} rows: ${reads} row reads ` +
    `(${(reads / ROWS).toFixed(2)} passes, at most ${BUDGETS} allowed); ` +
    `summary ${summary.spent.toFixed(2)} of ${summary.totalBudgetLimit} USD`,
);
