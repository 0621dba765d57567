/**
 * How long totals take over a large history: `sumInCurrency` over 200,000 rows in mixed
 * currencies, the size `getExpenses` reads at most. Prints figures; asserts nothing.
 *   npm run bench:money
 */
import { performance } from 'node:perf_hooks';

import { convert, sumInCurrency, type RateTable } from '../services/convert';

const ROWS = 200_000;
const RUNS = 15;

const rates: RateTable = {
  rates: { USD: 1, EUR: 0.92, GBP: 0.79, JPY: 151.2, INR: 83.4, BRL: 5.05, CHF: 0.9, KRW: 1350 },
};
// Row currencies as they appear on stored rows: mostly the profile's, some lower case or
// missing (old rows), and a few with no rate in the table.
const CODES = ['USD', 'USD', 'USD', 'EUR', 'eur', 'GBP', 'JPY', 'INR', 'BRL', 'KRW', 'XOF', ''];

/** A small deterministic generator, so every run sums the same rows. */
function rowsOf(count: number) {
  let seed = 0x2f6b4a;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  return Array.from({ length: count }, () => {
    const code = CODES[Math.floor(next() * CODES.length)];
    const amount = Math.round(next() * 50000) / 100;
    return code ? { amount, currency: code } : { amount };
  });
}

function measure(label: string, run: () => unknown) {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `${label.padEnd(44)} median ${fmt(median)}  min ${fmt(times[0])}  max ${fmt(times.at(-1)!)}` +
      `  (${((ROWS / median) * 1000).toFixed(0)} rows/s)`,
  );
}

const rows = rowsOf(ROWS);
const sample = sumInCurrency(rows, 'USD', rates);
console.log(
  `${ROWS} rows in ${new Set(rows.map((r) => (r.currency || 'USD').toUpperCase())).size} ` +
    `currencies; total ${sample.total.toFixed(2)} USD, mixed ${sample.mixed}, ` +
    `left out: ${sample.unconvertible.join(', ') || 'none'}`,
);

measure('sumInCurrency into USD with a table', () => sumInCurrency(rows, 'USD', rates));
measure('sumInCurrency into EUR with a table', () => sumInCurrency(rows, 'EUR', rates));
measure('sumInCurrency into USD without a table', () => sumInCurrency(rows, 'USD', null));
measure('convert row by row into USD (for comparison)', () => {
  let total = 0;
  for (const row of rows) total += convert(row.amount, row.currency || 'USD', 'USD', rates) ?? 0;
  return total;
});
