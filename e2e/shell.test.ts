// The app shell in Chromium against the local stand-in: where the auth gate sends signed-out and
// onboarded users, the not-found screen, and the update prompt fed by the app backend's manifest.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { contrastRatio } from '../theme/contrast';

import {
  browserSuite,
  clearBackendFaults,
  DIST_DIR,
  newPhonePage,
  setBackendFault,
} from './harness';
import { openPhonePage, pageDev as dev, storeReturningSession, waitForPath } from './flows';

/** "#rrggbb" of a computed "rgb(r, g, b)" colour. */
function hexOf(rgb: string): string {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

const suite = browserSuite({ webDir: DIST_DIR });

/** A page on the app's origin whose uncaught errors are collected. */
async function openPage(): Promise<{ page: Page; errors: string[] }> {
  return openPhonePage(suite.browser);
}

/**
 * Signs a fresh, onboarded user in the way a returning user's device holds it: the session in
 * the store the hosted client reads at start-up, the profile row saying onboarding is done.
 */
async function signInOnboardedUser(page: Page) {
  await storeReturningSession(page, suite.backend, { kind: 'shell', name: 'Shell' });
}

async function announce(page: Page, manifest: Record<string, unknown>) {
  await dev(page, '/__dev/faults', 'DELETE');
  await dev(page, '/__dev/faults', 'POST', {
    path: '/api/app-version',
    status: 200,
    body: manifest,
  });
}

test('a signed-out user who opens a widget link lands on the login screen', async () => {
  const { page, errors } = await openPage();
  await page.goto(`${suite.backend.url}/cashflow?tab=budgets`);
  await waitForPath(page, '/login');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a signed-out user on a path that matches no screen is moved on to login', async () => {
  const { page, errors } = await openPage();
  await page.goto(`${suite.backend.url}/no/such/page`);
  await waitForPath(page, '/login');
  assert.equal(await page.getByText('This page wandered off.').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an onboarded user lands on the Home tab, with the tab bar', async () => {
  const { page, errors } = await openPage();
  await signInOnboardedUser(page);
  await page.goto(`${suite.backend.url}/`);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByRole('tab', { name: 'Settings' }).count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an onboarded user on an unknown path sees the not-found screen and goes back home', async () => {
  const { page, errors } = await openPage();
  await signInOnboardedUser(page);
  await page.goto(`${suite.backend.url}/no/such/page`);
  await page.getByText('This page wandered off.').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('404').count(), 1);
  // in the dark theme the button and the card's outline stand out from the card
  const colours = await page.getByRole('button', { name: 'Back home' }).evaluate((button) => {
    let card = button.parentElement;
    while (card && getComputedStyle(card).borderTopWidth !== '3px') card = card.parentElement;
    if (!card) throw new Error('no card around the button');
    return {
      button: getComputedStyle(button).backgroundColor,
      outline: getComputedStyle(card).borderTopColor,
      card: getComputedStyle(card).backgroundColor,
    };
  });
  assert.ok(
    contrastRatio(hexOf(colours.button), hexOf(colours.card)) >= 3,
    `button ${colours.button} on ${colours.card}`,
  );
  assert.ok(
    contrastRatio(hexOf(colours.outline), hexOf(colours.card)) >= 3,
    `outline ${colours.outline} on ${colours.card}`,
  );
  await page.getByText('Back home').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a required update cannot be dismissed; an optional one is postponed for its version', async () => {
  const { page, errors } = await openPage();
  await page.goto(`${suite.backend.url}/login`);
  const storeUrls = { ios: 'https://apps.example/ios', android: 'https://play.example/app' };
  try {
    await announce(page, { latest: '99.0.0', minSupported: '98.0.0', storeUrls });
    await page.reload();
    await page.getByText('Update required').waitFor({ timeout: 20_000 });
    await page
      .getByText('This version is no longer supported. Update to 99.0.0 to keep using Fenwa.')
      .waitFor();
    assert.equal(await page.getByText('Later').count(), 0);
    await page.keyboard.press('Escape');
    assert.equal(await page.getByText('Update required').isVisible(), true);

    await announce(page, {
      latest: '99.0.0',
      minSupported: '0.0.0',
      storeUrls,
      notes: 'New look.',
    });
    await page.reload();
    await page.getByText('Version 99.0.0 is out. New look.').waitFor({ timeout: 20_000 });
    await page.getByText('Later').click();
    await page.getByText('Update available').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => localStorage.getItem('fenwa-update-snoozed-version')),
      '99.0.0',
    );

    // the postponed version stays quiet after a restart; a newer one prompts again
    await page.reload();
    await waitForPath(page, '/login');
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Update available').count(), 0);
    await announce(page, { latest: '100.0.0', minSupported: '0.0.0', storeUrls });
    await page.reload();
    await page.getByText('Version 100.0.0 is out.').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  } finally {
    await dev(page, '/__dev/faults', 'DELETE');
    await page.context().close();
  }
});

