// A start with a stored session, as a returning user opens the app: the page itself asks for
// Home's and the tab layout's scripts before any script has arrived, Home draws once, and the
// other tabs' scripts follow once Home stands, so a first visit to a tab fetches no code.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  importChunks,
  LATER_ROUTES,
  routeChunks,
  SIGNED_IN_IMPORTS,
  SIGNED_IN_ROUTES,
} from '../tools/firstScreenScripts';

import { collectErrors, storeReturningSession, TIMEOUT } from './flows';
import { browserSuite, DIST_DIR, newPhonePage } from './harness';

const suite = browserSuite();

const SCRIPTS = '_expo/static/js/web';

function exportCodes(): string[] {
  return readdirSync(join(DIST_DIR, SCRIPTS))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(DIST_DIR, SCRIPTS, file), 'utf8'));
}

/** The chunks of the given routes, read from the route context that one of the scripts holds. */
function chunksOfRoutes(codes: string[], routes: string[]): string[] {
  for (const code of codes) {
    const chunks = routeChunks(code, routes);
    if (chunks) return chunks;
  }
  throw new Error('No script holds the route context');
}

test("Home's code comes with the page; the other tabs' code follows once Home stands", async () => {
  const codes = exportCodes();
  const homeScripts = [
    ...chunksOfRoutes(codes, SIGNED_IN_ROUTES),
    ...SIGNED_IN_IMPORTS.flatMap((name) => importChunks(codes, name)),
  ];
  const laterScripts = chunksOfRoutes(codes, LATER_ROUTES).filter(
    (src) => !homeScripts.includes(src),
  );

  const page = await newPhonePage(suite.browser);
  const errors = collectErrors(page);
  await storeReturningSession(page, suite.backend, { kind: 'stored-start', name: 'Robin' });
  // Timings from here on belong to the start with the stored session, as on a first visit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
  await page.getByText(/^Good \w+, Robin$/).waitFor({ timeout: TIMEOUT });
  const scripts = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
  );
  const firstArrived = Math.min(...scripts.map((script) => script.end));
  for (const src of homeScripts) {
    const fetched = scripts.find((script) => script.path === src);
    assert.ok(fetched, `${src} was not fetched`);
    assert.ok(
      fetched.start < firstArrived,
      `${src} was asked for at ${fetched.start} ms, after the first script had arrived ` +
        `(${firstArrived} ms): Home waited on a second round of fetches`,
    );
  }

  // Once Home stands and the page is idle, the other tabs' scripts come by themselves...
  await page.waitForFunction(
    (expected) => {
      const fetched = new Set(
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      return expected.every((src) => fetched.has(src));
    },
    laterScripts,
    { timeout: TIMEOUT },
  );
  // ...so the first visit to a tab fetches no code of its own.
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await page.getByText(/\d transactions · /).waitFor({ timeout: TIMEOUT });
  const fetchedOnVisit = await page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .slice(from)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    before,
  );
  assert.deepEqual(fetchedOnVisit, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The headings of the page's accessibility tree, as the browser gives it to a screen reader. */
async function spokenHeadings(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'heading')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

test('once Home has its rows the other tabs are drawn ahead, beneath it, out of reach and unheard', async () => {
  const page = await newPhonePage(suite.browser);
  const errors = collectErrors(page);
  await storeReturningSession(page, suite.backend, { kind: 'drawn-ahead', name: 'Robin' });
  // When Settings' line first stands in the page, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.body.innerText.includes('Tap photo to change')) return;
      (window as { settingsDrawnAt?: number }).settingsDrawnAt = performance.now();
      seen.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () =>
      seen.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
  await page.reload();
  await page.getByText(/^Good \w+, Robin$/).waitFor({ timeout: TIMEOUT });

  const settingsLine = page.getByText('Tap photo to change');
  await settingsLine.waitFor({ state: 'attached', timeout: TIMEOUT });
  await page.waitForLoadState('networkidle');
  // Drawn only once Home's own reads had come back, so they never waited on the other tabs.
  const { drawnAt, homeReadsEnd } = await page.evaluate(() => ({
    drawnAt: (window as { settingsDrawnAt?: number }).settingsDrawnAt ?? 0,
    homeReadsEnd: Math.max(
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\/rest\/v1\/(expenses|budgets)\b/.test(entry.name))
        .map((entry) => entry.responseEnd),
    ),
  }));
  assert.ok(
    drawnAt > homeReadsEnd,
    `Settings drawn at ${drawnAt} ms, Home's reads ended at ${homeReadsEnd} ms`,
  );

  // Beneath the screen shown, the tabs drawn ahead can be neither reached nor heard...
  assert.equal(await settingsLine.evaluate((line) => line.closest('[inert]') !== null), true);
  assert.ok(!(await spokenHeadings(page)).includes('Settings'));
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null), null);

  // ...and a first visit shows the screen as drawn, with the focus read a visit makes.
  const focusRead = page.waitForRequest((request) =>
    /\/rest\/v1\/change_stamps\b/.test(request.url()),
  );
  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await page.getByRole('heading', { name: 'Cashflow' }).waitFor({ timeout: TIMEOUT });
  await focusRead;
  assert.ok((await spokenHeadings(page)).includes('Cashflow'));
  assert.ok(!(await spokenHeadings(page)).includes('Settings'));
  assert.deepEqual(errors, []);
  await page.context().close();
});
