// The transactions screen in Chromium against the local stand-in: adding by hand and from a
// sentence, income, the filters, deletion with and without the confirmation, and the scan link.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, DIST_DIR, shownScreen } from './harness';
import { openPhonePage, storedExpenses, storeReturningSession, type StoredExpense } from './flows';

/**
 * One browser and one backend serve every test here. Tests stay apart because each makes its own
 * user and page through signedInPage, so exact row lists and totals can be asserted.
 */
const suite = browserSuite({ webDir: DIST_DIR });

/**
 * A page with a fresh, onboarded user signed in the way a returning user's device holds it,
 * and a way to read that user's stored rows.
 */
async function signedInPage(): Promise<{
  page: Page;
  errors: string[];
  rows: () => Promise<StoredExpense[]>;
}> {
  // The session is stored before openTransactions first loads the screen, so that load already
  // finds a signed-in user and no test goes through a sign-in form.
  const { page, errors } = await openPhonePage(suite.browser);
  const { uid } = await storeReturningSession(page, suite.backend, { kind: 'tx', name: 'Tx' });
  // Queries the backend afresh on each call, so a test can compare what is stored after its steps
  // with what the screen shows.
  const rows = () => storedExpenses(suite.backend, uid);
  return { page, errors, rows };
}

/**
 * The query is appended as it stands, so it must bring its own question mark, as in
 * "?action=scan".
 */
async function openTransactions(page: Page, query = '') {
  await page.goto(`${suite.backend.url}/expenses${query}`);
  // drawn, though a sheet that the link opens puts it out of reach of assistive technology
  await page
    .getByRole('heading', { name: 'Transactions', includeHidden: true })
    .waitFor({ timeout: 30_000 });
}

/**
 * Needs the transactions screen shown with no sheet over it. It returns once the new row is on
 * screen, so callers can act on that row at once. The description must be unique on the screen:
 * Playwright's waitFor throws when its locator matches several elements.
 */
async function addByHand(page: Page, description: string, amount: string) {
  await shownScreen(page).getByRole('button', { name: 'Add transaction' }).click();
  await page.getByLabel('Amount').fill(amount);
  await page.getByLabel('Description').fill(description);
  await page.getByRole('button', { name: 'Save transaction' }).click();
  await shownScreen(page).getByText(description, { exact: true }).waitFor({ timeout: 20_000 });
}

