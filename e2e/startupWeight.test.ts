// What a first visit to the web build loads before its first screen: the JavaScript stays within
// its size budget, the Android-only widget code stays out of the web build, and the fonts are
// asked for by the page itself before the scripts have run.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  bundledSources,
  loadUntilFirstText,
  megabytes,
  packageWeights,
  scriptWeight,
  type StartupLoad,
} from '../tools/webWeight';

import { DIST_DIR, launchBrowser, newPhonePage, startBackend, type DevBackend } from './harness';

/** The budget of raw JavaScript before the first screen; a blank app of this Expo version is 1.1 MB. */
const BUDGET_BYTES = 2_200_000;

let browser: Browser;
let backend: DevBackend;
/**
 * Filled once by the setup below from a single page visit; the tests only read it, so their order
 * does not matter.
 */
let load: StartupLoad;
let fontEntries: { path: string; initiator: string; start: number }[];
let firstScriptEnd: number;

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
  const page = await newPhonePage(browser);
  load = await loadUntilFirstText(page, `${backend.url}/`);
  // Runs in the page after the first text has shown and before the context closes, since the
  // timings go with the page. Entries are reduced to plain fields to cross back to the test.
  ({ fontEntries, firstScriptEnd } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = entries.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    // The earliest finish among the scripts: with scripts done at 120 and 180 ms this is 120, the
    // stricter limit for the fonts.
    return {
      fontEntries: entries
        .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          initiator: entry.initiatorType,
          start: entry.startTime,
        })),
      firstScriptEnd: Math.min(...scripts.map((entry) => entry.responseEnd)),
    };
  }));
  await page.context().close();
});

after(async () => {
  // Setup may have failed before either was assigned, hence the optional calls.
  await browser?.close();
  await backend?.close();
});

test('the JavaScript loaded before the first screen stays within its budget', () => {
  // An empty list would weigh nothing and pass the budget unnoticed.
  assert.ok(load.scripts.length > 0, 'no script was seen before the first screen');
  const { raw } = scriptWeight(DIST_DIR, load.scripts);
  const largest = packageWeights(DIST_DIR, load.scripts)
    .slice(0, 8)
    .map(([name, bytes]) => `${name} ${megabytes(bytes)}`)
    .join(', ');
  assert.ok(
    raw <= BUDGET_BYTES,
    `${megabytes(raw)} of JavaScript load before the first screen, over the budget of ` +
      `${megabytes(BUDGET_BYTES)}; the largest packages: ${largest}`,
  );
});

test('no web script holds the widget library or the widget drawings', () => {
  // Reads the whole script folder, not just what the first visit loaded, so code in chunks loaded
  // later is checked too.
  const scripts = readdirSync(`${DIST_DIR}/_expo/static/js/web`)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `_expo/static/js/web/${name}`);
  const sources = bundledSources(DIST_DIR, scripts);
  // Without sources the filter below would find nothing and the test would pass without checking
  // anything.
  assert.ok(sources.length > 0, 'the export has no source maps to read');
  // The library is matched by its package folder, the app's own files by folder and name:
  // "src/widgets/FenwaWidgets.tsx" matches, "src/mywidgets/FenwaWidgets.tsx" does not.
  const widgetCode = sources.filter(
    (source) =>
      source.includes('node_modules/react-native-android-widget/') ||
      /(^|\/)widgets\/(FenwaWidgets|widgetTaskHandler)\.tsx?$/.test(source),
  );
  assert.deepEqual(widgetCode, []);
});

test('the six font files are asked for by the page before its first script has arrived', () => {
  // Keeps the earliest request per path, as one font can be listed twice: entries at 40 ms and 300
  // ms leave the one at 40. Sorting a copy leaves the shared list as it was.
  const firstRequests = new Map<string, (typeof fontEntries)[number]>();
  for (const font of [...fontEntries].sort((a, b) => a.start - b.start)) {
    if (!firstRequests.has(font.path)) firstRequests.set(font.path, font);
  }
  assert.equal(firstRequests.size, 6, JSON.stringify([...firstRequests.keys()]));
  for (const font of firstRequests.values()) {
    // The browser reports "link" for a request started by a link element; one started by a
    // stylesheet's font rule reports "css".
    assert.equal(font.initiator, 'link', `${font.path} was not preloaded by the page`);
    assert.ok(
      font.start < firstScriptEnd,
      `${font.path} was asked for at ${font.start} ms, after the first script (${firstScriptEnd} ms)`,
    );
  }
});
