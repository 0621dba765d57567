// In-app notes in Chromium against the local stand-in: the Home tab's bell counts the notes not
// dismissed, opens the notifications screen, and follows what the user dismisses there.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import {
  pageLocalDate,
  seedBudget,
  seedExpense,
  signedInUser as newSignedInUser,
  TIMEOUT,
} from './flows';

/**
 * Both tests seed an account of their own, open the notes through the bell on Home, dismiss them
 * and then read the bell again, whose label carries the count. The suite holds the browser and
 * backend they share, so what keeps them apart is the uid the rows are stored under and the page
 * context closed at the end.
 */
const suite = browserSuite();

/** An onboarded account, signed in on a fresh phone page that shows the Home tab. */
async function signedInUser(): Promise<{ page: Page; errors: string[]; uid: string }> {
  return newSignedInUser(
    suite.browser,
    suite.backend,
    { kind: 'notes', name: 'Noor' },
    { reducedMotion: 'reduce' },
  );
}

/**
 * The match has to be exact: a plain name matches as a substring, so "Notifications" would also
 * find "Notifications, 1 unread" and the badge would seem gone while it still shows.
 */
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
  // The dismissals are kept per account, as a JSON list of note ids under a key that ends in the
  // uid. The whole string is compared, so a second id would fail here too.
  assert.equal(
    await page.evaluate((key) => localStorage.getItem(key), `fenwa-dismissed-notes-${uid}`),
    '["no-budget"]',
  );

  await closeNotifications(page);
  await bell(page, 'Notifications').waitFor({ timeout: TIMEOUT });
  // count() looks once and does not wait, so it follows the wait for the plain label.
  assert.equal(await bell(page, 'Notifications, 1 unread').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an overspent budget raises notes; "Clear all" empties the list and the badge', async () => {
  const { page, errors, uid } = await signedInUser();
  // 130 spent against a limit of 100 raises two notes, the exceeded budget and the top category.
  // With a budget in place the "first budget" note is not among them, hence 2 unread.
  await seedBudget(suite.backend, uid, 'Food', 100);
  await seedExpense(suite.backend, uid, {
    description: 'Groceries',
    amount: 130,
    category: 'Food',
    date: await pageLocalDate(page),
  });
  // The rows were written straight to the backend after the page had loaded, so it has to load
  // again to see them.
  await page.reload();
  await bell(page, 'Notifications, 2 unread').click({ timeout: TIMEOUT });
  await page.getByText('Food budget exceeded').waitFor({ timeout: TIMEOUT });
  await page.getByText("You've spent $130.00 of your $100.00 monthly budget.").waitFor();
  await page.getByText('Food leads at $130.00.').waitFor();

  // each note has a box of its own, one right under the other, so its own dismiss button can be hit
  const dismiss = page.getByRole('button', { name: /^Dismiss: / });
  const boxes = await dismiss.evaluateAll((buttons) =>
    buttons.map((button) => {
      // The button's direct parent is taken as the note's card, so a wrapper put around the button
      // would be measured instead.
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
  // The plain bell may show before the notes are worked out, so a badge that came back late gets a
  // second to appear before the count.
  await page.waitForTimeout(1000);
  assert.equal(await bell(page, 'Notifications, 2 unread').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
