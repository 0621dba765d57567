// `npm run bench:web`: builds the web export and a blank expo-router app of the same installed
// packages, serves both the same way (the stand-in on this machine), then prints for each what a
// first visit loads before the first screen (raw and gzip bytes), the median time to the first
// screen's text over fresh loads taken in turns, unthrottled and with the CPU slowed four-fold,
// the ratios of the app's figures to the blank app's, the ten largest packages of the app's first
// screen, and the size of both Android bundles.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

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

const LOADS = 15;
/** Chromium's CPU slow-down of the second run, as a mid-range phone stands to a desktop. */
const SLOW_CPU = 4;

function allScripts(dir: string): string[] {
  const folder = '_expo/static/js/web';
  return readdirSync(join(dir, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${folder}/${name}`);
}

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
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
  try {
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

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
