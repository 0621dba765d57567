// The Home tab in Chromium against the local stand-in: a new user's empty dashboard, the figures
// after expenses and a budget arrive (reached through the screen's refresh), the AI insight
// lines, the forecast tile, and a failed first load that offers a retry instead of an empty
// account.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  clearBackendFaults,
  DIST_DIR,
  launchBrowser,
  type PhoneOptions,
  setBackendFault,
  startBackend,
  type DevBackend,
} from './harness';
import {
  type ExpenseSeed,
  pageLocalDate,
  seedBudget,
  seedExpense,
  signedInUser as newSignedInUser,
  TIMEOUT,
} from './flows';

let browser: Browser;
let backend: DevBackend;

before(async () => {
  backend = await startBackend(process.env.E2E_WEB_DIR || DIST_DIR);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

afterEach(async () => {
  await clearBackendFaults(backend);
});

/** A confirmed, onboarded account named "Robin Hart", signed in on a fresh phone page. */
async function signedInUser(
  options: PhoneOptions = {},
): Promise<{ page: Page; errors: string[]; uid: string }> {
  // The stored name keeps its leading spaces: the greeting trims them.
  return newSignedInUser(browser, backend, { kind: 'home', name: '  Robin Hart' }, options);
}

/** The page's local calendar date `daysBack` days ago, as YYYY-MM-DD. */
async function localDate(page: Page, daysBack = 0): Promise<string> {
  return pageLocalDate(page, daysBack);
}

async function addExpense(uid: string, row: ExpenseSeed) {
  await seedExpense(backend, uid, row);
}

async function addBudget(uid: string, category: string, limit: number) {
  await seedBudget(backend, uid, category, limit);
}

test('a new user lands on Home with a greeting and the empty state', async () => {
  // The empty state's button pulses gently, and stands still under reduced motion.
  const { page, errors } = await signedInUser({ reducedMotion: 'reduce' });
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  await page.getByText('Log your first expense and your dashboard comes to life.').waitFor();
  assert.match(
    (await page.getByRole('heading').first().textContent()) ?? '',
    /^Good (morning|afternoon|evening|night), Robin$/,
  );
  assert.equal(await page.getByText('spent this period').count(), 1);
  assert.equal(await page.getByText('Smart Insights').count(), 0);
  assert.equal(await page.getByText('By category').count(), 0);
  await page.getByText('Add your first expense').click();
  await page.waitForFunction(() => location.pathname === '/add-expense', null, {
    timeout: TIMEOUT,
  });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after expenses and budgets arrive, a refresh shows the right figures everywhere', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });

  // Only rows of this month, so the figures do not depend on the day of the month.
  const today = await localDate(page);
  await addExpense(uid, { description: 'Groceries', amount: 120, category: 'Food', date: today });
  await addExpense(uid, {
    description: 'Bus pass',
    amount: 30,
    category: 'Transport',
    date: today,
  });
  await addExpense(uid, { description: 'Pay day', amount: 2000, category: 'Salary', date: today });
  await addBudget(uid, 'Overall', 1000);
  await addBudget(uid, 'Food', 200);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Groceries').waitFor({ timeout: TIMEOUT });

  // Hero: spending of the month, the month's budget and its use, income and net.
  await page.getByText('$150.00', { exact: true }).first().waitFor();
  await page.getByText('of $1,000.00 monthly budget').waitFor();
  await page.getByText('15% used').waitFor();
  await page.getByText('+$1,850.00').waitFor();
  await page.getByText('$2,000.00', { exact: true }).waitFor();
  // Tiles: three transactions logged is the spending rows only.
  const logged = page.getByRole('button', { name: 'Logged' });
  assert.match((await logged.textContent()) ?? '', /^Logged2transactions$/);
  // Budget bar of the category budget.
  await page.getByText('$120.00 / $200.00').waitFor();
  // Recent: income with "+", spending with "−", in the row's own currency.
  await page.getByText('+$2,000.00').waitFor();
  await page.getByText('−$30.00').waitFor();
  // By category: Food's share of the two categories.
  await page.getByText('By category').waitFor();
  await page.getByText('80%', { exact: true }).waitFor();
  await page.getByText('Food is your top spend at $120.00 (80%)').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('"Get more insights" shows the lines the AI answered, and the forecast shows a tile', async () => {
  const { page, errors, uid } = await signedInUser();
  const today = await localDate(page);
  await addExpense(uid, { description: 'Dinner out', amount: 64, category: 'Food', date: today });
  await addExpense(uid, { description: 'Taxi', amount: 16, category: 'Transport', date: today });
  // The forecast is fetched once per mount of Home, so the rows are in place before a reload.
  await page.reload();
  await page.getByText('Dinner out').waitFor({ timeout: TIMEOUT });

  await page.getByText('30-day forecast').waitFor({ timeout: TIMEOUT });
  await page
    .getByText(/^(based on \d+ days|rough — only \d+ days of history)$/)
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'Get more insights' }).click();
  await page.getByText(/^Food is your biggest category at \$64\.00/).waitFor({ timeout: TIMEOUT });
  await page.getByText(/^Your largest single expense was Dinner out/).waitFor();
  await page.getByRole('button', { name: 'Refresh AI insights' }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a failed first load offers a retry instead of an empty account', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  await addExpense(uid, {
    description: 'Coffee',
    amount: 4.5,
    category: 'Food',
    date: await localDate(page),
  });
  await setBackendFault(backend, { path: '/rest/v1/expenses', status: 503 });
  await page.reload();
  await page.getByText('Your dashboard could not be loaded.').waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByText('No transactions yet').count(), 0);

  await clearBackendFaults(backend);
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Coffee').waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByText('Your dashboard could not be loaded.').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a refresh that fails keeps the rows shown', async () => {
  const { page, errors, uid } = await signedInUser();
  await addExpense(uid, {
    description: 'Lunch',
    amount: 12,
    category: 'Food',
    date: await localDate(page),
  });
  await page.reload();
  await page.getByText('Lunch').waitFor({ timeout: TIMEOUT });
  await setBackendFault(backend, { path: '/rest/v1/expenses', status: 503 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Refresh"][aria-busy="true"]'),
    null,
    { timeout: TIMEOUT },
  );
  assert.equal(await page.getByText('Lunch').count(), 1);
  assert.equal(await page.getByText('Your dashboard could not be loaded.').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
