/**
 * How long the Home tab's figures take over a large history: `computeDashboardStats` over
 * 10,000, 100,000 and 200,000 rows in mixed currencies and dates, each beside one plain loop that
 * only sums the same rows' amounts. The figures should grow with the rows and stay within ten
 * times the plain loop (the ratio is the median of each round's own ratio). Prints figures;
 * asserts nothing.
 *   npm run bench:dashboard
 */
import { performance } from 'node:perf_hooks';

import { computeDashboardStats } from '../components/home/dashboardStats';
import { addDays, localDateText } from '../services/calendarDates';
import type { RateTable } from '../services/convert';
import type { Budget, Expense } from '../services/db';

const SIZES = [10_000, 100_000, 200_000];

const rates: RateTable = {
  rates: { USD: 1, EUR: 0.92, GBP: 0.79, JPY: 151.2, INR: 83.4, BRL: 5.05, KRW: 1350 },
};
const CODES = ['USD', 'USD', 'USD', 'EUR', 'eur', 'GBP', 'JPY', 'INR', 'KRW', 'XOF', ''];
const CATEGORIES = [
  'Food',
  'Transport',
  'Bills',
  'Shopping',
  'Health',
  'Travel',
  'Salary',
  'Other',
];
const COLORS = { accent: '#B8E22B', danger: '#f00', warning: '#fa0', success: '#0a0' };
const BUDGETS: Budget[] = [
  { id: 1, uid: 'u', category: 'Overall', limit: 5000, spent: 0, period: 'monthly' },
  { id: 2, uid: 'u', category: 'Food', limit: 800, spent: 0, period: 'monthly' },
];

/** A deterministic history, newest first, spread over the last two years. */
function rowsOf(count: number): Expense[] {
  let seed = 0x2f6b4a;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const today = localDateText();
  const dates = Array.from({ length: 730 }, (_, i) => addDays(today, -i));
  return Array.from({ length: count }, (_, i) => {
    const code = CODES[Math.floor(next() * CODES.length)];
    return {
      id: count - i,
      uid: 'u',
      description: 'row',
      amount: Math.round(next() * 50000) / 100,
      currency: code || undefined,
      category: CATEGORIES[Math.floor(next() * CATEGORIES.length)],
      type: 'personal',
      date: dates[Math.floor((i / count) * dates.length)],
      taxDeductible: false,
    };
  });
}

// The machine is shared, so its load changes from one moment to the next: each round times the
// plain loop and both ranges back to back, the ratio is taken within a round, and the figures are
// the medians over the rounds. A sample repeats a short run until it lasts long enough for the
// timer, and warm-up rounds let the engine optimise every loop before any is timed.
const WARM_UP_ROUNDS = 10;
const ROUNDS = 21;

function sample(run: () => unknown, reps: number): number {
  const start = performance.now();
  for (let r = 0; r < reps; r++) run();
  return (performance.now() - start) / reps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let sink = 0;
for (const size of SIZES) {
  const rows = rowsOf(size);
  const reps = Math.max(1, Math.round(200_000 / size));
  const plain = () => {
    let sum = 0;
    for (let i = 0; i < rows.length; i++) sum += rows[i].amount;
    sink += sum;
  };
  const figuresOf = (range: 'month' | 'year') => () => {
    const stats = computeDashboardStats({
      expenses: rows,
      budgets: BUDGETS,
      range,
      currency: 'USD',
      rates,
      colors: COLORS,
    });
    sink += stats.total;
  };
  const ranges = [
    { range: 'month', run: figuresOf('month'), times: [] as number[], ratios: [] as number[] },
    { range: 'year', run: figuresOf('year'), times: [] as number[], ratios: [] as number[] },
  ];
  const plainTimes: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    const base = sample(plain, reps);
    const timed = ranges.map(({ run }) => sample(run, reps));
    if (round < WARM_UP_ROUNDS) continue;
    plainTimes.push(base);
    ranges.forEach((r, i) => {
      r.times.push(timed[i]);
      r.ratios.push(timed[i] / base);
    });
  }
  const plainMs = median(plainTimes);
  for (const { range, times, ratios } of ranges) {
    const figures = median(times);
    console.log(
      `${String(size).padStart(7)} rows, ${range.padEnd(5)}  computeDashboardStats ` +
        `${figures.toFixed(2).padStart(8)} ms   plain sum ${plainMs.toFixed(2).padStart(7)} ms   ` +
        `ratio ${median(ratios).toFixed(1)}×   ${((figures / size) * 1e6).toFixed(0)} ns/row`,
    );
  }
}
if (Number.isNaN(sink)) console.log('');
