// `npm run bench:screens`: how the screens fare for a heavy user beside a light one. Builds the
// web export pointed at a stand-in of its own on the loopback address, seeds a user with 20,000
// expenses (13 months, three currencies, 20 budgets) and one with 20 (the same budgets), then,
// taking turns, signs each in through the sign-in screen in Chromium and prints per user the
// time until Home shows its newest row, the pages of expenses read while Home settles, and the
// time the cash-flow list, the budgets view and the chat then take to be ready, with the ratios.
// A measurement, not a test: it asserts nothing. ROUNDS=3 and BENCH_SCREENS_PORT=8809 by default.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { exportWeb } from '../dev-backend/scripts/exportWeb';
import { TEST_SECRET } from '../dev-backend/scripts/testConfig';
import { keysFromSecret } from '../dev-backend/server/keys';
import { startDevBackend } from '../dev-backend/devBackend';
import { backendSql, createOnboardedUser, PASSWORD, submitSignIn } from '../e2e/flows';
import { launchBrowser, newPhoneContext, type DevBackend } from '../e2e/harness';

const PORT = Number(process.env.BENCH_SCREENS_PORT) || 8809;
const ROUNDS = Number(process.env.ROUNDS) || 3;
const WAIT_MS = 120_000;
const CATEGORIES = ['Food', 'Transport', 'Shopping', 'Bills', 'Entertainment', 'Health'];
const BUDGET_CATEGORIES = [
  'Overall',
  'Food',
  'Transport',
  'Shopping',
  'Bills',
  'Entertainment',
  'Health',
  'Travel',
  'Education',
  'Other',
];

interface BenchUser {
  label: string;
  email: string;
  rows: number;
  newest: string;
}

interface Visit {
  homeMs: number;
  homePages: number;
  cashflowMs: number;
  budgetsMs: number;
  chatMs: number;
}

