/*
 * Serves the web export, loads it once in a browser page and passes when a known text appears
 * without an uncaught page error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, serveDist } from './harness';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveDist>>;

before(async () => {
  server = await serveDist();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the exported app renders its first screen', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the app starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.getByText('Didid IV').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
});
