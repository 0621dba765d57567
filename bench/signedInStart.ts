// The signed-in part of `npm run bench:web`: a returning user opens the app with the session
// stored on the device, for an account of 20 expenses and one of 20,000 (13 months, three
// currencies, 20 budgets). Each load is a fresh page (nothing cached) holding only the stored
// session; it is timed until Home's hero card shows its final figures and stays so. Then, from
// such a start, each tab's first visit beside its second one.
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PASSWORD } from '../e2e/flows';
import { backendRequest, newPhoneContext, type DevBackend } from '../e2e/harness';

import { seedBenchAccount } from './benchAccount';

const WAIT_MS = 120_000;
/** The app's chunked session storage keeps at most this many characters an entry. */
const SESSION_CHUNK = 1800;

export interface SeededAccount {
  label: string;
  rows: number;
  email: string;
  /** The entries a device's browser storage holds after signing this account in. */
  storage: { name: string; value: string }[];
}

/** An onboarded account with `rows` expenses over 13 months up to today and 20 budgets. */
export async function seedAccount(
  backend: DevBackend,
  label: string,
  rows: number,
): Promise<SeededAccount> {
  const { email } = await seedBenchAccount(backend, label, rows);

  const signedIn = await backendRequest(backend, '/auth/v1/token?grant_type=password', {
    body: { email, password: PASSWORD },
  });
  assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
  const session = signedIn.body as Record<string, unknown> & { expires_in: number };
  session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
  // As the app's chunked storage writes it: an index entry and the chunks after it.
  const key = `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;
  const chunks = JSON.stringify(session).match(new RegExp(`[\\s\\S]{1,${SESSION_CHUNK}}`, 'g'))!;
  const storage = [
    { name: key, value: `__chunks__:${chunks.length}` },
    ...chunks.map((value, i) => ({ name: `${key}.${i}`, value })),
  ];
  return { label, rows, email, storage };
}

/** A fresh phone context (nothing cached) whose storage holds the account's session. */
async function contextWithSession(browser: Browser, account: SeededAccount) {
  const context = await newPhoneContext(browser);
  // Before any of the app's scripts runs, as the device holds it from an earlier sign-in.
  const entries = JSON.stringify(account.storage.map((entry) => [entry.name, entry.value]));
  await context.addInitScript(
    `try { for (const [k, v] of ${entries}) localStorage.setItem(k, v); } catch {}`,
  );
  return context;
}

async function slowedPage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

/**
 * Notes, on every animation frame inside the page, the text of Home's hero card (the figures of
 * the month: spending, budget use, income, net) each time it changes.
 */
const HERO_WATCH = `(() => {
  window.__hero = [];
  const check = () => {
    let text = null;
    for (const el of document.querySelectorAll('[role="button"]')) {
      const shown = el.innerText;
      if (shown && shown.startsWith('Spending · ')) { text = shown; break; }
    }
    const last = window.__hero[window.__hero.length - 1];
    if (!last || last[1] !== text) window.__hero.push([performance.now(), text]);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Waits until the page has sent no request for `quietMs`. */
async function settled(page: Page, quietMs = 1500): Promise<void> {
  let last = performance.now();
  let open = 0;
  const started = () => {
    open += 1;
    last = performance.now();
  };
  const ended = () => {
    open -= 1;
    last = performance.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    while (open > 0 || performance.now() - last < quietMs) {
      await new Promise((done) => setTimeout(done, 100));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * One start with the stored session in a fresh page: milliseconds from the start of navigation
 * until the hero card first showed the figures it still shows once the page has settled.
 */
export async function timedSignedInStart(
  browser: Browser,
  url: string,
  account: SeededAccount,
  cpuRate: number,
): Promise<number> {
  const context = await contextWithSession(browser, account);
  try {
    const page = await slowedPage(context, cpuRate);
    await page.addInitScript(HERO_WATCH);
    await page.goto(url);
    await page.getByText(/^Spending · /).waitFor({ timeout: WAIT_MS });
    await settled(page);
    const changes = await page.evaluate(
      () => (window as unknown as { __hero: [number, string | null][] }).__hero,
    );
    const [at, text] = changes[changes.length - 1];
    assert.ok(text, 'the hero card was not on screen at the end');
    return at;
  } finally {
    await context.close();
  }
}

/** The tabs timed from Home, each with the text that shows it is ready. */
export const TABS: { name: string; ready: RegExp }[] = [
  { name: 'Cashflow', ready: /\d transactions · / },
  { name: 'AI Chat', ready: /spent this month|average spending|Spending across|top expense/ },
  { name: 'Settings', ready: /^Tap photo to change$/ },
];

async function timedVisit(page: Page, tab: { name: string; ready: RegExp }): Promise<number> {
  const start = performance.now();
  await page.getByRole('tab', { name: tab.name }).click();
  await page.getByText(tab.ready).first().waitFor({ timeout: WAIT_MS });
  return performance.now() - start;
}

/**
 * From a start with the stored session, once Home has settled: each tab visited for the first
 * time, back to Home, and visited again, each visit from a quiet page.
 */
export async function timedTabVisits(
  browser: Browser,
  url: string,
  account: SeededAccount,
  cpuRate: number,
): Promise<Map<string, { first: number; second: number }>> {
  const context = await contextWithSession(browser, account);
  const visits = new Map<string, { first: number; second: number }>();
  try {
    const page = await slowedPage(context, cpuRate);
    await page.goto(url);
    await page.getByText(/^Spending · /).waitFor({ timeout: WAIT_MS });
    await settled(page);
    for (const tab of TABS) {
      const first = await timedVisit(page, tab);
      await page.getByRole('tab', { name: 'Home' }).click();
      await settled(page);
      const second = await timedVisit(page, tab);
      await page.getByRole('tab', { name: 'Home' }).click();
      await settled(page);
      visits.set(tab.name, { first, second });
    }
    return visits;
  } finally {
    await context.close();
  }
}