function localDay(daysBack = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function seedUser(backend: DevBackend, label: string, rows: number): Promise<BenchUser> {
  const { id, email } = await createOnboardedUser(backend, { kind: `bench-${label}`, name: label });
  const categories = `array[${CATEGORIES.map((c) => `'${c}'`).join(',')}]`;
  // the per-entry streak bookkeeping is not what is measured; 13 months back from yesterday
  await backendSql(
    backend,
    `insert into public.expenses (uid, description, amount, currency, category, type, date)
     select $1, 'Row ' || g, (g % 90) + 1.25,
            (array['USD','EUR','GBP'])[1 + g % 3], (${categories})[1 + g % ${CATEGORIES.length}],
            'personal', $3::date - (1 + g % 395)
     from generate_series(1, $2::int) g`,
    [id, rows - 1, localDay()],
  );
  const newest = `Newest ${label}`;
  await backendSql(
    backend,
    `insert into public.expenses (uid, description, amount, currency, category, type, date)
     values ($1, $2, 4.5, 'USD', 'Food', 'personal', $3::date)`,
    [id, newest, localDay()],
  );
  for (let i = 0; i < 20; i++) {
    const period = (['daily', 'weekly', 'monthly', 'yearly'] as const)[i % 4];
    await backendSql(
      backend,
      `insert into public.budgets (uid, category, "limit", spent, period) values ($1, $2, $3, 0, $4)`,
      [id, BUDGET_CATEGORIES[i % BUDGET_CATEGORIES.length], 100 + i * 50, period],
    );
  }
  await backendSql(backend, 'analyze public.expenses');
  return { label, email, rows, newest };
}

/** Waits until no read of the expenses has been running or started for `quietMs`. */
async function expensesSettled(inFlight: () => number, lastChange: () => number, quietMs = 1500) {
  for (;;) {
    if (inFlight() === 0 && performance.now() - lastChange() >= quietMs) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function visit(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  backend: DevBackend,
  user: BenchUser,
): Promise<Visit> {
  const context = await newPhoneContext(browser, { reducedMotion: 'reduce' });
  const page: Page = await context.newPage();
  let pages = 0;
  let inFlight = 0;
  let lastChange = performance.now();
  const isExpensesRead = (url: string, method: string) =>
    method === 'GET' && new URL(url).pathname === '/rest/v1/expenses';
  page.on('request', (request) => {
    if (!isExpensesRead(request.url(), request.method())) return;
    pages += 1;
    inFlight += 1;
    lastChange = performance.now();
  });
  const ended = (request: { url: () => string; method: () => string }) => {
    if (!isExpensesRead(request.url(), request.method())) return;
    inFlight -= 1;
    lastChange = performance.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  try {
    await page.goto(`${backend.url}/login`);
    await page.getByText('I already have an account').waitFor({ timeout: WAIT_MS });
    pages = 0;
    const start = performance.now();
    await submitSignIn(page, user.email, PASSWORD);
    await page.getByText(user.newest).first().waitFor({ timeout: WAIT_MS });
    const homeMs = performance.now() - start;
    await expensesSettled(
      () => inFlight,
      () => lastChange,
    );
    const homePages = pages;

    let t = performance.now();
    await page.getByRole('tab', { name: 'Cashflow' }).click();
    await page.getByText(/\d transactions · /).waitFor({ timeout: WAIT_MS });
    const cashflowMs = performance.now() - t;

    // Each later screen is timed from a quiet start: the read that the screen before it began
    // on gaining focus has ended, so a figure is that screen's own, not the one before it.
    await expensesSettled(
      () => inFlight,
      () => lastChange,
    );
    t = performance.now();
    await page.getByRole('tab', { name: 'Budgets' }).click();
    await page
      .getByText(/^Spent: /)
      .first()
      .waitFor({ timeout: WAIT_MS });
    const budgetsMs = performance.now() - t;

    await expensesSettled(
      () => inFlight,
      () => lastChange,
    );
    t = performance.now();
    await page.getByRole('tab', { name: 'AI Chat' }).click();
    await page
      .getByText(/spent this month|average spending|Spending across|top expense|vs last month/)
      .first()
      .waitFor({ timeout: WAIT_MS });
    const chatMs = performance.now() - t;

    return { homeMs, homePages, cashflowMs, budgetsMs, chatMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-screens-'));
  const origin = `https://127.0.0.1:${PORT}`;
  try {
    console.log(`Exporting the web build for ${origin} ...`);
    await exportWeb(origin, keysFromSecret(TEST_SECRET).publishableKey, { outputDir: dir });
    const backend = await startDevBackend({
      host: '127.0.0.1',
      port: PORT,
      secret: TEST_SECRET,
      webDir: dir,
      settings: { testMode: true },
    });
    const browser = await launchBrowser();
    try {
      const light = await seedUser(backend, 'light', 20);
      const heavy = await seedUser(backend, 'heavy', 20_000);
      const visits = new Map<BenchUser, Visit[]>([
        [light, []],
        [heavy, []],
      ]);
      // one visit each to warm the server and the browser's code cache, not counted
      await visit(browser, backend, light);
      await visit(browser, backend, heavy);
      for (let round = 0; round < ROUNDS; round++) {
        for (const user of round % 2 ? [heavy, light] : [light, heavy]) {
          visits.get(user)!.push(await visit(browser, backend, user));
        }
      }

      const figures = (user: BenchUser) => {
        const list = visits.get(user)!;
        const of = (pick: (v: Visit) => number) => median(list.map(pick));
        return {
          home: of((v) => v.homeMs),
          pages: of((v) => v.homePages),
          cashflow: of((v) => v.cashflowMs),
          budgets: of((v) => v.budgetsMs),
          chat: of((v) => v.chatMs),
        };
      };
      const a = figures(light);
      const b = figures(heavy);
      const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(9);
      const ratio = (x: number, y: number) => `${(y / x).toFixed(2)}x`.padStart(7);
      console.log(`\nMedians over ${ROUNDS} visits each, taking turns:`);
      console.log(`${''.padEnd(34)}${'20 rows'.padStart(9)}${'20,000 rows'.padStart(13)}  ratio`);
      const line = (name: string, x: number, y: number, text: (n: number) => string = ms) =>
        console.log(`${name.padEnd(34)}${text(x)}${text(y).padStart(13)}${ratio(x, y)}`);
      line('sign-in to Home’s newest row', a.home, b.home);
      line('expense pages read by Home', a.pages, b.pages, (n) => String(n).padStart(9));
      line('cash-flow list ready', a.cashflow, b.cashflow);
      line('budgets view ready', a.budgets, b.budgets);
      line('chat ready (its insights)', a.chat, b.chat);
    } finally {
      await browser.close();
      await backend.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
