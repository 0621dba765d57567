// Recurring subscriptions in Chromium against the local stand-in: tracking a detected charge with
// one tap, adding by hand and from a sentence, the monthly total, and removing one.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import { backendSql, signedInUser as newSignedInUser, TIMEOUT } from './flows';

const suite = browserSuite({ clearFaultsAfterEach: true });

/**
 * The type parameter only labels the rows for the compiler; nothing here checks it at run time.
 * Values travel in `params` and fill the `$1`, `$2` placeholders.
 */
async function sql<T = Record<string, unknown>>(text: string, params: unknown[] = []) {
  return backendSql<T>(suite.backend, text, params);
}

/** An onboarded account in US dollars, signed in on a fresh phone page at Home. */
async function signedInUser(): Promise<{ page: Page; errors: string[]; uid: string }> {
  return newSignedInUser(
    suite.browser,
    suite.backend,
    { kind: 'subs', name: 'Kim' },
    { reducedMotion: 'reduce' },
  );
}

/** Charges of the same service a month apart, which the server offers as a subscription. */
async function seedRecurringCharges(uid: string) {
  // The gaps are 31 and 28 days, a mean of 29.5, which the first test expects to read as "~29.5d".
  // Changing a date here changes that text and the next charge date too.
  for (const date of ['2025-01-05', '2025-02-05', '2025-03-05']) {
    // `"taxDeductible"` is quoted because Postgres folds unquoted names to lower case.
    await sql(
      `insert into public.expenses (uid, description, amount, currency, category, type, date, "taxDeductible")
       values ($1, 'StreamBox', 12, 'USD', 'Entertainment', 'personal', $2, false)`,
      [uid, date],
    );
  }
}

async function trackedOf(uid: string) {
  // Ordering by id gives the rows a fixed order, so tests can compare whole lists.
  return sql<{ name: string; amount: number; billingCycle: string }>(
    `select name, amount, "billingCycle" from public.subscriptions where uid = $1 order by id`,
    [uid],
  );
}

test('track a detected charge, add one by hand and one from a sentence, then remove one', async () => {
  const { page, errors, uid } = await signedInUser();
  await seedRecurringCharges(uid);
  await page.getByRole('tab', { name: 'Cashflow' }).click();

  // one tap tracks what the server detected
  const track = page.getByRole('button', { name: 'Track StreamBox' });
  await track.waitFor({ timeout: TIMEOUT });
  await page.getByText('Detected · every ~29.5d').waitFor();
  await track.click();
  await page.getByText('StreamBox tracked').waitFor({ timeout: TIMEOUT });
  await page.getByText('~$12.00/month · 1 subscription', { exact: true }).waitFor();
  assert.equal(await track.count(), 0);
  // due on the 5th, as it was paid, and on the first 5th still to come
  await page.getByText(/^Monthly · Next \d{1,2}\/5\/\d{4}$/).waitFor();
  const [{ nextChargeDate }] = await sql<{ nextChargeDate: string }>(
    `select "nextChargeDate"::text from public.subscriptions where uid = $1`,
    [uid],
  );
  assert.ok(nextChargeDate > new Date().toISOString().slice(0, 10), nextChargeDate);

  // by hand
  await page.getByRole('button', { name: 'Add subscription' }).click();
  await page.getByText('New subscription').waitFor();
  await page.getByLabel('Amount').fill('9.99');
  await page.getByLabel('Name', { exact: true }).fill('Music');
  await page.getByText('Save subscription').click();
  await page.getByText('Subscription added').waitFor({ timeout: TIMEOUT });
  await page.getByText('~$21.99/month · 2 subscriptions', { exact: true }).waitFor();

  // from a sentence
  await page.getByRole('button', { name: 'Add subscription' }).click();
  await page.getByRole('tab', { name: 'AI', exact: true }).click();
  await page.getByLabel('Describe your subscription').fill('gym membership 120 yearly');
  await page.getByText('Fill with AI').click();
  await page.getByText('Gym membership yearly').waitFor({ timeout: TIMEOUT });
  await page.getByText('~$31.99/month · 3 subscriptions', { exact: true }).waitFor();
  assert.deepEqual(await trackedOf(uid), [
    { name: 'StreamBox', amount: 12, billingCycle: 'monthly' },
    { name: 'Music', amount: 9.99, billingCycle: 'monthly' },
    { name: 'Gym membership yearly', amount: 120, billingCycle: 'yearly' },
  ]);

  // removal asks every time
  await page.getByRole('button', { name: 'Remove Music' }).click();
  await page.getByRole('alertdialog', { name: 'Remove subscription?' }).waitFor();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await page.getByText('Subscription removed').waitFor({ timeout: TIMEOUT });
  await page.getByText('~$22.00/month · 2 subscriptions', { exact: true }).waitFor();
  assert.deepEqual(
    (await trackedOf(uid)).map((row) => row.name),
    ['StreamBox', 'Gym membership yearly'],
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an amount of 0 is refused in the sheet and nothing is saved', async () => {
  const { page, errors, uid } = await signedInUser();
  // the section is the footer of the transactions list, so the list needs a row
  await seedRecurringCharges(uid);
  await page.getByRole('tab', { name: 'Cashflow' }).click();
  // The click itself waits for the button to appear, hence the longer timeout.
  await page.getByRole('button', { name: 'Add subscription' }).click({ timeout: TIMEOUT });
  await page.getByLabel('Amount').fill('0');
  await page.getByLabel('Name', { exact: true }).fill('Gym');
  await page.getByText('Save subscription').click();
  await page.getByText('Enter an amount above 0, such as 9.99').waitFor({ timeout: TIMEOUT });
  // The refusal leaves the sheet open, so the entry can be corrected.
  assert.equal(await page.getByText('New subscription').isVisible(), true);
  // The seeded charges are rows of `expenses`, so an empty list here means neither they nor the
  // refused entry became a subscription.
  assert.deepEqual(await trackedOf(uid), []);
  assert.deepEqual(errors, []);
  await page.context().close();
});
