// Budgets in Chromium against the local stand-in: creating a budget by hand and from a sentence,
// its card and the hero ring after spending, the duplicate refusal, editing, deleting with
// confirmation, and the cash-flow screen's two views opened by the widgets' links.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite, DIST_DIR } from './harness';
import { backendSql, openPhonePage, storeReturningSession, TIMEOUT } from './flows';

// The links the home-screen widgets open.
const LINK_BUDGETS = 'dididiv://cashflow?tab=budgets';
const LINK_TRANSACTIONS = 'dididiv://cashflow?tab=transactions';

const suite = browserSuite({ webDir: DIST_DIR });

/**
 * The uid selects the user's rows in direct database queries; the token authorises requests made
 * in the user's name.
 */
interface Session {
  uid: string;
  token: string;
}

/** A fresh onboarded user, signed in the way a returning user's device holds the session. */
async function signIn(page: Page): Promise<Session> {
  const { uid, token } = await storeReturningSession(page, suite.backend, {
    kind: 'budgets',
    name: 'Budget',
  });
  return { uid, token };
}

/** Opens an app link the way the router resolves it: its host and path become the route. */
async function openAppLink(page: Page, link: string) {
  const url = new URL(link);
  await page.goto(
    `${suite.backend.url}/${url.host}${url.pathname.replace(/^\/$/, '')}${url.search}`,
  );
}

async function sql<T>(text: string, params: unknown[] = []): Promise<T[]> {
  return backendSql<T>(suite.backend, text, params);
}

/**
 * Ordering by id gives the rows a fixed order, which the deep comparisons in the tests rely on.
 * Number() evens out a limit that the database driver hands over as text.
 */
async function storedBudgets(uid: string) {
  const rows = await sql<{ category: string; limit: number; period: string }>(
    'select category, "limit", period from public.budgets where uid = $1 order by id',
    [uid],
  );
  return rows.map((r) => [r.category, Number(r.limit), r.period]);
}