test('the add pop-out: a tap on a tab only closes it; "Scan Receipt" opens the receipt scanner', async () => {
  const { page, errors } = await openPage();
  await signInOnboardedUser(page);
  await page.goto(`${suite.backend.url}/`);
  const cashflowTab = page.getByRole('tab', { name: 'Cashflow' });
  await cashflowTab.waitFor({ timeout: 20_000 });

  // the menu stands outside every screen; Cashflow, drawn ahead beneath Home, has its own
  // "Add Expense"
  const addMenu = page.getByRole('menu', { name: 'Add' });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await addMenu.getByText('Add Expense').waitFor();
  // a real tap at the tab's place: the menu's backdrop lies over the tab buttons
  const box = await cashflowTab.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await addMenu.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await addMenu.getByText('Scan Receipt').click();
  await waitForPath(page, '/cashflow');
  // the screen acts on its link once and then drops the parameters, so what counts is the scanner
  await page.getByText('Scan receipt', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a tap on a tab while the add menu plays its closing run only lets the menu close', async () => {
  const { page, errors } = await openPage();
  await signInOnboardedUser(page);
  await page.goto(`${suite.backend.url}/`);
  const cashflowTab = page.getByRole('tab', { name: 'Cashflow' });
  await cashflowTab.waitFor({ timeout: 20_000 });
  const box = await cashflowTab.boundingBox();
  assert.ok(box);
  const addMenu = page.getByRole('menu', { name: 'Add' });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await addMenu.getByText('Add Expense').waitFor();
  // the add button closes the menu; the tap on the tab lands while it is still leaving
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await addMenu.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a tab button stays itself while the other tabs are drawn ahead: the focus on it stays', async () => {
  const { page, errors } = await openPage();
  await signInOnboardedUser(page);
  // Slow expenses hold the drawing ahead back until the keyboard has reached the tab bar.
  await setBackendFault(suite.backend, { path: '/rest/v1/expenses', delayMs: 2000 });
  try {
    await page.goto(`${suite.backend.url}/`);
    // Home's first showing takes the focus to its title; the user then moves it to a tab.
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('main')?.querySelector('h1, [role="heading"]') ===
        document.activeElement,
      null,
      { timeout: 20_000 },
    );
    const cashflowTab = page.getByRole('tab', { name: 'Cashflow' });
    await cashflowTab.focus();
    // Home alone stands in the page yet; then Cashflow, AI Chat and Settings come beneath it.
    const screens = page.locator('main, [role="main"]');
    assert.equal(await screens.count(), 1);
    await screens.nth(3).waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await cashflowTab.evaluate((tab) => tab === document.activeElement), true);
    await page.keyboard.press('Enter');
    await waitForPath(page, '/cashflow');
    assert.deepEqual(errors, []);
  } finally {
    await clearBackendFaults(suite.backend);
    await page.context().close();
  }
});

for (const [reducedMotion, fades] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`with reduced motion "${reducedMotion}", a tab change ${fades ? 'fades' : 'shows the new screen at once'}`, async () => {
    const page = await newPhonePage(suite.browser, { reducedMotion });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInOnboardedUser(page);
    await page.goto(`${suite.backend.url}/`);
    await page.getByRole('tab', { name: 'Settings' }).waitFor({ timeout: 20_000 });
    // both screens have been shown once, so the change below is between two mounted screens
    await page.getByRole('tab', { name: 'Settings' }).click();
    await waitForPath(page, '/settings');
    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForPath(page, '/');
    await page.waitForTimeout(1000);
    await page.getByRole('tab', { name: 'Settings' }).click();
    // On every frame: the Settings screen's own title (not the tab's label), and how opaque it
    // is with all that lies around it.
    // On each of the next frames, how opaque the screen is at the middle of the window (the
    // element there with everything around it). Given as text: the test runner's compiler wraps
    // named functions in a helper that the page does not have.
    const leastOpacity = (await page.evaluate(`new Promise((done) => {
      let frames = 0;
      let least = 1;
      const sample = () => {
        let opacity = 1;
        const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        for (let at = middle; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        least = Math.min(least, opacity);
        if (++frames >= 40) done(least);
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })`)) as number;
    await waitForPath(page, '/settings');
    if (fades) assert.ok(leastOpacity < 1, `opacity ${leastOpacity}`);
    else assert.equal(leastOpacity, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
