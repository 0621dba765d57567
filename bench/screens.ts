// `npm run bench:screens`: how the screens fare for a heavy user beside a light one. Builds the
// web export pointed at a stand-in of its own on the loopback address, seeds a user with 20,000
// expenses (13 months, three currencies, 20 budgets) and one with 20 (the same budgets), then,
// taking turns, signs each in through the sign-in screen in Chromium and times: Home until it
// shows its newest row (and the pages of expenses it read), the first visit of the cash-flow
// list, the add sheet (open it, save an expense, until its row shows in the list), the budgets
// view, the chat, and the return to Home. Each tab visit also counts the requests it sent to the
// stand-in and the bytes that came back, and the time from its click until the first frame that
// showed it, as the page itself saw it. Two runs: unthrottled with reduced motion, and as a
// mid-range phone runs, with motion on and the CPU slowed four-fold. Every figure stands beside
// the light user's, with the ratio.
// A measurement, not a test: it asserts nothing. ROUNDS=3 and BENCH_SCREENS_PORT=8809 by default;
// RUNS=fast or RUNS=phone runs one of the two.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page, Request } from 'playwright-core';

import { exportWeb } from '../dev-backend/scripts/exportWeb';
import { TEST_SECRET } from '../dev-backend/scripts/testConfig';
import { keysFromSecret } from '../dev-backend/server/keys';
import { startDevBackend } from '../dev-backend/devBackend';
import { backendSql, PASSWORD, submitSignIn } from '../e2e/flows';
import { launchBrowser, newPhoneContext, type DevBackend } from '../e2e/harness';

import { seedBenchAccount } from './benchAccount';

const PORT = Number(process.env.BENCH_SCREENS_PORT) || 8809;
const ROUNDS = Number(process.env.ROUNDS) || 3;
const WAIT_MS = 120_000;
/** The description of the expenses the add sheet saves; they are removed after each visit. */
const ADDED = 'Bench add';

interface BenchRun {
  name: string;
  reducedMotion: boolean;
  cpuRate: number;
}

const RUNS: Record<string, BenchRun> = {
  fast: { name: 'Unthrottled, reduced motion', reducedMotion: true, cpuRate: 1 },
  phone: { name: 'CPU slowed 4×, motion on', reducedMotion: false, cpuRate: 4 },
};

interface BenchUser {
  id: string;
  label: string;
  email: string;
  rows: number;
  newest: string;
}

/** What one tab visit asked of the stand-in: requests sent, and the bytes of their answers. */
interface FocusCost {
  requests: number;
  bytes: number;
}

const FOCUSES = ['Cashflow', 'Budgets', 'AI Chat', 'Home'] as const;
type FocusName = (typeof FOCUSES)[number];

interface Visit {
  homeMs: number;
  homePages: number;
  cashflowMs: number;
  addOpenMs: number;
  addSaveMs: number;
  budgetsMs: number;
  chatMs: number;
  homeAgainMs: number;
  /** Each tab visit from the click until the first frame that showed it, timed in the page. */
  drawn: Record<FocusName, number>;
  focus: Record<FocusName, FocusCost>;
}

async function seedUser(backend: DevBackend, label: string, rows: number): Promise<BenchUser> {
  const newest = `Newest ${label}`;
  const { id, email } = await seedBenchAccount(backend, label, rows, newest);
  return { id, label, email, rows, newest };
}

/**
 * Follows a page's requests to the stand-in: which are running, when the last one began or
 * ended, and what each one cost once it has ended.
 */
