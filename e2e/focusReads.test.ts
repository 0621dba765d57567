// Moving between the tabs in Chromium against the local stand-in: a return to a tab when nothing
// changed asks the server one small question and reads no rows; an expense added, changed or
// deleted elsewhere (straight in the database, as another device or the app backend would) shows
// on the next visit of a tab that lists it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import { backendSql, pageLocalDate, seedExpense, signedInUser, TIMEOUT } from './flows';

const suite = browserSuite({ clearFaultsAfterEach: true });

/**
 * The page's requests for the held rows and their stamps while `work` runs and the page then
 * settles (the streak's own reloads are not the tabs' business).
 */
async function tableRequests(page: Page, work: () => Promise<void>): Promise<string[]> {
  const paths: string[] = [];
  const listen = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname;
    if (/^\/rest\/v1\/(expenses|budgets|change_stamps)\b/.test(path)) paths.push(path);
  };
  page.on('request', listen);
  try {
    await work();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  } finally {
    page.off('request', listen);
  }
  return paths;
}

async function openTab(page: Page, name: 'Home' | 'Cashflow') {
  await page.getByRole('tab', { name }).click();
}

test('a tab shown again reads nothing when nothing changed, and every change made elsewhere when one did', async () => {
  const { page, errors, uid } = await signedInUser(suite.browser, suite.backend, {
    kind: 'focus',
    name: 'Robin',
  });
  const today = await pageLocalDate(page);
  await seedExpense(suite.backend, uid, {
    description: 'Coffee',
    amount: 4,
    category: 'Food',
    date: today,
  });
  const list = page.getByText('Coffee', { exact: true });
  await openTab(page, 'Cashflow');
  await list.first().waitFor({ timeout: TIMEOUT });
  await openTab(page, 'Home');
  await page.waitForLoadState('networkidle');

  const quiet = await tableRequests(page, async () => {
    await openTab(page, 'Cashflow');
    await openTab(page, 'Home');
  });
  // one question per visit, however many of the screen's parts read rows
  assert.deepEqual(quiet, ['/rest/v1/change_stamps', '/rest/v1/change_stamps']);

  await seedExpense(suite.backend, uid, {
    description: 'Tea',
    amount: 3,
    category: 'Food',
    date: today,
  });
  await backendSql(
    suite.backend,
    `update public.expenses set description = 'Espresso' where uid = $1 and description = 'Coffee'`,
    [uid],
  );
  await openTab(page, 'Cashflow');
  await page.getByText('Tea', { exact: true }).first().waitFor({ timeout: TIMEOUT });
  await page.getByText('Espresso', { exact: true }).first().waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByText('Coffee', { exact: true }).count(), 0);

  await openTab(page, 'Home');
  await backendSql(
    suite.backend,
    `delete from public.expenses where uid = $1 and description = 'Tea'`,
    [uid],
  );
  await openTab(page, 'Cashflow');
  await page
    .getByText('Tea', { exact: true })
    .first()
    .waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});
