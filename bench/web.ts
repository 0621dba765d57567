// `npm run bench:web`: builds the web export and a blank expo-router app of the same installed
// packages, serves both the same way (the stand-in on this machine), then prints for each what a
// first visit loads before the first screen (raw and gzip bytes), the median time to the first
// screen's text over fresh loads taken in turns, unthrottled and with the CPU slowed four-fold,
// the ratios of the app's figures to the blank app's, the ten largest packages of the app's first
// screen, and the size of both Android bundles. Then a returning user's start, with the session
// stored on the device, for 20 and 20,000 expenses: the time until Home's hero card shows its
// final figures beside the blank app's first text, and each tab's first visit beside its second.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { startDevBackend } from '../dev-backend/devBackend';
import { exportWeb } from '../dev-backend/scripts/exportWeb';
import { keysFromSecret } from '../dev-backend/server/keys';
import { E2E_PORT, TEST_SECRET } from '../dev-backend/scripts/testConfig';
import { launchBrowser, newPhoneContext, startBackend } from '../e2e/harness';
import { expoExport } from '../tools/expoExport';
import { exportAndroid } from '../tools/exportAndroid';
import {
  FIRST_SCREEN_TEXT,
  loadUntilFirstText,
  megabytes,
  packageWeights,
  scriptWeight,
  type StartupLoad,
} from '../tools/webWeight';

import { makeBlankApp } from './blankApp';
import {
  seedAccount,
  TABS,
  timedSignedInStart,
  timedTabVisits,
  type SeededAccount,
} from './signedInStart';

const LOADS = 15;
/** Fresh loads of each kind for the signed-in starts, and starts for the tab visits. */
const SIGNED_IN_LOADS = Number(process.env.SIGNED_IN_LOADS) || 7;
const TAB_ROUNDS = Number(process.env.TAB_ROUNDS) || 3;
/** The blank app's own stand-in while the app's holds the seeded accounts on the test port. */
const BLANK_PORT = Number(process.env.BENCH_SCREENS_PORT) || E2E_PORT + 1;
/** Chromium's CPU slow-down of the second run, as a mid-range phone stands to a desktop. */
const SLOW_CPU = 4;
/**
 * Which parts to run (PARTS=first,start,tabs,android; all by default) and at which CPU rates
 * (CPU_RATES=1,4 by default), so one figure can be taken again without the whole run.
 */
const PARTS = new Set(
  (process.env.PARTS ?? 'first,start,tabs,android').split(',').map((p) => p.trim()),
);
const CPU_RATES = (process.env.CPU_RATES ?? `1,${SLOW_CPU}`).split(',').map(Number);

/**
 * Lists the scripts lying directly in the export's web folder, as paths relative to `dir` with
 * forward slashes. Subfolders are not searched, and files with other endings, such as source maps,
 * are left out.
 */