function followRequests(page: Page, origin: string) {
  let inFlight = 0;
  let expensePages = 0;
  let lastChange = performance.now();
  const began = new Map<Request, number>();
  const ended: { at: number; bytes: Promise<number> }[] = [];
  const ours = (request: Request) => request.url().startsWith(origin);
  const isExpensesRead = (request: Request) =>
    request.method() === 'GET' && new URL(request.url()).pathname === '/rest/v1/expenses';

  page.on('request', (request) => {
    if (!ours(request)) return;
    began.set(request, performance.now());
    inFlight += 1;
    lastChange = performance.now();
    if (isExpensesRead(request)) expensePages += 1;
  });
  const end = (request: Request, failed: boolean) => {
    const at = began.get(request);
    if (at === undefined) return;
    began.delete(request);
    inFlight -= 1;
    lastChange = performance.now();
    ended.push({
      at,
      bytes: failed
        ? Promise.resolve(0)
        : request.sizes().then(
            (sizes) => sizes.responseBodySize + sizes.responseHeadersSize,
            () => 0,
          ),
    });
  };
  page.on('requestfinished', (request) => end(request, false));
  page.on('requestfailed', (request) => end(request, true));

  return {
    expensePages: () => expensePages,
    /** Waits until no request to the stand-in has been running or started for `quietMs`. */
    async settled(quietMs = 1500): Promise<void> {
      for (;;) {
        if (inFlight === 0 && performance.now() - lastChange >= quietMs) return;
        await new Promise((done) => setTimeout(done, 100));
      }
    },
    /** The requests begun from `since` on, all ended by now, and the bytes of their answers. */
    async costSince(since: number): Promise<FocusCost> {
      const mine = ended.filter((request) => request.at >= since);
      const bytes = await Promise.all(mine.map((request) => request.bytes));
      return { requests: mine.length, bytes: bytes.reduce((sum, n) => sum + n, 0) };
    },
  };
}

/**
 * Installed in the page before a tab is clicked: notes when the click lands, then on every
 * animation frame (just before it is painted) looks for a shown text that matches, and notes the
 * first frame that holds one. Playwright's own wait for that text queries the whole page, hidden
 * tabs included, and on a slowed CPU that query is slower for a larger page; this figure is the
 * app's alone.
 */
