// The streak card and the streak screen in Chromium against the local stand-in: a day logged
// lights the card, the gem shop sells a freeze and the palette, a done quest is claimed, and a
// broken streak is restored. Gems and broken streaks are seeded through the stand-in's SQL.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import {
  backendSql,
  pressWhenSettled,
  signedInUser as newSignedInUser,
  TIMEOUT,
  waitForPath,
} from './flows';

const suite = browserSuite();

async function sql<T = Record<string, unknown>>(text: string, params: unknown[] = []) {
  return backendSql<T>(suite.backend, text, params);
}

/** An onboarded account, signed in on a fresh phone page that shows the Home tab. */
async function signedInUser(): Promise<{ page: Page; errors: string[]; uid: string }> {
  // Motion off: the counts show their values at once and the flame stands still.
  return newSignedInUser(
    suite.browser,
    suite.backend,
    { kind: 'streak', name: 'Sam' },
    { reducedMotion: 'reduce' },
  );
}

/** Logs an expense the way a user does: the add button, "Add Expense", a sentence. */
async function logExpense(page: Page, sentence: string) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Add Expense' }).click();
  await page.getByLabel('What did you spend?').fill(sentence);
  await page.getByRole('button', { name: 'Log with AI' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(() => location.pathname === '/', null, { timeout: TIMEOUT });
}

/** Opens the streak screen from the Home tab's streak card. */
async function openStreakScreen(page: Page) {
  await page.getByRole('button', { name: /day streak\. \d+ gems\. Open streak details\./ }).click();
  await page.getByRole('heading', { name: 'Your Streak' }).waitFor({ timeout: TIMEOUT });
}

/** Presses a control inside the streak screen's scroll view once the view is at rest. */
async function press(page: Page, name: string) {
  await pressWhenSettled(page.getByRole('button', { name, exact: true }));
}

/** The streak screen's level card (the Home tab's card, mounted beneath, has a level bar too). */
function progress(page: Page) {
  return page.getByText('Progress', { exact: true }).locator('..');
}

/** Answers the confirmation the app raised with one of its buttons. */
async function answerAlert(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: TIMEOUT });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('logging an expense lights the streak card: one day, logged today', async () => {
  const { page, errors } = await signedInUser();
  const card = page.getByRole('button', { name: '0 day streak. 0 gems. Open streak details.' });
  await card.waitFor({ timeout: TIMEOUT });
  assert.equal(await card.getByText('Log to keep your streak').count(), 1);

  await logExpense(page, 'coffee 5 dollars');
  const lit = page.getByRole('button', { name: '1 day streak. 10 gems. Open streak details.' });
  await lit.waitFor({ timeout: TIMEOUT });
  assert.equal(await lit.getByText('Logged today').count(), 1);
  assert.equal(await lit.getByText('day', { exact: true }).count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the gem shop sells a freeze and the palette, and says when a limit is reached', async () => {
  const { page, errors, uid } = await signedInUser();
  await sql('update public.users set gems = 1000, "streakFreezes" = 1 where uid = $1', [uid]);
  await page.reload();
  await openStreakScreen(page);
  await page.getByText('Gem shop').waitFor({ timeout: TIMEOUT });

  await press(page, 'Buy Streak Freeze for 200 gems');
  await answerAlert(page, 'Streak Freeze', 'Buy');
  await page.getByText('You already hold the maximum of 2.').waitFor({ timeout: TIMEOUT });
  const shop = page.getByText('Gem shop').locator('..');
  await shop.getByText('800', { exact: true }).waitFor();

  // "Cancel" sends nothing
  await press(page, 'Buy Unlock a palette for 400 gems');
  await answerAlert(page, 'Unlock a palette', 'Cancel');
  assert.equal(await page.getByText('Already unlocked.').count(), 0);

  await press(page, 'Buy Unlock a palette for 400 gems');
  await answerAlert(page, 'Unlock a palette', 'Buy');
  await page.getByText('Already unlocked.').waitFor({ timeout: TIMEOUT });
  await shop.getByText('400', { exact: true }).waitFor();
  const [row] = await sql<{ palettes: string[]; gems: number }>(
    'select "unlockedPalettes" as palettes, gems from public.users where uid = $1',
    [uid],
  );
  assert.deepEqual(row, { palettes: ['sunset'], gems: 400 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after logging, the "Log an expense today" quest is claimed for its XP', async () => {
  const { page, errors } = await signedInUser();
  await page
    .getByRole('button', { name: '0 day streak. 0 gems. Open streak details.' })
    .waitFor({ timeout: TIMEOUT });
  await logExpense(page, 'lunch 12 dollars');
  await page
    .getByRole('button', { name: '1 day streak. 10 gems. Open streak details.' })
    .waitFor({ timeout: TIMEOUT });
  await openStreakScreen(page);
  await page.getByText('Daily quests').waitFor({ timeout: TIMEOUT });
  await progress(page).getByText('10 / 150 XP').waitFor();

  await press(page, 'Claim Log an expense today, 30 XP');
  await page.getByTestId('quest-log_today').getByText('Claimed').waitFor({ timeout: TIMEOUT });
  await progress(page).getByText('40 / 150 XP').waitFor({ timeout: TIMEOUT });
  assert.equal(
    await page.getByRole('button', { name: 'Claim Log an expense today, 30 XP' }).count(),
    0,
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a broken streak is restored for 300 gems', async () => {
  const { page, errors, uid } = await signedInUser();
  await sql(
    `update public.users set gems = 450, "currentStreak" = 0, "longestStreak" = 12,
       "lostStreak" = 12, "lostStreakUntil" = current_date + 1 where uid = $1`,
    [uid],
  );
  await page.reload();
  await openStreakScreen(page);
  await page.getByText('Your 12-day streak broke').waitFor({ timeout: TIMEOUT });
  await page.getByText('Restore it for 300 gems — offer expires soon.').waitFor();

  await press(page, 'Restore your 12 day streak for 300 gems');
  await answerAlert(page, 'Restore your streak?', 'Restore');
  await page.getByText('Your 12-day streak broke').waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.getByTestId('streak-unit').getByText('days').waitFor();
  const [row] = await sql<{ streak: number; gems: number }>(
    'select "currentStreak" as streak, gems from public.users where uid = $1',
    [uid],
  );
  assert.deepEqual(row, { streak: 12, gems: 150 });
  await page.getByText('2 days to your next milestone').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the palette bought in the gem shop is applied from the Appearance tab', async () => {
  const { page, errors, uid } = await signedInUser();
  await sql('update public.users set gems = 400 where uid = $1', [uid]);
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('tab', { name: 'Appearance', exact: true }).click();
  // before the purchase the reward palette is shown locked, with no palette card to choose
  const locked = page.getByLabel('Sunset & Dusk, locked. Unlock in the gem shop');
  await locked.waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByRole('radio', { name: 'Sunset & Dusk', exact: true }).count(), 0);

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  // The reload starts from Home once it shows, as the user's would.
  await waitForPath(page, '/');
  await page.reload();
  await openStreakScreen(page);
  await press(page, 'Buy Unlock a palette for 400 gems');
  await answerAlert(page, 'Unlock a palette', 'Buy');
  await page.getByText('Already unlocked.').waitFor({ timeout: TIMEOUT });

  await page.goBack();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('tab', { name: 'Appearance', exact: true }).click();
  const sunset = page.getByRole('radio', { name: 'Sunset & Dusk', exact: true });
  await sunset.waitFor({ timeout: TIMEOUT });
  await sunset.click();
  assert.equal(await sunset.getAttribute('aria-checked'), 'true');
  const avatar = page.getByRole('button', { name: 'Change profile photo' });
  assert.equal(
    await avatar.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(255, 159, 28)',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
