// A start with a stored session, as a returning user opens the app: the page itself asks for
// Home's and the tab layout's scripts before any script has arrived, Home draws once, and the
// other tabs' scripts follow once Home stands, so a first visit to a tab fetches no code.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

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
