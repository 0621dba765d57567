// The web build has no system alert, so screens' alerts are drawn in the page by the alert host.
// This test bundles a one-screen page that raises alerts through the app's own alert function
// (resolved to its web form exactly as the web export resolves it) and presses them in Chromium.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, serveDist } from './harness';

/**
 * The folder above this test's own, so that the fixture and tsconfig paths hold whatever directory
 * the run starts from.
 */
const ROOT = resolve(import.meta.dirname, '..');

let browser: Browser;
let server: Awaited<ReturnType<typeof serveDist>>;
let dir: string;

// The order matters: the bundle and the HTML page must lie in the temporary folder before the
// server starts to serve it, and `openPage` needs both the server's address and the browser.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'alert-page-'));
  // An import without an extension tries the `.web` endings first, so a module that has both forms
  // gives its web one. The `define` entries replace names a browser does not have, such as
  // `__DEV__` and `global`, which would otherwise throw when the script runs.
  await build({
    entryPoints: [join(ROOT, 'e2e/fixtures/alertPage.tsx')],
    outfile: join(dir, 'app.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    jsx: 'automatic',
    tsconfig: join(ROOT, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'silent',
  });
  // The script tag comes after the `root` div because a plain script runs as soon as it is read,
  // and the element must exist by then. The full-height style gives the root the whole window to
  // fill.
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
      '<style>html,body,#root{height:100%;margin:0}</style></head>' +
      '<body><div id="root"></div><script src="/app.js"></script></body></html>',
  );
  server = await serveDist(dir);
  browser = await launchBrowser();
});

// If `before` fails halfway, some of these were never set, hence the guards. The folder goes last,
// once nothing serves it any more.
after(async () => {
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The listener is attached before the page loads, so an error thrown while the bundle starts is
 * caught too. `errors` is returned while still empty and goes on filling, which is why tests check
 * it at their end.
 */
async function openPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Ask' }).waitFor({ timeout: 20_000 });
  return { page, errors };
}

test('an alert shows its title, message and buttons, and each button answers it', async () => {
  const { page, errors } = await openPage();
  const dialog = page.getByRole('alertdialog', { name: 'Delete all entries?' });

  await page.getByRole('button', { name: 'Ask' }).click();
  await dialog.waitFor();
  assert.equal(await dialog.getByText('This cannot be undone.').isVisible(), true);
  // `allTextContents` does not wait, so the dialog must already be shown. The comparison also
  // fixes the order of the buttons.
  const buttons = await dialog.getByRole('button').allTextContents();
  assert.deepEqual(buttons, ['Cancel', 'Delete']);

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('outcome').textContent(), 'cancelled');

  await page.getByRole('button', { name: 'Ask' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('outcome').textContent(), 'deleted');
  assert.deepEqual(errors, []);
});

test('an alert without buttons offers OK, and the page stays blocked until it is pressed', async () => {
  const { page, errors } = await openPage();
  // Measured before the alert opens, and kept because the later tap needs bare coordinates: a
  // locator click would wait for the covered button to become reachable.
  const ask = await page.getByRole('button', { name: 'Ask' }).boundingBox();
  assert.ok(ask);
  await page.getByRole('button', { name: 'Notify' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Copied' });
  await dialog.waitFor();
  // The alert covers the page: a tap where "Ask" lies does not reach it.
  await page.mouse.click(ask.x + ask.width / 2, ask.y + ask.height / 2);
  // Had the tap reached "Ask", a second alert would be counted here, or the "Copied" one would
  // have given way to it.
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  assert.equal(await dialog.isVisible(), true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('Escape answers an alert with its cancel button, and closes one that only informs', async () => {
  const { page, errors } = await openPage();
  const ask = page.getByRole('alertdialog', { name: 'Delete all entries?' });
  await page.getByRole('button', { name: 'Ask' }).click();
  await ask.waitFor();
  // `contains` is also true for the element itself, so focus may lie on the dialog or on anything
  // inside it.
  assert.ok(await ask.evaluate((element) => element.contains(document.activeElement)));
  await page.keyboard.press('Escape');
  await ask.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('outcome').textContent(), 'cancelled');

  const notice = page.getByRole('alertdialog', { name: 'Copied' });
  await page.getByRole('button', { name: 'Notify' }).click();
  await notice.waitFor();
  await page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
