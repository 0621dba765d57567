// In-app notes in Chromium against the local stand-in: the Home tab's bell counts the notes not
// dismissed, opens the notifications screen, and follows what the user dismisses there.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  backendRequest,
  createBackendUser,
  DIST_DIR,
  launchBrowser,
  newPhonePage,
  startBackend,
  type DevBackend,
} from './harness';

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let backend: DevBackend;

const TIMEOUT = 20_000;
const PASSWORD = 'Correct-horse-1';

before(async () => {
  backend = await startBackend(process.env.E2E_WEB_DIR || DIST_DIR);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

let counter = 0;

async function sql(text: string, params: unknown[] = []) {
  const { status, body } = await backendRequest(backend, '/__dev/sql', {
    body: { sql: text, params },
  });
  assert.equal(status, 200, JSON.stringify(body));
  return body;
}

/** An onboarded account, signed in on a fresh phone page that shows the Home tab. */
async function signedInUser(): Promise<{ page: Page; errors: string[]; uid: string }> {
  counter += 1;
  const email = `notes-${Date.now().toString(36)}-${counter}@test.local`;
  const { id } = await createBackendUser(backend, email, PASSWORD);
  await sql(
    `insert into public.users (uid, name, email, currency, "onboardingComplete")
     values ($1, 'Noor', $2, 'USD', true)`,
    [id, email],
  );
  const page = await newPhonePage(browser, { reducedMotion: 'reduce' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${backend.url}/login`);
  await page.getByText('I already have an account').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
  return { page, errors, uid: id };
}

const bell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function closeNotifications(page: Page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/', null, { timeout: TIMEOUT });
}

test('a new user sees "Set your first budget", dismisses it, and the badge goes', async () => {
  const { page, errors, uid } = await signedInUser();
  await bell(page, 'Notifications, 1 unread').click({ timeout: TIMEOUT });
  await page.waitForFunction(() => location.pathname === '/notifications', null, {
    timeout: TIMEOUT,
  });
  await page.getByText('Set your first budget').waitFor({ timeout: TIMEOUT });
  await page.getByText('Create a budget to get alerts when you approach your limits.').waitFor();

  await page.getByRole('button', { name: 'Dismiss: Set your first budget' }).click();
  await page.getByText("You're all caught up").waitFor();
  assert.equal(await page.getByRole('button', { name: 'Clear all notifications' }).count(), 0);
  assert.equal(
    await page.evaluate((key) => localStorage.getItem(key), `fenwa-dismissed-notes-${uid}`),
    '["no-budget"]',
  );

  await closeNotifications(page);
  await bell(page, 'Notifications').waitFor({ timeout: TIMEOUT });
  assert.equal(await bell(page, 'Notifications, 1 unread').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an overspent budget raises notes; "Clear all" empties the list and the badge', async () => {
  const { page, errors, uid } = await signedInUser();
  const today = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  });
  await sql(
    `insert into public.budgets (uid, category, "limit", spent, period)
     values ($1, 'Food', 100, 0, 'monthly')`,
    [uid],
  );
  await sql(
    `insert into public.expenses (uid, description, amount, currency, category, type, date, "taxDeductible")
     values ($1, 'Groceries', 130, 'USD', 'Food', 'personal', $2, false)`,
    [uid, today],
  );
  await page.reload();
  await bell(page, 'Notifications, 2 unread').click({ timeout: TIMEOUT });
  await page.getByText('Food budget exceeded').waitFor({ timeout: TIMEOUT });
  await page.getByText("You've spent $130.00 of your $100.00 monthly budget.").waitFor();
  await page.getByText('Food leads at $130.00.').waitFor();

  // each note has a box of its own, one right under the other, so its own dismiss button can be hit
  const dismiss = page.getByRole('button', { name: /^Dismiss: / });
  const boxes = await dismiss.evaluateAll((buttons) =>
    buttons.map((button) => {
      const card = button.parentElement!.getBoundingClientRect();
      return { top: card.top, bottom: card.bottom };
    }),
  );
  assert.equal(boxes.length, 2);
  for (const box of boxes) assert.ok(box.bottom - box.top > 40, JSON.stringify(boxes));
  assert.ok(boxes[1].top >= boxes[0].bottom, JSON.stringify(boxes));
  // and the notes are not stretched apart to fill the screen
  assert.ok(boxes[1].top - boxes[0].bottom < 24, JSON.stringify(boxes));
  await page.getByRole('button', { name: 'Dismiss: Top category this month' }).click();
  await page.getByText('Food leads at $130.00.').waitFor({ state: 'detached' });
  await page.getByText('Food budget exceeded').waitFor();

  await page.getByRole('button', { name: 'Clear all notifications' }).click();
  await page.getByText("You're all caught up").waitFor();
  await closeNotifications(page);
  await bell(page, 'Notifications').waitFor({ timeout: TIMEOUT });

  // the dismissals stay after a restart
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
  await bell(page, 'Notifications').waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(1000);
  assert.equal(await bell(page, 'Notifications, 2 unread').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