const DRAWN_WATCH = `(([source, flags]) => {
  const pattern = new RegExp(source, flags);
  const drawn = { clickAt: 0, shownAt: 0, stopped: false };
  window.__drawn = drawn;
  document.addEventListener('click', () => { drawn.clickAt = performance.now(); }, { capture: true, once: true });
  const check = () => {
    if (drawn.stopped) return;
    if (drawn.clickAt) {
      for (const el of document.querySelectorAll('div[dir="auto"]')) {
        if (pattern.test(el.textContent || '') && el.offsetParent !== null) {
          drawn.shownAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function visit(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  backend: DevBackend,
  user: BenchUser,
  run: BenchRun,
  visitNumber: number,
): Promise<Visit> {
  const context = await newPhoneContext(browser, {
    reducedMotion: run.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page: Page = await context.newPage();
  const requests = followRequests(page, backend.url);
  const focus = {} as Record<FocusName, FocusCost>;
  const drawn = {} as Record<FocusName, number>;

  /**
   * Opens a tab from a quiet start (every read the step before began has ended, so a figure is
   * this tab's own), times it until `ready`, notes when the page first drew a text matching
   * `shown`, and counts what its focus asked of the stand-in until the reads it began have ended.
   */
  const openTab = async (
    name: FocusName,
    shown: RegExp,
    ready: () => Promise<void>,
  ): Promise<number> => {
    await requests.settled();
    await page.evaluate(`${DRAWN_WATCH}(${JSON.stringify([shown.source, shown.flags])})`);
    const t = performance.now();
    await page.getByRole('tab', { name, exact: true }).click();
    await ready();
    const ms = performance.now() - t;
    drawn[name] = Number(
      await page.evaluate(`(() => {
        const drawn = window.__drawn;
        drawn.stopped = true;
        return drawn.shownAt ? drawn.shownAt - drawn.clickAt : NaN;
      })()`),
    );
    await requests.settled();
    focus[name] = await requests.costSince(t);
    return ms;
  };

  try {
    await page.goto(`${backend.url}/login`);
    await page.getByText('I already have an account').waitFor({ timeout: WAIT_MS });
    if (run.cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpuRate });
    }
    const pagesBefore = requests.expensePages();
    const start = performance.now();
    await submitSignIn(page, user.email, PASSWORD);
    await page.getByText(user.newest).first().waitFor({ timeout: WAIT_MS });
    const homeMs = performance.now() - start;
    await requests.settled();
    const homePages = requests.expensePages() - pagesBefore;

    const listShown = /\d transactions · /;
    const cashflowMs = await openTab('Cashflow', listShown, () =>
      page.getByText(listShown).waitFor({ timeout: WAIT_MS }),
    );

    // The add sheet, from the list just drawn: open it, fill it in, save, until the row shows.
    await requests.settled();
    const description = `${ADDED} ${visitNumber}`;
    let t = performance.now();
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await page.getByLabel('Description').waitFor({ timeout: WAIT_MS });
    const addOpenMs = performance.now() - t;
    await page.getByLabel('Amount').fill('3');
    await page.getByLabel('Description').fill(description);
    t = performance.now();
    await page.getByRole('button', { name: 'Save transaction' }).click();
    await page
      .getByText(description, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    const addSaveMs = performance.now() - t;

    const budgetShown = /^Spent: /;
    const budgetsMs = await openTab('Budgets', budgetShown, () =>
      page.getByText(budgetShown).first().waitFor({ timeout: WAIT_MS }),
    );
    const insightShown =
      /spent this month|average spending|Spending across|top expense|vs last month/;
    const chatMs = await openTab('AI Chat', insightShown, () =>
      page.getByText(insightShown).first().waitFor({ timeout: WAIT_MS }),
    );
    const newestShown = new RegExp(`^${user.newest}$`);
    const homeAgainMs = await openTab('Home', newestShown, () =>
      page.getByText(user.newest).first().waitFor({ state: 'visible', timeout: WAIT_MS }),
    );

    return {
      homeMs,
      homePages,
      cashflowMs,
      addOpenMs,
      addSaveMs,
      budgetsMs,
      chatMs,
      homeAgainMs,
      drawn,
      focus,
    };
  } finally {
    await context.close();
    // the next visit finds the account as it was seeded, its newest row first on Home
    await backendSql(
      backend,
      `delete from public.expenses where uid = $1 and description like '${ADDED} %'`,
      [user.id],
    );
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const count = (n: number) => String(Math.round(n));
function size(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(2)} MB`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)} KB`;
  return `${n} B`;
}

function report(run: BenchRun, light: Visit[], heavy: Visit[]): void {
  console.log(`\n${run.name}: medians over ${light.length} visits each, taking turns`);
  console.log(
    `${''.padEnd(40)}${'20 rows'.padStart(10)}${'20,000 rows'.padStart(13)}${'ratio'.padStart(8)}` +
      '   20,000 rows: fastest–slowest',
  );
  const line = (name: string, pick: (v: Visit) => number, text: (n: number) => string = ms) => {
    const a = median(light.map(pick));
    const b = median(heavy.map(pick));
    const all = heavy.map(pick);
    const ratio = a > 0 ? `${(b / a).toFixed(2)}x` : '—';
    console.log(
      `${name.padEnd(40)}${text(a).padStart(10)}${text(b).padStart(13)}${ratio.padStart(8)}` +
        `   ${text(Math.min(...all))}–${text(Math.max(...all))}`,
    );
  };
  line('sign-in to Home’s newest row', (v) => v.homeMs);
  line('expense pages read by Home', (v) => v.homePages, count);
  line('cash-flow list ready (first visit)', (v) => v.cashflowMs);
  line('add sheet open', (v) => v.addOpenMs);
  line('add sheet save until its row shows', (v) => v.addSaveMs);
  line('add sheet: open plus save', (v) => v.addOpenMs + v.addSaveMs);
  line('budgets view ready', (v) => v.budgetsMs);
  line('chat ready (its insights)', (v) => v.chatMs);
  line('return to Home', (v) => v.homeAgainMs);
  for (const name of FOCUSES) {
    line(`${name} visit: first frame showing it`, (v) => v.drawn[name]);
  }
  for (const name of FOCUSES) {
    line(`${name} focus: requests`, (v) => v.focus[name].requests, count);
    line(`${name} focus: bytes received`, (v) => v.focus[name].bytes, size);
  }
}

async function main(): Promise<void> {
  const runs = (process.env.RUNS ?? 'fast,phone').split(',').map((name) => {
    const run = RUNS[name.trim()];
    if (!run) throw new Error(`RUNS names "${name}"; known: ${Object.keys(RUNS).join(', ')}`);
    return run;
  });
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
      let visits = 0;
      for (const run of runs) {
        const taken = new Map<BenchUser, Visit[]>([
          [light, []],
          [heavy, []],
        ]);
        // one visit each to warm the server and the browser's code cache, not counted
        await visit(browser, backend, light, run, ++visits);
        await visit(browser, backend, heavy, run, ++visits);
        for (let round = 0; round < ROUNDS; round++) {
          for (const user of round % 2 ? [heavy, light] : [light, heavy]) {
            taken.get(user)!.push(await visit(browser, backend, user, run, ++visits));
          }
        }
        report(run, taken.get(light)!, taken.get(heavy)!);
      }
      console.log(
        '\nThe machine may be shared: other work on it slows the visits unevenly; compare ratios.',
      );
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