/** An expense of today, stored as the transactions screen would store it. */
async function addExpense(page: Page, session: Session, category: string, amount: number) {
  // The request is sent from the page with the user's own token, so it passes through the same
  // REST interface and permissions as the app's requests. Everything it needs is handed over as an
  // argument, because the function cannot see Node's variables.
  await page.evaluate(
    async ({ session, key, category, amount }) => {
      const now = new Date();
      // Built from local date parts, since an ISO string is in UTC and could name the neighbouring
      // day near midnight. Months count from zero, hence the added one; 7 March becomes "03" and
      // "07".
      const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
        .map((part) => String(part).padStart(2, '0'))
        .join('-');
      const res = await fetch('/rest/v1/expenses', {
        method: 'POST',
        headers: {
          apikey: key,
          authorization: `Bearer ${session.token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          uid: session.uid,
          description: category,
          amount,
          currency: 'USD',
          category,
          type: 'personal',
          date,
          taxDeductible: false,
        }),
      });
      // An error thrown in the page rejects the evaluate call, so a failed insert stops the test
      // here instead of showing up later as a missing amount.
      if (!res.ok) throw new Error(`expense insert: ${res.status} ${await res.text()}`);
    },
    { session, key: suite.backend.publishableKey, category, amount },
  );
}

/**
 * A locator is looked up at each use, so this works before the sheet opens, while it is open and
 * after it has closed.
 */
const sheet = (page: Page): Locator => page.getByRole('dialog');

async function openNewBudget(page: Page) {
  // More than one button can bear this name, and the sheet has a "Create budget" button of its
  // own. The first match opens the sheet; later presses are scoped to the sheet to reach the one
  // that submits.
  await page.getByRole('button', { name: 'Create budget', exact: true }).first().click();
  await sheet(page).getByText('New budget').waitFor();
}

async function expectToast(page: Page, text: string) {
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: TIMEOUT });
}

async function selected(locator: Locator): Promise<boolean> {
  // A missing attribute reads as null and so counts as not selected.
  return (await locator.getAttribute('aria-selected')) === 'true';
}

async function checked(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-checked')) === 'true';
}

/** The hero ring's arc: its drawn share of the circle, from its dash offset. */
async function ringShare(page: Page): Promise<{ share: number; opacity: number }> {
  return page.evaluate(() => {
    // The round line cap is what tells the arc apart from other circles; the first such circle on
    // the page is taken. Giving another circle round caps could make this measure the wrong one.
    const arc = [...document.querySelectorAll('circle')].find(
      (c) => c.getAttribute('stroke-linecap') === 'round',
    );
    if (!arc) throw new Error('no ring arc');
    // The 50 has to match the radius the ring is drawn with. The full length is then about 314.16,
    // and an offset of about 47.12 leaves 85 percent drawn. An offset equal to the full length
    // means an empty ring.
    const circumference = 2 * Math.PI * 50;
    const offset = Number(arc.getAttribute('stroke-dashoffset'));
    // An arc without the attribute counts as fully opaque, which is the SVG default.
    const opacity = Number(arc.getAttribute('stroke-opacity') ?? 1);
    return { share: 1 - offset / circumference, opacity };
  });
}

async function openPage() {
  return openPhonePage(suite.browser);
}

test('a budget made by hand shows its card; spending fills it and the hero ring', async () => {
  const { page, errors } = await openPage();
  const session = await signIn(page);
  await openAppLink(page, LINK_BUDGETS);
  await page.getByText('No budgets yet').waitFor({ timeout: TIMEOUT });

  await openNewBudget(page);
  await sheet(page).getByLabel('Limit', { exact: true }).fill('200');
  assert.equal(await checked(sheet(page).getByRole('radio', { name: 'Food', exact: true })), true);
  await sheet(page).getByRole('button', { name: 'Create budget' }).click();
  await expectToast(page, 'Budget created');
  await sheet(page).waitFor({ state: 'detached' });
  assert.deepEqual(await storedBudgets(session.uid), [['Food', 200, 'monthly']]);

  await page.getByText('Limit: $200.00').waitFor();
  await page.getByText('Spent: $0.00').waitFor();
  await page.getByText('0%', { exact: true }).waitFor();
  assert.equal((await ringShare(page)).opacity, 0);

  // Spending reaches the screen when it is shown again: the view reads its rows anew.
  await addExpense(page, session, 'Food', 170);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await page.getByRole('tab', { name: 'Budgets' }).click();
  await page.getByText('Spent: $170.00').waitFor({ timeout: TIMEOUT });
  await page.getByText('85%', { exact: true }).waitFor();
  await page.getByText('85% used — nearing limit').waitFor();
  await page.getByText('$30.00', { exact: true }).waitFor();
  // the ring kept from before slides to the new share
  let ring = await ringShare(page);
  for (const end = Date.now() + 3000; Math.abs(ring.share - 0.85) >= 0.01 && Date.now() < end;) {
    await page.waitForTimeout(100);
    ring = await ringShare(page);
  }
  assert.ok(Math.abs(ring.share - 0.85) < 0.01, `ring shows ${ring.share}`);
  assert.equal(ring.opacity, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a sentence fills the form for review; a duplicate is refused; edit and delete', async () => {
  const { page, errors } = await openPage();
  const session = await signIn(page);
  await openAppLink(page, LINK_BUDGETS);
  await page.getByText('No budgets yet').waitFor({ timeout: TIMEOUT });

  await openNewBudget(page);
  await sheet(page).getByRole('tab', { name: 'AI' }).click();
  const fill = sheet(page).getByRole('button', { name: 'Fill with AI' });
  assert.equal(await fill.isDisabled(), true);
  await sheet(page).getByLabel('Describe your budget').fill('transport 500 a week');
  await fill.click();
  await expectToast(page, 'Pre-filled — review and create');
  assert.equal(await sheet(page).getByLabel('Limit', { exact: true }).inputValue(), '500');
  assert.equal(await checked(sheet(page).getByRole('radio', { name: 'Transport' })), true);
  assert.equal(await checked(sheet(page).getByRole('radio', { name: 'Weekly' })), true);
  assert.deepEqual(await storedBudgets(session.uid), [], 'nothing is saved before review');
  await sheet(page).getByRole('button', { name: 'Create budget' }).click();
  await expectToast(page, 'Budget created');
  await page.getByText('Limit: $500.00').waitFor();

  // the same category and period again is refused, and the sheet stays open
  await openNewBudget(page);
  await sheet(page).getByRole('radio', { name: 'Transport' }).click();
  await sheet(page).getByRole('radio', { name: 'Weekly' }).click();
  await sheet(page).getByLabel('Limit', { exact: true }).fill('50');
  await sheet(page).getByRole('button', { name: 'Create budget' }).click();
  await expectToast(page, 'Transport weekly budget already exists');
  assert.equal(await sheet(page).isVisible(), true);
  await sheet(page).getByRole('radio', { name: 'Monthly' }).click();
  await sheet(page).getByRole('button', { name: 'Create budget' }).click();
  await expectToast(page, 'Budget created');
  await sheet(page).waitFor({ state: 'detached' });

  // editing onto the pair another budget holds is refused; a new limit is saved
  await page.getByRole('button', { name: 'Edit Transport budget' }).last().click();
  await sheet(page).getByText('Edit budget').waitFor();
  assert.equal(await sheet(page).getByRole('tab', { name: 'AI' }).count(), 0);
  assert.equal(await sheet(page).getByText('Category', { exact: false }).count(), 0);
  await sheet(page).getByRole('radio', { name: 'Weekly' }).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expectToast(page, 'Transport weekly budget already exists');
  await sheet(page).getByRole('radio', { name: 'Monthly' }).click();
  await sheet(page).getByLabel('Limit', { exact: true }).fill('80');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expectToast(page, 'Budget updated');
  await sheet(page).waitFor({ state: 'detached' });
  await page.getByText('Limit: $80.00').waitFor();
  assert.deepEqual(await storedBudgets(session.uid), [
    ['Transport', 500, 'weekly'],
    ['Transport', 80, 'monthly'],
  ]);

  // deleting asks first; Cancel keeps the budget, Delete removes it
  await page.getByRole('button', { name: 'Delete Transport budget' }).first().click();
  await page.getByText('Delete budget?').waitFor();
  await page.getByText('Transport weekly budget').waitFor();
  await page.getByTestId('confirm-card').getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Delete budget?').waitFor({ state: 'detached' });
  assert.equal((await storedBudgets(session.uid)).length, 2);
  await page.getByRole('button', { name: 'Delete Transport budget' }).first().click();
  await page
    .getByTestId('confirm-card')
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await expectToast(page, 'Budget deleted');
  await page.getByText('Limit: $500.00').waitFor({ state: 'detached' });
  assert.deepEqual(await storedBudgets(session.uid), [['Transport', 80, 'monthly']]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("the widgets' links open the matching view; a link acted on leaves the route", async () => {
  const { page, errors } = await openPage();
  await signIn(page);
  await openAppLink(page, LINK_BUDGETS);
  const budgetsTab = page.getByRole('tab', { name: 'Budgets' });
  const transactionsTab = page.getByRole('tab', { name: 'Transactions' });
  await page.getByText('No budgets yet').waitFor({ timeout: TIMEOUT });
  assert.equal(await selected(budgetsTab), true);
  await page.waitForFunction(() => !location.search.includes('tab='));

  await transactionsTab.click();
  assert.equal(await selected(transactionsTab), true);
  await page.getByText('No budgets yet').waitFor({ state: 'hidden' });

  await openAppLink(page, LINK_TRANSACTIONS);
  await transactionsTab.waitFor({ timeout: TIMEOUT });
  assert.equal(await selected(transactionsTab), true);

  // the budget sheet opens once for "add" and not again when the view is shown anew
  await page.goto(`${suite.backend.url}/cashflow?tab=budgets&action=add`);
  await sheet(page).getByText('New budget').waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(() => !location.search.includes('action='));
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await transactionsTab.click();
  await budgetsTab.click();
  await page.getByText('No budgets yet').waitFor({ timeout: TIMEOUT });
  assert.equal(await sheet(page).count(), 0);

  // "New Income" from Budgets shows Transactions with its sheet for income; Budgets shown again
  // afterwards does not take that "add" for a budget
  await page.getByRole('button', { name: 'New income' }).click();
  await sheet(page).getByText('New income', { exact: true }).waitFor({ timeout: TIMEOUT });
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  // (the tabs behind the open sheet are out of reach of assistive technology, so they are read
  // once it has closed)
  assert.equal(await selected(transactionsTab), true);
  await budgetsTab.click();
  await page.getByText('No budgets yet').waitFor({ timeout: TIMEOUT });
  assert.equal(await sheet(page).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
