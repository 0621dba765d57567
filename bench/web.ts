// `npm run bench:web`: builds the web export, then prints what a first visit loads before the
// first screen (raw and gzip bytes, the ten largest packages), the median time to the first
// sign-in text over fresh loads in Chromium, and the size of the Android build's bundle.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../dev-backend/scripts/exportWeb';
import { keysFromSecret } from '../dev-backend/server/keys';
import { E2E_PORT, TEST_SECRET } from '../dev-backend/scripts/testConfig';
import { launchBrowser, newPhoneContext, startBackend } from '../e2e/harness';
import { exportAndroid } from '../tools/exportAndroid';
import {
  FIRST_SCREEN_TEXT,
  loadUntilFirstText,
  megabytes,
  packageWeights,
  scriptWeight,
} from '../tools/webWeight';

/**
 * Fifteen is odd, so the median is one measured load (the eighth in order) and not the mean of
 * two.
 */
const LOADS = 15;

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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    // The export has to be finished before the backend starts, since the backend is handed this
    // directory.
    await exportWeb(`https://127.0.0.1:${E2E_PORT}`, keysFromSecret(TEST_SECRET).publishableKey, {
      outputDir: dir,
      sourceMaps: true,
    });
    const backend = await startBackend(dir);
    const browser = await launchBrowser();
    const times: number[] = [];
    let scripts: string[] = [];
    try {
      for (let run = 0; run < LOADS; run++) {
        // A new context each time: nothing cached, nothing stored.
        const context = await newPhoneContext(browser);
        const load = await loadUntilFirstText(await context.newPage(), `${backend.url}/`);
        await context.close();
        times.push(load.firstTextMs);
        // The list of scripts is taken from the first load; the later loads add only their times.
        if (run === 0) scripts = load.scripts;
      }
    } finally {
      // Both are closed before the directory is weighed and removed, also when a load fails.
      await browser.close();
      await backend.close();
    }

    // This needs the exported files, so it has to run before the outer `finally` deletes the
    // directory.
    const { raw, gzip } = scriptWeight(dir, scripts);
    const everything = scriptWeight(dir, allScripts(dir));
    console.log(`\nJavaScript before the first screen (${scripts.length} files):`);
    console.log(`  raw  ${megabytes(raw)}`);
    console.log(`  gzip ${megabytes(gzip)}`);
    console.log(
      `All JavaScript of the export: raw ${megabytes(everything.raw)}, gzip ${megabytes(everything.gzip)}`,
    );
    console.log('Largest packages before the first screen:');
    for (const [name, bytes] of packageWeights(dir, scripts).slice(0, 10)) {
      console.log(`  ${megabytes(bytes).padStart(8)}  ${name}`);
    }
    console.log(
      `Time to "${FIRST_SCREEN_TEXT}": median ${median(times).toFixed(0)} ms over ${LOADS} ` +
        `fresh loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    // Runs after a failure too, so no export is left in the temp folder; `force` keeps a directory
    // that is already gone from raising an error.
    rmSync(dir, { recursive: true, force: true });
  }
  // The Android export starts after the timed loads are over, so its work cannot slow them.
  const android = await exportAndroid();
  console.log(`Android bundle (Hermes bytecode): ${megabytes(android.bytes)}`);
}

// The exit code 1 makes the npm script fail, and the explicit exit ends the process even if
// something still holds it open.
main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
