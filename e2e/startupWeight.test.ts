// What a first visit to the web build loads before its first screen: the JavaScript stays within
// its size budget, the Android-only widget code stays out of the web build, the first screen's
// scripts and fonts are asked for by the page itself before any script has run, the screen is
// revealed once, the hosted client's code comes only after it, and a signed-out start loads none
// of the signed-in screens' code.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { FIRST_SCREEN_FONTS } from '../theme/firstScreenFonts';
import {
  FIRST_SCREEN_TEXT,
  bundledSources,
  firstTextChanges,
  loadUntilFirstText,
  megabytes,
  packageWeights,
  scriptWeight,
  type StartupLoad,
} from '../tools/webWeight';

import { DIST_DIR, launchBrowser, newPhonePage, startBackend, type DevBackend } from './harness';

/** The budget of raw JavaScript before the first screen; a blank app of this Expo version is 1.1 MB. */
const BUDGET_BYTES = 1_450_000;

/** Code that only a signed-in user's screens draw. */
const SIGNED_IN_CODE = [
  /\/components\/(budgets|cashflow|celebrations|chat|home|notes|quickadd|scanner|settings|streak|subscriptions|transactions)\//,
  /\/components\/shell\/(TabsLayout|FenwaTabBar|AddPopout)\.tsx$/,
  /\/routes\/\(tabs\)\/(?!_layout\.)/,
  /\/routes\/(streak|notifications|add-expense|widgets-help)\.tsx$/,
];

let browser: Browser;
let backend: DevBackend;
let load: StartupLoad;
let fontEntries: { path: string; initiator: string; start: number; end: number }[];
let scriptEntries: { path: string; start: number; end: number }[];
let firstScriptEnd: number;
/** Every script the signed-out start fetched, once the page had settled after the first screen. */
let settledScripts: string[];
/** Whether the first screen's text was drawn, one entry each time that changed. */
let shownChanges: boolean[];

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
  const page = await newPhonePage(browser);
  load = await loadUntilFirstText(page, `${backend.url}/`);
  await page.getByText(FIRST_SCREEN_TEXT).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  shownChanges = await firstTextChanges(page);
  ({ fontEntries, scriptEntries, firstScriptEnd } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = entries.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return {
      fontEntries: entries
        .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          initiator: entry.initiatorType,
          start: entry.startTime,
          end: entry.responseEnd,
        })),
      scriptEntries: scripts.map((entry) => ({
        path: new URL(entry.name).pathname.replace(/^\//, ''),
        start: entry.startTime,
        end: entry.responseEnd,
      })),
      firstScriptEnd: Math.min(...scripts.map((entry) => entry.responseEnd)),
    };
  }));
  settledScripts = [...new Set(scriptEntries.map((entry) => entry.path))];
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

const familyOf = (path: string) => path.slice(path.lastIndexOf('/') + 1).split('.')[0];

test("only the first screen's font files are preloaded; the others come after the first screen", () => {
  const firstRequests = new Map<string, (typeof fontEntries)[number]>();
  for (const font of [...fontEntries].sort((a, b) => a.start - b.start)) {
    if (!firstRequests.has(font.path)) firstRequests.set(font.path, font);
  }
  const preloaded = [...firstRequests.values()].filter((font) => font.initiator === 'link');
  assert.deepEqual(
    preloaded.map((font) => familyOf(font.path)).sort(),
    [...FIRST_SCREEN_FONTS].sort(),
  );
  for (const font of preloaded) {
    assert.ok(
      font.start < firstScriptEnd,
      `${font.path} was asked for at ${font.start} ms, after the first script (${firstScriptEnd} ms)`,
    );
  }
  // The others wait until everything the first screen needs has arrived, so they never compete
  // with it for the connection.
  const firstScreenArrived = Math.max(
    ...preloaded.map((font) => font.end),
    ...scriptEntries.filter((entry) => load.scripts.includes(entry.path)).map((entry) => entry.end),
  );
  const later = [...firstRequests.values()].filter((font) => font.initiator !== 'link');
  assert.equal(
    later.length,
    6 - FIRST_SCREEN_FONTS.length,
    JSON.stringify([...firstRequests.keys()]),
  );
  for (const font of later) {
    assert.ok(
      font.start >= firstScreenArrived,
      `${font.path} was asked for at ${font.start} ms, before the first screen's files had ` +
        `arrived (${firstScreenArrived} ms)`,
    );
  }
});

test("the first screen's scripts are all asked for by the page before any of them has arrived", () => {
  const html = readFileSync(`${DIST_DIR}/index.html`, 'utf8');
  const beforeFirstScreen = scriptEntries.filter((entry) => load.scripts.includes(entry.path));
  assert.ok(beforeFirstScreen.length > 0, 'no script was seen before the first screen');
  for (const script of beforeFirstScreen) {
    assert.ok(html.includes(`src="/${script.path}"`), `${script.path} is not named by index.html`);
    assert.ok(
      script.start < firstScriptEnd,
      `${script.path} was asked for at ${script.start} ms, after the first script had arrived ` +
        `(${firstScriptEnd} ms): the first screen waited on a second round of fetches`,
    );
  }
});

test('the first screen is revealed once: its text, once drawn, stays while the start settles', () => {
  // A change from drawn to not drawn would be the screen taken away again (a second wait for
  // code, say).
  assert.deepEqual(shownChanges.slice(shownChanges.indexOf(true)), [true]);
});

test("the hosted client's code comes after the first screen, which does not wait for it", () => {
  const isClient = (source: string) => /node_modules\/@supabase\//.test(source);
  assert.deepEqual(bundledSources(DIST_DIR, load.scripts).filter(isClient), []);
  // Fetched once the screen is up, ready for the sign-in.
  assert.ok(bundledSources(DIST_DIR, settledScripts).some(isClient));
});

test("a signed-out start loads none of the signed-in screens' code", () => {
  const sources = bundledSources(DIST_DIR, settledScripts);
  assert.ok(sources.length > 0, 'the export has no source maps to read');
  const signedIn = sources.filter((source) =>
    SIGNED_IN_CODE.some((pattern) => pattern.test(source)),
  );
  assert.deepEqual(signedIn, []);
});