test('an expense added by hand shows in the list with its total', async () => {
  const { page, errors, rows } = await signedInPage();
  await openTransactions(page);
  // The empty state shows that the account starts without rows, so the count and total below come
  // from this one expense.
  await shownScreen(page).getByText('No expenses yet').waitFor({ timeout: 20_000 });
  // The amount is typed with a decimal comma: "4,5" must show as −$4.50 and be stored as the
  // number 4.5. No category is picked, yet Food is expected on the row.
  await addByHand(page, 'Morning coffee', '4,5');
  await shownScreen(page).getByText('−$4.50').waitFor();
  await shownScreen(page).getByText('1 transactions · $4.50 spent').waitFor();
  assert.deepEqual(await rows(), [
    { description: 'Morning coffee', amount: 4.5, currency: 'USD', category: 'Food' },
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('income added from the income link counts, but not as spending', async () => {
  const { page, errors, rows } = await signedInPage();
  await openTransactions(page, '?action=income');
  await page.getByRole('dialog').getByText('New income').waitFor({ timeout: 20_000 });
  await page.getByLabel('Amount').fill('3000');
  await page.getByLabel('Description').fill('Monthly pay');
  await page.getByRole('button', { name: 'Save income' }).click();
  await shownScreen(page).getByText('+$3,000.00').waitFor({ timeout: 20_000 });
  // The income raises the row count to 1 while the spent sum stays at $0.00.
  await shownScreen(page).getByText('1 transactions · $0.00 spent').waitFor();
  // The link's action was acted on once and left the address.
  assert.equal(new URL(page.url()).searchParams.get('action'), null);
  // The amount is stored as a plain 3000; the plus sign belongs to the display.
  assert.deepEqual(await rows(), [
    { description: 'Monthly pay', amount: 3000, currency: 'USD', category: 'Salary' },
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a sentence fills the form, which saves what was reviewed', async () => {
  const { page, errors, rows } = await signedInPage();
  await openTransactions(page);
  await shownScreen(page).getByRole('button', { name: 'Add transaction' }).click();
  await page.getByRole('dialog').getByRole('tab', { name: 'AI', exact: true }).click();
  await page.getByLabel('Describe your expense').fill('coffee 5 dollars');
  await page.getByRole('button', { name: 'Fill with AI' }).click();
  // The toast shows over the sheet, which still stands for the review.
  await page
    .getByText('Pre-filled from AI — review and confirm')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
  // The fields are read before saving, so the stored row below can be held against the values that
  // stood in the form.
  assert.equal(await page.getByLabel('Amount').inputValue(), '5');
  assert.equal(await page.getByLabel('Description').inputValue(), 'Coffee');
  await page.getByRole('button', { name: 'Save transaction' }).click();
  await shownScreen(page).getByText('−$5.00').waitFor({ timeout: 20_000 });
  assert.deepEqual(await rows(), [
    { description: 'Coffee', amount: 5, currency: 'USD', category: 'Food' },
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a search and a filter that match nothing show "No results"', async () => {
  const { page, errors } = await signedInPage();
  await openTransactions(page);
  await addByHand(page, 'Lunch', '12');
  const screen = shownScreen(page);
  await screen.getByLabel('Search by name or category').fill('zzz');
  await screen.getByText('No results').waitFor();
  // fill replaces "zzz". The capitals show that the search ignores case, and waiting for the row
  // ensures the first "No results" has gone before the next one is awaited.
  await screen.getByLabel('Search by name or category').fill('LUNCH');
  await screen.getByText('Lunch', { exact: true }).waitFor();
  await screen.getByRole('button', { name: 'Toggle filters' }).click();
  // "LUNCH" is still in the search box and matches the row, so only the category filter can empty
  // the list now.
  await screen.getByRole('radio', { name: 'Salary' }).click();
  await screen.getByText('No results').waitFor();
  // count() does not wait, so it is read after "No results" has appeared.
  assert.equal(await screen.getByRole('button', { name: 'Add expense' }).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('deleting asks first, and goes at once once confirmation is off', async () => {
  const { page, errors, rows } = await signedInPage();
  await openTransactions(page);
  await addByHand(page, 'Lunch', '12');
  await addByHand(page, 'Taxi', '7');
  await shownScreen(page).getByRole('button', { name: 'Delete Lunch' }).click();
  await page.getByText('"Lunch" · $12.00').waitFor();
  // Without exact, the name would also match "Delete Lunch" and "Delete Taxi", since Playwright
  // matches names by substring.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Expense deleted').waitFor({ timeout: 20_000 });
  await shownScreen(page).getByText('Lunch', { exact: true }).waitFor({ state: 'detached' });
  // The first dialog has to be gone here, or the closing check that no dialog is visible could see
  // this one.
  await page.getByText('Delete expense?').waitFor({ state: 'hidden' });

  // The page is not reloaded afterwards, so the running app must pick up the changed setting by
  // the next deletion.
  await page.evaluate(() => localStorage.setItem('fenwa-confirm-delete', 'false'));
  await shownScreen(page).getByRole('button', { name: 'Delete Taxi' }).click();
  // Nothing is pressed after "Delete Taxi", so reaching the empty state means the row went without
  // a confirmation.
  await shownScreen(page).getByText('No expenses yet').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Delete expense?').isVisible(), false);
  assert.deepEqual(await rows(), []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the scan link opens the receipt scanner without the add sheet', async () => {
  const { page, errors } = await signedInPage();
  await openTransactions(page, '?action=scan');
  await page.getByText('Scan receipt', { exact: true }).waitFor({ timeout: 20_000 });
  // Checked once the scanner is up, because count() takes the page as it is at that moment. Zero
  // also rules out a sheet that is present but hidden.
  assert.equal(await page.getByText('New transaction').count(), 0);
  assert.equal(new URL(page.url()).searchParams.get('action'), null);
  assert.deepEqual(errors, []);
  // Closing the whole context discards this user's browser storage and leaves the shared browser
  // running.
  await page.context().close();
});