function allScripts(dir: string): string[] {
  const folder = '_expo/static/js/web';
  return readdirSync(join(dir, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${folder}/${name}`);
}

/**
 * Sorts a copy, because `sort` reorders its array in place, and compares as numbers, because the
 * default order is textual. [30, 10, 20] gives 20 and [10, 20, 30, 40] gives 25; an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One fresh load (a new context: nothing cached, nothing stored) of a build served on `url`. */
async function freshLoad(browser: Browser, url: string, cpuRate: number): Promise<StartupLoad> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    return await loadUntilFirstText(page, url);
  } finally {
    await context.close();
  }
}

interface Build {
  name: string;
  dir: string;
}

/** The stand-in serves one export at a time on the fixed port, so each load starts its own. */
async function timedLoads(
  browser: Browser,
  builds: Build[],
  cpuRate: number,
): Promise<{ times: Map<string, number[]>; scripts: Map<string, string[]> }> {
  const times = new Map(builds.map((build) => [build.name, [] as number[]]));
  const scripts = new Map<string, string[]>();
  for (let run = 0; run < LOADS; run++) {
    // In turns, so that a busy moment of the machine weighs on both alike.
    for (const build of run % 2 ? [...builds].reverse() : builds) {
      const backend = await startBackend(build.dir);
      try {
        const load = await freshLoad(browser, `${backend.url}/`, cpuRate);
        times.get(build.name)!.push(load.firstTextMs);
        if (!scripts.has(build.name)) scripts.set(build.name, load.scripts);
      } finally {
        await backend.close();
      }
    }
  }
  return { times, scripts };
}

function ratio(app: number, blank: number): string {
  return `${(app / blank).toFixed(2)}×`;
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

/**
 * A returning user's start with the session stored, for a light and a heavy account, beside the
 * blank app's first text, each taken in turns in fresh pages; then the tab visits.
 */
async function signedInStarts(dir: string, blankDir: string): Promise<void> {
  const app = await startBackend(dir);
  const blank = await startDevBackend({
    host: '127.0.0.1',
    port: BLANK_PORT,
    secret: TEST_SECRET,
    webDir: blankDir,
    settings: { testMode: true },
  });
  const browser = await launchBrowser();
  try {
    const accounts: SeededAccount[] = [
      await seedAccount(app, 'light', 20),
      await seedAccount(app, 'heavy', 20_000),
    ];
    for (const cpuRate of PARTS.has('start') ? CPU_RATES : []) {
      const label = cpuRate > 1 ? `CPU slowed ${cpuRate}×` : 'unthrottled';
      const blankTimes: number[] = [];
      const homeTimes = new Map(accounts.map((account) => [account, [] as number[]]));
      for (let run = 0; run < SIGNED_IN_LOADS; run++) {
        blankTimes.push((await freshLoad(browser, `${blank.url}/`, cpuRate)).firstTextMs);
        const order = run % 2 ? [...accounts].reverse() : accounts;
        for (const account of order) {
          homeTimes
            .get(account)!
            .push(await timedSignedInStart(browser, `${app.url}/`, account, cpuRate));
        }
      }
      const blankMedian = median(blankTimes);
      console.log(
        `Signed-in start with a stored session, ${label}, median over ${SIGNED_IN_LOADS} fresh ` +
          `loads each: blank app's first text ${ms(blankMedian)}`,
      );
      for (const account of accounts) {
        const times = homeTimes.get(account)!;
        console.log(
          `  ${String(account.rows).padStart(6)} rows: Home's final figures ${ms(median(times))} ` +
            `(min ${ms(Math.min(...times))}), ratio to the blank app ${ratio(median(times), blankMedian)}` +
            ` (goal: at most ${cpuRate > 1 ? '1.30' : '1.00'}×)`,
        );
      }
    }
    for (const cpuRate of PARTS.has('tabs') ? CPU_RATES : []) {
      const label = cpuRate > 1 ? `CPU slowed ${cpuRate}×` : 'unthrottled';
      console.log(
        `Tab visits from Home after a stored-session start, ${label}, median over ${TAB_ROUNDS} ` +
          `starts (goal: a first visit at most 1.30× the second):`,
      );
      for (const account of accounts) {
        const visits = new Map(
          TABS.map((tab) => [tab.name, { first: [] as number[], second: [] as number[] }]),
        );
        for (let round = 0; round < TAB_ROUNDS; round++) {
          const timed = await timedTabVisits(browser, `${app.url}/`, account, cpuRate);
          for (const [name, { first, second }] of timed) {
            visits.get(name)!.first.push(first);
            visits.get(name)!.second.push(second);
          }
        }
        for (const [name, { first, second }] of visits) {
          console.log(
            `  ${String(account.rows).padStart(6)} rows, ${name.padEnd(8)} first ${ms(median(first))}, ` +
              `second ${ms(median(second))}, ratio ${ratio(median(first), median(second))}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }
}

/** A fresh load's first screen: what it loads and how soon its text shows, beside the blank app's. */
async function firstScreen(builds: Build[], dir: string, blankDir: string): Promise<void> {
  const browser = await launchBrowser();
  let fast: Awaited<ReturnType<typeof timedLoads>>;
  let slow: Awaited<ReturnType<typeof timedLoads>>;
  try {
    fast = await timedLoads(browser, builds, 1);
    slow = await timedLoads(browser, builds, SLOW_CPU);
  } finally {
    await browser.close();
  }

  const appScripts = fast.scripts.get('app')!;
  const app = scriptWeight(dir, appScripts);
  const blank = scriptWeight(blankDir, fast.scripts.get('blank')!);
  const everything = scriptWeight(dir, allScripts(dir));
  console.log(`\nJavaScript before the first screen:`);
  console.log(
    `  app   ${appScripts.length} files, raw ${megabytes(app.raw)}, gzip ${megabytes(app.gzip)}`,
  );
  console.log(
    `  blank ${fast.scripts.get('blank')!.length} files, raw ${megabytes(blank.raw)}, ` +
      `gzip ${megabytes(blank.gzip)}`,
  );
  console.log(`  ratio raw ${ratio(app.raw, blank.raw)}, gzip ${ratio(app.gzip, blank.gzip)}`);
  console.log(
    `All JavaScript of the app's export: raw ${megabytes(everything.raw)}, ` +
      `gzip ${megabytes(everything.gzip)}`,
  );
  console.log("Largest packages before the app's first screen:");
  for (const [name, bytes] of packageWeights(dir, appScripts).slice(0, 10)) {
    console.log(`  ${megabytes(bytes).padStart(8)}  ${name}`);
  }
  for (const [label, run] of [
    ['unthrottled', fast],
    [`CPU slowed ${SLOW_CPU}×`, slow],
  ] as const) {
    const appTimes = run.times.get('app')!;
    const blankTimes = run.times.get('blank')!;
    console.log(
      `Time to "${FIRST_SCREEN_TEXT}", ${label}, median over ${LOADS} fresh loads each: ` +
        `app ${median(appTimes).toFixed(0)} ms (min ${Math.min(...appTimes).toFixed(0)}), ` +
        `blank ${median(blankTimes).toFixed(0)} ms (min ${Math.min(...blankTimes).toFixed(0)}), ` +
        `ratio ${ratio(median(appTimes), median(blankTimes))}`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const blankApp = makeBlankApp();
  const blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-web-'));
  try {
    await exportWeb(`https://127.0.0.1:${E2E_PORT}`, keysFromSecret(TEST_SECRET).publishableKey, {
      outputDir: dir,
      sourceMaps: true,
    });
    await expoExport('web', blankDir, {
      projectDir: blankApp,
      args: ['--source-maps', 'external'],
    });
    const builds: Build[] = [
      { name: 'app', dir },
      { name: 'blank', dir: blankDir },
    ];

    if (PARTS.has('first')) await firstScreen(builds, dir, blankDir);
    if (PARTS.has('start') || PARTS.has('tabs')) await signedInStarts(dir, blankDir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
  try {
    if (!PARTS.has('android')) return;
    const android = await exportAndroid();
    const blankAndroid = await exportAndroid(blankApp);
    console.log(
      `Android bundle (Hermes bytecode): app ${megabytes(android.bytes)}, blank ` +
        `${megabytes(blankAndroid.bytes)}, ratio ${ratio(android.bytes, blankAndroid.bytes)}`,
    );
  } finally {
    rmSync(blankApp, { recursive: true, force: true });
  }
}

// The exit code 1 makes the npm script fail, and the explicit exit ends the process even if
// something still holds it open.
main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
