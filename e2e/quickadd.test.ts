// Quick add in Chromium against the local stand-in: from the tab bar's pop-out to a saved row, a
// link whose text only fills the field, and the parser's refusals.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { assertFocusRing, browserSuite, setBackendFault } from './harness';
import {
  backendSql,
  signedInUser as newSignedInUser,
  pageLocalDate,
  storedExpenses,
  TIMEOUT,
} from './flows';

/**
 * The tests bring a sentence into the field by typing or by link, press "Log with AI", and compare
 * what the screen says with the rows stored for the account. The last test plants faults in the
 * backend all of them share, which is why the suite is asked to clear faults after each test.
 */
const suite = browserSuite({ clearFaultsAfterEach: true });

/** An onboarded account in euros, signed in on a fresh phone page at Home. */
async function signedInUser(): Promise<{ page: Page; errors: string[]; uid: string }> {
  return newSignedInUser(
    suite.browser,
    suite.backend,
    { kind: 'quickadd', name: 'Kim', currency: 'EUR' },
    { reducedMotion: 'reduce' },
  );
}

/**
 * Reads the stored rows from the backend, not the screen, so a success message without a saved row
 * still fails.
 */
async function rowsOf(uid: string) {
  return storedExpenses(suite.backend, uid);
}

const field = (page: Page) => page.getByLabel('What did you spend?');

test('"Add Expense" from the pop-out logs a typed sentence and closes itself', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Add Expense' }).click();
  await page.getByText('What did you spend?', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(new URL(page.url()).pathname, '/add-expense');
  // The field draws its own rounded border; the browser's ring would show inside it.
  await assertFocusRing(field(page));

  await field(page).fill('coffee 5 dollars');
  await page.getByRole('button', { name: 'Log with AI' }).click();
  // under reduced motion the burst ends at once, so the plain title shows (the modal is drawn
  // over Home, which has a "Logged" of its own)
  await page.getByText('Logged', { exact: true }).last().waitFor({ timeout: TIMEOUT });
  // Home behind the modal lists the stored row at once as well, so the modal's own is the last
  await page.getByText('Coffee').last().waitFor();
  await page.getByText('$5.00').last().waitFor();
  assert.deepEqual(await rowsOf(uid), [
    { description: 'Coffee', amount: 5, currency: 'USD', category: 'Food' },
  ]);

  await page.waitForFunction(() => location.pathname === '/', null, { timeout: TIMEOUT });
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a link with `text` only fills the field; the tap logs it in the profile currency', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.goto(`${suite.backend.url}/add-expense?text=${encodeURIComponent('tea 3')}`);
  await field(page).waitFor({ timeout: TIMEOUT });
  assert.equal(await field(page).inputValue(), 'tea 3');
  // Something that must not happen cannot be waited for, so an unwanted automatic save gets 1.5
  // seconds to show up before the rows are read.
  await page.waitForTimeout(1500);
  assert.deepEqual(await rowsOf(uid), []);
  assert.equal(await page.getByText('Logged', { exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Log with AI' }).click();
  // The link loaded this screen directly, with no second "Logged" from Home, so the locator needs
  // no last() and the zero count above holds.
  await page.getByText('Logged', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByText('€3.00').waitFor();
  // "tea 3" names no currency, so the amount takes the profile's EUR.
  assert.deepEqual(await rowsOf(uid), [
    { description: 'Tea', amount: 3, currency: 'EUR', category: 'Food' },
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a 429 shows the answer’s text and a 500 its status; the sentence stays for a retry', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.goto(`${suite.backend.url}/add-expense`);
  await field(page).waitFor({ timeout: TIMEOUT });
  await field(page).fill('coffee 5 dollars');

  // With times: 1 the fault is used up by one press. The first press gets this 429, the second
  // gets the 500 set below, and the third reaches the real answer.
  await setBackendFault(suite.backend, {
    path: '/api/parse-expense',
    status: 429,
    body: { error: 'You’ve reached your daily AI allowance. It resets at 00:00 GMT.' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Log with AI' }).click();
  await page
    .getByText('You’ve reached your daily AI allowance. It resets at 00:00 GMT.')
    .waitFor({ timeout: TIMEOUT });

  await setBackendFault(suite.backend, {
    path: '/api/parse-expense',
    status: 500,
    body: {},
    times: 1,
  });
  await page.getByRole('button', { name: 'Log with AI' }).click();
  // The body is empty, so there is no text to show and the message falls back to the status.
  await page.getByText('Request failed (500)').waitFor({ timeout: TIMEOUT });
  assert.equal(
    await page.getByText('You’ve reached your daily AI allowance. It resets at 00:00 GMT.').count(),
    0,
  );
  assert.equal(await field(page).inputValue(), 'coffee 5 dollars');
  assert.deepEqual(await rowsOf(uid), []);

  // The field is not filled again: the sentence that survived both failures is what gets sent. One
  // stored row afterwards shows the failed presses saved nothing.
  await page.getByRole('button', { name: 'Log with AI' }).click();
  await page.getByText('Logged', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal((await rowsOf(uid)).length, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('in a zone whose date differs from UTC’s, an entry is dated and listed on the user’s own day', async () => {
  // Fourteen hours ahead of UTC from 10:00 UTC on, eleven behind before it: either way the
  // page's calendar stands on another day than UTC's at the moment the test runs.
  const timezoneId = new Date().getUTCHours() >= 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
  const { page, errors, uid } = await newSignedInUser(
    suite.browser,
    suite.backend,
    { kind: 'quickadd-zone', name: 'Kim', currency: 'USD' },
    { reducedMotion: 'reduce', timezoneId },
  );
  const localToday = await pageLocalDate(page);
  assert.notEqual(localToday, new Date().toISOString().slice(0, 10));

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Add Expense' }).click();
  await field(page).fill('coffee 5 dollars');
  await page.getByRole('button', { name: 'Log with AI' }).click();
  await page.getByText('Logged', { exact: true }).last().waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(() => location.pathname === '/', null, { timeout: TIMEOUT });

  const stored = await backendSql<{ date: string }>(
    suite.backend,
    "select to_char(date, 'YYYY-MM-DD') as date from public.expenses where uid = $1",
    [uid],
  );
  assert.deepEqual(stored, [{ date: localToday }]);

  await page.goto(`${suite.backend.url}/expenses`);
  const today = page.getByText('Today', { exact: true });
  await today.first().waitFor({ timeout: TIMEOUT });
  await page.getByText('Coffee').first().waitFor();
  assert.equal(await page.getByText('Yesterday', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
