// The receipt scanner in Chromium against the local stand-in: a fixture receipt picked in the
// browser's file chooser, saved line by line and as one entry, and the reader's 429 and 500.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, setBackendFault } from './harness';
import { signedInUser as newSignedInUser, storedExpenses, TIMEOUT } from './flows';

/**
 * Each test walks from Home to the scanner, feeds it the same fixture image and checks the review
 * screen or the error before reading the stored rows. The expected figures belong to that image
 * and the backend's answer for it, so changing either means changing them here.
 */
const suite = browserSuite({ clearFaultsAfterEach: true });

/** An onboarded account in euros, signed in on a fresh phone page at Home. */
async function signedInUser(): Promise<{ page: Page; errors: string[]; uid: string }> {
  return newSignedInUser(
    suite.browser,
    suite.backend,
    { kind: 'scanner', name: 'Kim', currency: 'EUR' },
    { reducedMotion: 'reduce' },
  );
}

/**
 * Resolved from this test's own folder, so the directory the run starts in does not matter.
 */
const FIXTURE = resolve(import.meta.dirname, 'fixtures', 'receipt.png');

/** From Home through the tab bar's "Scan Receipt" to the scanner's pick view. */
async function openScanner(page: Page) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Scan Receipt').click();
  // The menu entry just pressed reads "Scan Receipt" and the screen's title "Scan receipt". Only
  // an exact match tells the two capitals apart.
  await page.getByText('Scan receipt', { exact: true }).waitFor({ timeout: TIMEOUT });
}

/** Picks the fixture receipt in the browser's file chooser, as a user would from the library. */
async function scanFixture(page: Page) {
  // The wait starts before the click and is awaited after it. Awaited here it would block, since
  // nothing has opened the chooser yet; started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles(FIXTURE);
}

/**
 * Waits until the scanner has saved and closed: while it saves, its title is no longer "Check the
 * items", and it closes only once every row is stored.
 */
async function scannerClosed(page: Page) {
  await page.getByText('Check the items').waitFor({ state: 'detached', timeout: TIMEOUT });
  await page
    .getByRole('dialog', { name: 'Scan receipt' })
    .waitFor({ state: 'detached', timeout: TIMEOUT });
}

async function rowsOf(uid: string) {
  return storedExpenses(suite.backend, uid);
}

test('a fixture receipt from the library is saved line by line, then as one entry', async () => {
  const { page, errors, uid } = await signedInUser();
  await openScanner(page);
  await page.getByText('20 scans left today').waitFor({ timeout: TIMEOUT });

  await scanFixture(page);
  await page.getByText('Check the items').waitFor({ timeout: TIMEOUT });
  await page.getByText('City Pharmacy').waitFor();
  await page.getByText('2 items ready to log').waitFor();
  await page.getByText('€19.18').waitFor();
  await page.getByRole('button', { name: 'Add 2 expenses' }).click();
  await scannerClosed(page);
  assert.deepEqual(await rowsOf(uid), [
    { description: 'Batteries', amount: 6.76, currency: 'EUR', category: 'Shopping' },
    { description: 'Vitamins', amount: 12.42, currency: 'EUR', category: 'Health' },
  ]);

  await openScanner(page);
  await page.getByText('19 scans left today').waitFor({ timeout: TIMEOUT });
  await scanFixture(page);
  await page.getByText('Log 2 separately').waitFor({ timeout: TIMEOUT });
  await page.getByText('Log as one').click();
  await page.getByText('1 transaction ready to log').waitFor();
  await page.getByRole('button', { name: 'Add 1 expense' }).click();
  await scannerClosed(page);
  const rows = await rowsOf(uid);
  assert.equal(rows.length, 3);
  assert.equal(rows[2].description, 'City Pharmacy');
  assert.equal(rows[2].category, 'Shopping');
  assert.equal(rows[2].currency, 'EUR');
  assert.ok(Math.abs(rows[2].amount - 19.18) < 1e-9);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a 429 shows the banner and the limit pop-out; a 500 shows its status alone', async () => {
  const { page, errors, uid } = await signedInUser();
  await openScanner(page);

  // The body carries a count and no message, so the texts awaited below are the app's own.
  await setBackendFault(suite.backend, {
    path: '/api/scan-receipt',
    status: 429,
    body: { scansRemaining: 0 },
    times: 1,
  });
  await scanFixture(page);
  await page.getByText('Error 429').waitFor({ timeout: TIMEOUT });
  // This text and the next differ by a full stop. Without exact, this one would match both and
  // Playwright would refuse the ambiguous locator.
  await page.getByText('Daily AI limit reached', { exact: true }).waitFor();
  await page.getByText('Daily AI limit reached.', { exact: true }).waitFor();
  await page.getByText('FWA-SCAN-429').waitFor();
  await page.getByText('No scans left today').waitFor();

  await setBackendFault(suite.backend, {
    path: '/api/scan-receipt',
    status: 500,
    body: {},
    times: 1,
  });
  await scanFixture(page);
  await page.getByText('Error 500').waitFor({ timeout: TIMEOUT });
  // The new error has to replace the old one, and the FWA-SCAN code belongs to the limit, not to a
  // plain 500.
  assert.equal(await page.getByText('Error 429').count(), 0);
  assert.equal(await page.getByText('FWA-SCAN-500').count(), 0);
  // both scan buttons stay usable whatever the count says
  assert.equal(await page.getByRole('button', { name: 'Take photo' }).isEnabled(), true);
  assert.deepEqual(await rowsOf(uid), []);
  assert.deepEqual(errors, []);
  await page.context().close();
});
