// Keyboard use in Chromium against the local stand-in: the add menu, the chat's history panel and
// the delete confirmations take the focus when they open, keep Tab inside, close on Escape and
// hand the focus back to the control that opened them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite } from './harness';
import { seedBudget, signedInUser, TIMEOUT } from './flows';

const suite = browserSuite();

async function signIn(kind: string) {
  return signedInUser(
    suite.browser,
    suite.backend,
    { kind, name: 'Kim' },
    { reducedMotion: 'reduce' },
  );
}

/** Whether the page's focused element lies inside `container` (or is it). */
async function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

async function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element === document.activeElement);
}

/** Presses Tab (or Shift+Tab) `times` times and says whether the focus stayed inside. */
async function tabsStayInside(page: Page, container: Locator, times: number, back = false) {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (!(await focusInside(container))) return false;
  }
  return true;
}

test('the add menu opens from the keyboard, keeps Tab to itself and gives the focus back on Escape', async () => {
  const { page, errors } = await signIn('keys-menu');
  const add = page.getByRole('button', { name: 'Add', exact: true });
  assert.equal(await add.getAttribute('aria-expanded'), 'false');
  await add.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await menu.waitFor({ timeout: TIMEOUT });
  assert.equal(await add.getAttribute('aria-expanded'), 'true');
  // the backdrop that catches taps beside the menu is no stop for the keyboard
  assert.equal(await page.getByTestId('add-popout-backdrop').getAttribute('tabindex'), '-1');
  // the focus moves on to the first entry
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  assert.ok(await focusInside(menu));

  // Tab goes round the entries and the add button, never to the tabs behind
  const entries = await menu.getByRole('menuitem').count();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < entries + 2; i += 1) {
      await page.keyboard.press(key);
      const at = await page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('role') === 'menuitem'
          ? 'entry'
          : (element?.getAttribute('aria-label') ?? element?.tagName);
      });
      assert.ok(at === 'entry' || at === 'Add', `${key} left the menu for ${at}`);
    }
  }

  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await add.getAttribute('aria-expanded'), 'false');
  assert.ok(await hasFocus(add), 'the focus did not go back to the add button');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the chat history panel takes the focus, keeps it, and Escape closes it back onto its button', async () => {
  const { page, errors } = await signIn('keys-drawer');
  await page.getByRole('tab', { name: 'AI Chat' }).click();
  const history = page.getByRole('button', { name: 'Chat history' });
  await history.waitFor({ timeout: TIMEOUT });
  await history.focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: 'Chats' });
  await panel.waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(() =>
    Boolean(document.activeElement?.closest('[role="dialog"][aria-label="Chats"]')),
  );
  // the panel's close button, "New chat" and the panel's rows: Tab never reaches the chat behind
  assert.ok(await tabsStayInside(page, panel, 6));
  assert.ok(await tabsStayInside(page, panel, 6, true));

  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.ok(await hasFocus(history), 'the focus did not go back to the history button');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a delete confirmation takes the focus on Cancel, keeps it, and Escape cancels back onto the trash button', async () => {
  const { page, errors, uid } = await signIn('keys-confirm');
  await seedBudget(suite.backend, uid, 'Food', 300);
  await page.goto(`${suite.backend.url}/cashflow?tab=budgets`);
  const trash = page.getByRole('button', { name: 'Delete Food budget' });
  await trash.waitFor({ timeout: TIMEOUT });
  await trash.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete budget?' });
  await dialog.waitFor({ timeout: TIMEOUT });
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel', null, {
    timeout: TIMEOUT,
  });
  assert.ok(await hasFocus(cancel));
  assert.ok(await tabsStayInside(page, dialog, 4));

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Delete Food budget',
    null,
    { timeout: TIMEOUT },
  );
  // nothing was deleted
  assert.equal(await trash.count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the delete-account dialog is named, puts the focus in its field and closes on Escape', async () => {
  const { page, errors } = await signIn('keys-account');
  await page.getByRole('tab', { name: 'Settings' }).click();
  const open = page.getByRole('button', { name: 'Delete', exact: true });
  await open.waitFor({ timeout: TIMEOUT });
  await open.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete Account' });
  await dialog.waitFor({ timeout: TIMEOUT });
  const field = dialog.getByLabel('Type DELETE to confirm');
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, {
    timeout: TIMEOUT,
  });
  assert.ok(await hasFocus(field));
  assert.ok(await tabsStayInside(page, dialog, 4));

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Delete',
    null,
    { timeout: TIMEOUT },
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a question raised from the history panel answers Escape itself, and the panel keeps the focus after', async () => {
  const { page, errors } = await signIn('keys-layers');
  await page.getByRole('tab', { name: 'AI Chat' }).click();
  await page.getByLabel('Message', { exact: true }).fill('How much did I spend today?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await page.getByText('Fenwa', { exact: true }).first().waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Send message' }).waitFor({ timeout: TIMEOUT });

  await page.getByRole('button', { name: 'Chat history' }).click();
  const panel = page.getByRole('dialog', { name: 'Chats' });
  const remove = panel.getByRole('button', { name: /^Delete / }).first();
  await remove.waitFor({ timeout: TIMEOUT });
  await remove.focus();
  await page.keyboard.press('Enter');
  // the question is asked in a modal layer of its own over the panel, named by its question
  const alert = page.getByRole('dialog', { name: 'Delete chat?' });
  await alert.waitFor({ timeout: TIMEOUT });
  const inQuestion = () =>
    page.evaluate(() => {
      const layer = document.activeElement?.closest('[aria-modal="true"]');
      return Boolean(layer && layer.getAttribute('aria-label') === 'Delete chat?');
    });
  await page.waitForFunction(() => {
    const layer = document.activeElement?.closest('[aria-modal="true"]');
    return layer?.getAttribute('aria-label') === 'Delete chat?';
  });
  // Tab stays in the question rather than being pulled back into the panel under it
  await page.keyboard.press('Tab');
  assert.ok(await inQuestion());

  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await panel.count(), 1, 'Escape on the alert closed the panel too');
  await page.waitForFunction(() =>
    Boolean(document.activeElement?.closest('[role="dialog"][aria-label="Chats"]')),
  );
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});
