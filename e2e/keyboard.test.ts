// Keyboard use in Chromium against the local stand-in: the add menu, the chat's history panel and
// the delete confirmations take the focus when they open, keep Tab inside, close on Escape and
// hand the focus back to the control that opened them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite } from './harness';
import { seedBudget, signedInUser, TIMEOUT } from './flows';

/**
 * Every test in the file shares this one browser and backend. What keeps them apart is the
 * distinct `kind` each passes to signIn and the browser context each one closes at its end.
 */
const suite = browserSuite();

/**
 * Reduced motion is requested from the browser here for each test, so a page that honours the
 * setting spends less time animating between a key press and the check after it. The caller owns
 * the returned page and closes its context as the last step.
 */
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
  // `contains` counts the element itself, so focus on the container passes too. When nothing has
  // the focus, `activeElement` is the body, which lies outside the container and gives false. The
  // container must still be attached: Playwright waits for a missing element rather than answering
  // false.
  return container.evaluate((element) => element.contains(document.activeElement));
}

async function hasFocus(control: Locator): Promise<boolean> {
  // This compares identity, so focus on a child of the control counts as false. It reads once
  // without polling; callers use it after a wait has settled where the focus is.
  return control.evaluate((element) => element === document.activeElement);
}

/** Presses Tab (or Shift+Tab) `times` times and says whether the focus stayed inside. */
async function tabsStayInside(page: Page, container: Locator, times: number, back = false) {
  // The count starts from wherever the focus is now, so callers first make sure it is inside the
  // container.
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // The check runs after each press, not once at the end, because focus that slipped out and
    // came round again would otherwise go unnoticed.
    if (!(await focusInside(container))) return false;
  }
  return true;
}

test('the add menu opens from the keyboard, keeps Tab to itself and gives the focus back on Escape', async () => {
  const { page, errors } = await signIn('keys-menu');
  // Role names match by substring and without regard to case unless `exact` is set, so a plain
  // 'Add' would also match a button such as "Add transaction".
  const add = page.getByRole('button', { name: 'Add', exact: true });
  assert.equal(await add.getAttribute('aria-expanded'), 'false');
  // The button is focused and opened with Enter rather than clicked, so the control that must get
  // the focus back is known to have held it when the menu opened.
  await add.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await menu.waitFor({ timeout: TIMEOUT });
  assert.equal(await add.getAttribute('aria-expanded'), 'true');
  // the backdrop that catches taps beside the menu is no stop for the keyboard
  assert.equal(await page.getByTestId('add-popout-backdrop').getAttribute('tabindex'), '-1');
  // the focus moves on to the first entry
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  // The wait above accepts a menu item anywhere on the page; this ties the focused one to this
  // menu.
  assert.ok(await focusInside(menu));

  // Tab goes round the entries and the add button, never to the tabs behind
  const entries = await menu.getByRole('menuitem').count();
  // The two extra presses carry the walk past a full round even if each entry were a stop of its
  // own: three entries and the Add button make four stops, and five presses go beyond them.
  // Shift+Tab then repeats the walk backwards.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < entries + 2; i += 1) {
      await page.keyboard.press(key);
      const at = await page.evaluate(() => {
        const element = document.activeElement;
        // An entry is reported by its role, anything else by its label or, failing that, its tag
        // name. Focus lost to the page therefore shows up as BODY in the failure message instead
        // of as an empty value.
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
  // Focus is read once here, with no polling, so it must already be back on the button by the time
  // the menu has left the DOM.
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
  // The backward walk begins where the forward one stopped, so together they try both edges of the
  // panel without placing the focus again.
  assert.ok(await tabsStayInside(page, panel, 6, true));

  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.ok(await hasFocus(history), 'the focus did not go back to the history button');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a delete confirmation takes the focus on Cancel, keeps it, and Escape cancels back onto the trash button', async () => {
  const { page, errors, uid } = await signIn('keys-confirm');
  // The budget is written to the backend before the navigation below, so the page loads with a row
  // whose trash button can be found by the budget's name.
  await seedBudget(suite.backend, uid, 'Food', 300);
  await page.goto(`${suite.backend.url}/cashflow?tab=budgets`);
  const trash = page.getByRole('button', { name: 'Delete Food budget' });
  await trash.waitFor({ timeout: TIMEOUT });
  await trash.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete budget?' });
  await dialog.waitFor({ timeout: TIMEOUT });
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  // The `null` fills the slot for the page function's argument. Options come third in
  // `waitForFunction`; placed second, the timeout would be passed to the function as data and have
  // no effect.
  await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel', null, {
    timeout: TIMEOUT,
  });
  // The wait matched on text alone, which another element could share; this confirms that it is
  // the Cancel button of this dialog.
  assert.ok(await hasFocus(cancel));
  assert.ok(await tabsStayInside(page, dialog, 4));

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
  // Unlike the menu and history tests, this one polls, so the focus may return to the trash button
  // slightly after the dialog has gone.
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
  // `exact` keeps the match to the button named just "Delete" and leaves out longer names that
  // contain the word.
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
  // The wait above is satisfied by any focused input on the page, so the dialog's own field is
  // checked here. Nothing is typed into it, and Escape is later pressed from whichever control the
  // four Tabs end on.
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
  // Sending a message gives the history panel a chat to list, and with it a Delete button to use
  // below. The waits that follow hold the test until the exchange shows on the page and the send
  // button is there.
  await page.getByLabel('Message', { exact: true }).fill('How much did I spend today?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await page.getByText('Fenwa', { exact: true }).first().waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Send message' }).waitFor({ timeout: TIMEOUT });

  await page.getByRole('button', { name: 'Chat history' }).click();
  const panel = page.getByRole('dialog', { name: 'Chats' });
  // The pattern needs a space after "Delete", so it matches buttons that name what they delete.
  // `first()` settles on one row, since Playwright refuses to act on a locator with several
  // matches.
  const remove = panel.getByRole('button', { name: /^Delete / }).first();
  await remove.waitFor({ timeout: TIMEOUT });
  await remove.focus();
  await page.keyboard.press('Enter');
  // the question is asked in a modal layer of its own over the panel, named by its question
  const alert = page.getByRole('dialog', { name: 'Delete chat?' });
  await alert.waitFor({ timeout: TIMEOUT });
  const inQuestion = () =>
    page.evaluate(() => {
      // `closest` climbs to the nearest modal ancestor, so with one layer over another it is the
      // innermost that counts. Focus in the panel underneath, or outside any modal layer, gives
      // false.
      const layer = document.activeElement?.closest('[aria-modal="true"]');
      return Boolean(layer && layer.getAttribute('aria-label') === 'Delete chat?');
    });
  // The same test as `inQuestion`, but polled until it holds, because the focus may arrive after
  // the dialog becomes visible. `inQuestion` is kept for the single reading after Tab.
  await page.waitForFunction(() => {
    const layer = document.activeElement?.closest('[aria-modal="true"]');
    return layer?.getAttribute('aria-label') === 'Delete chat?';
  });
  // Tab stays in the question rather than being pulled back into the panel under it
  await page.keyboard.press('Tab');
  assert.ok(await inQuestion());

  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached', timeout: TIMEOUT });
  // One Escape may close one layer only: the question is gone, while the panel must still be
  // there.
  assert.equal(await panel.count(), 1, 'Escape on the alert closed the panel too');
  // A key press goes to the focused element, so the focus has to be back in the panel before the
  // second Escape is sent to close it.
  await page.waitForFunction(() =>
    Boolean(document.activeElement?.closest('[role="dialog"][aria-label="Chats"]')),
  );
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** How many of the group's items Tab can reach (tabindex 0). */
function stopsIn(group: Locator): Promise<number> {
  // The `tabIndex` property is read rather than the attribute, so a native button with no
  // `tabindex` counts as a stop, while an item set to -1 does not. The three roles let one helper
  // serve radio groups, tab lists and menus.
  return group.evaluate(
    (element) =>
      Array.from(element.querySelectorAll('[role="radio"],[role="tab"],[role="menuitem"]')).filter(
        (item) => (item as HTMLElement).tabIndex >= 0,
      ).length,
  );
}

/** The same for each group of that role named in `names`. */
async function tabStops(page: Page, role: 'radiogroup' | 'tablist', names: readonly string[]) {
  // Results are keyed by group name so that a caller can compare all groups in one `deepEqual`,
  // and a failure shows which group has the wrong count.
  const stops: Record<string, number> = {};
  for (const name of names) {
    stops[name] = await stopsIn(page.getByRole(role, { name, exact: true }).first());
  }
  return stops;
}

test('Settings › Advanced: each radio group is one Tab stop, and the arrows move and choose within it', async () => {
  const { page, errors } = await signIn('keys-radios');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Advanced', exact: true }).click({ timeout: TIMEOUT });
  const groups = ['Default currency', 'Expense parsing model'] as const;
  await page.getByRole('radiogroup', { name: groups[1] }).waitFor({ timeout: TIMEOUT });
  assert.deepEqual(await tabStops(page, 'radiogroup', groups), {
    'Default currency': 1,
    'Expense parsing model': 1,
  });

  const models = page.getByRole('radiogroup', { name: 'Expense parsing model' });
  const radios = models.getByRole('radio');
  const names = await radios.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
  // `findIndex` gives -1 when no radio is checked. The assertion below stops the test there, since
  // `nth(-1)` would quietly pick the last radio.
  const checked = await radios.evaluateAll((items) =>
    items.findIndex((i) => i.getAttribute('aria-checked') === 'true'),
  );
  assert.ok(names.length >= 2 && checked >= 0);
  await radios.nth(checked).focus();
  // `index` is the position expected after the key, not a distance to move. The wait asks for
  // focus and `aria-checked` together, because in these groups an arrow both moves and chooses.
  const step = async (key: string, index: number) => {
    await page.keyboard.press(key);
    // JavaScript's remainder keeps the sign, so the length is added before a second remainder.
    // With three names, index -1 becomes -1, then 2, the last radio; index 3 becomes 0, the first.
    const at = ((index % names.length) + names.length) % names.length;
    await page.waitForFunction(
      (name) =>
        document.activeElement?.getAttribute('aria-label') === name &&
        document.activeElement?.getAttribute('aria-checked') === 'true',
      names[at],
      { timeout: TIMEOUT },
    );
  };
  // Right and Down onwards, Left and Up back, round from the last to the first
  await step('ArrowRight', checked + 1);
  await step('ArrowDown', checked + 2);
  await step('ArrowUp', checked + 1);
  await step('ArrowLeft', checked);
  await step('ArrowLeft', checked - 1);
  // the chosen one is still the group's only stop, and Tab leaves the group
  assert.deepEqual(await tabStops(page, 'radiogroup', groups), {
    'Default currency': 1,
    'Expense parsing model': 1,
  });
  await page.keyboard.press('Tab');
  assert.equal(await focusInside(models), false, 'Tab stayed inside the group');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the add sheet: the mode tabs and the calendar answer the arrows, and Escape closes the calendar, then the sheet', async () => {
  const { page, errors } = await signIn('keys-calendar');
  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await page.getByRole('button', { name: 'Add transaction' }).click({ timeout: TIMEOUT });
  const sheet = page.getByRole('dialog', { name: 'New transaction' });
  await sheet.waitFor({ timeout: TIMEOUT });

  // the mode tabs: one stop, Right shows the next mode at once, Home and End the ends
  assert.deepEqual(await tabStops(page, 'tablist', ['Entry mode']), { 'Entry mode': 1 });
  await sheet.getByRole('tab', { name: 'Manual' }).focus();
  // Each key acts on the mode the previous pair left: Right from Manual to AI, End to Scan, Home
  // to Manual, then Left round to Scan and Right round to Manual. The walk ends on Manual, the
  // mode the rest of the test uses.
  for (const [key, mode] of [
    ['ArrowRight', 'AI'],
    ['End', 'Scan'],
    ['Home', 'Manual'],
    ['ArrowLeft', 'Scan'],
    ['ArrowRight', 'Manual'],
  ] as const) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (name) =>
        document.activeElement?.getAttribute('aria-label') === name &&
        document.activeElement?.getAttribute('aria-selected') === 'true',
      mode,
      { timeout: TIMEOUT },
    );
  }

  const pick = sheet.getByRole('button', { name: 'Pick a date' });
  await pick.click();
  const days = sheet.getByRole('radiogroup', { name: 'Day' });
  await days.waitFor({ timeout: TIMEOUT });
  // some forty days, one stop: today's, the chosen one
  assert.deepEqual(await tabStops(page, 'radiogroup', ['Day']), { Day: 1 });
  // A locator is looked up afresh at each use, so `chosen` means whichever day is checked at that
  // moment. That is what lets the later comparison with `today` show that the arrows moved the
  // focus without changing the choice.
  const chosen = days.locator('[aria-checked="true"]');
  const today = await chosen.getAttribute('aria-label');
  await chosen.focus();
  // Left a day back, Up a week back: the focus moves, nothing is chosen and the calendar stays
  await page.keyboard.press('ArrowLeft');
  const yesterday = await focusedName(page);
  assert.notEqual(yesterday, today);
  await page.keyboard.press('ArrowUp');
  const weekBefore = await focusedName(page);
  // `focusedName` gives null for an element without a label, and null would differ from
  // `yesterday` as well, so a real label is required first.
  assert.ok(weekBefore && weekBefore !== yesterday);
  assert.equal(await chosen.getAttribute('aria-label'), today);
  // Right into the days after today, which cannot be chosen, goes nowhere
  await chosen.focus();
  // Looks at the day that follows the chosen one in document order. The result is null when there
  // is no such day or it has no `aria-disabled`, and the ArrowRight check is then left out, as it
  // holds only before a disabled day.
  const after = await days.evaluate((grid) => {
    const items = Array.from(grid.querySelectorAll('[role="radio"]'));
    const at = items.findIndex((item) => item.getAttribute('aria-checked') === 'true');
    return items[at + 1]?.getAttribute('aria-disabled') ?? null;
  });
  if (after === 'true') {
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedName(page), today);
  }

  // Escape closes the calendar alone and gives the focus back to its button
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Escape');
  await days.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await sheet.count(), 1, 'Escape in the calendar closed the whole sheet');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Pick a date',
    null,
    { timeout: TIMEOUT },
  );
  // Enter on a day found by the arrows chooses it and closes the calendar
  await pick.click();
  await days.waitFor({ timeout: TIMEOUT });
  await days.locator('[aria-checked="true"]').focus();
  await page.keyboard.press('ArrowUp');
  const chosenByKeys = await focusedName(page);
  await page.keyboard.press('Enter');
  await days.waitFor({ state: 'detached', timeout: TIMEOUT });
  // The calendar left the DOM when the day was chosen, so it is opened again to read which day is
  // now checked. Escape then closes it once more, leaving the sheet as the layer that takes the
  // next Escape.
  await pick.click();
  assert.equal(
    await days.locator('[aria-checked="true"]').getAttribute('aria-label'),
    chosenByKeys,
  );
  await page.keyboard.press('Escape');
  await days.waitFor({ state: 'detached', timeout: TIMEOUT });

  // with the calendar closed, Escape closes the sheet
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the chat model menu says it is open, takes the focus, walks the models with the arrows and closes on Escape', async () => {
  const { page, errors } = await signIn('keys-model');
  await page.getByRole('tab', { name: 'AI Chat' }).click();
  // The button's label carries the current model's name, so only its fixed beginning is matched.
  // The locator then still finds the button after another model has been chosen.
  const opener = page.getByRole('button', { name: /^Model: / });
  await opener.waitFor({ timeout: TIMEOUT });
  assert.equal(await opener.getAttribute('aria-expanded'), 'false');
  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('radiogroup', { name: 'Model' });
  await menu.waitFor({ timeout: TIMEOUT });
  assert.equal(await opener.getAttribute('aria-expanded'), 'true');
  // the focus moves in, onto the chosen model
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('role') === 'radio' &&
      document.activeElement?.getAttribute('aria-checked') === 'true',
    null,
    { timeout: TIMEOUT },
  );
  const current = await focusedName(page);
  // Down walks to the next model without choosing it (choosing closes the menu)
  await page.keyboard.press('ArrowDown');
  const next = await focusedName(page);
  assert.ok(next && next !== current);
  assert.equal(
    await menu.getByRole('radio', { name: current! }).getAttribute('aria-checked'),
    'true',
  );
  assert.ok(await tabsStayInside(page, menu, 3));

  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await opener.getAttribute('aria-expanded'), 'false');
  assert.ok(await hasFocus(opener), 'the focus did not go back to the model line');
  // The label must still hold the model that was current at the start: walking to another one and
  // pressing Escape changes nothing. A missing label becomes an empty string, so it fails as a
  // mismatch.
  assert.match((await opener.getAttribute('aria-label')) ?? '', new RegExp(current!));

  // Enter on a model walked to chooses it, closes the menu and hands the focus back
  await page.keyboard.press('Enter');
  await menu.waitFor({ timeout: TIMEOUT });
  // ArrowDown would go to the opener if it were pressed before the focus had moved into the menu.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
  await page.keyboard.press('ArrowDown');
  const chosen = await focusedName(page);
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached', timeout: TIMEOUT });
  // One label proves two things: the focus is back on the opener, and the opener names the newly
  // chosen model. The name is passed as an argument because the function runs in the page, where
  // the test's variables do not exist.
  await page.waitForFunction(
    (name) =>
      document.activeElement?.getAttribute('aria-label') === `Model: ${name}. Change model.`,
    chosen,
    { timeout: TIMEOUT },
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the add menu and the tab bar are one Tab stop each, walked with the arrows', async () => {
  const { page, errors } = await signIn('keys-menu-arrows');
  // the tab bar: Right moves the focus to the next tab, Enter opens it
  const home = page.getByRole('tab', { name: 'Home' });
  await home.focus();
  // The bar is found through the Home tab it contains, which tells it apart from other tab lists
  // on the screen, such as the range tabs.
  const bar = page.getByRole('tablist').filter({ has: home });
  assert.equal(await stopsIn(bar), 1);
  await page.keyboard.press('ArrowRight');
  const second = await focusedName(page);
  assert.ok(second && second !== 'Home');
  assert.equal(await home.getAttribute('aria-selected'), 'true', 'an arrow opened a tab');
  // Here 'Home' is the key, while the next line's 'Home' is the label of the first tab. Pressing
  // End first moves the focus away, so the Home key has a distance to cover.
  await page.keyboard.press('End');
  await page.keyboard.press('Home');
  assert.equal(await focusedName(page), 'Home');

  const add = page.getByRole('button', { name: 'Add', exact: true });
  await add.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await menu.waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  const entries = await menu
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((i) => i.textContent));
  // Entries are compared by text, read once right after each key. With three entries the checks
  // below follow positions 0, 1, 2, 0, 2, 0, which covers going round in both directions.
  const at = async () => page.evaluate(() => document.activeElement?.textContent ?? null);
  assert.equal(await at(), entries[0]);
  await page.keyboard.press('ArrowDown');
  assert.equal(await at(), entries[1]);
  await page.keyboard.press('End');
  assert.equal(await at(), entries[entries.length - 1]);
  await page.keyboard.press('ArrowDown');
  assert.equal(await at(), entries[0], 'Down on the last entry did not come round to the first');
  await page.keyboard.press('ArrowUp');
  assert.equal(await at(), entries[entries.length - 1]);
  await page.keyboard.press('Home');
  assert.equal(await at(), entries[0]);
  // Counted after the walk, so it also shows that moving the focus did not leave earlier entries
  // behind as extra Tab stops.
  assert.equal(await stopsIn(menu), 1);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("the screens' tab lists show the next view on an arrow and keep the focus on the tab", async () => {
  const { page, errors } = await signIn('keys-screen-tabs');
  for (const [path, list] of [
    ['/', 'Range'],
    ['/cashflow', 'Cashflow views'],
    ['/settings', 'Settings sections'],
  ] as const) {
    await page.goto(`${suite.backend.url}${path}`);
    const tabs = page.getByRole('tablist', { name: list });
    await tabs.waitFor({ timeout: TIMEOUT });
    assert.equal(await stopsIn(tabs), 1, `${list}: more than one Tab stop`);
    const names = await tabs
      .getByRole('tab')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    const from = await tabs
      .getByRole('tab')
      .evaluateAll((items) => items.findIndex((i) => i.getAttribute('aria-selected') === 'true'));
    await tabs.getByRole('tab').nth(from).focus();
    // Only the ArrowRight target depends on the starting tab: from the last of three, (2 + 1) % 3
    // gives 0, the first. End and Home lead to fixed positions wherever the focus stands.
    for (const [key, to] of [
      ['ArrowRight', (from + 1) % names.length],
      ['End', names.length - 1],
      ['Home', 0],
    ] as const) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        ({ list, name }) => {
          const tab = document.activeElement;
          // The enclosing list is checked along with the label, because a page can hold several
          // tab lists and the focus must stay in the one being walked. Both values travel in one
          // object, since `waitForFunction` passes a single argument.
          return (
            tab?.getAttribute('aria-label') === name &&
            tab.getAttribute('aria-selected') === 'true' &&
            tab.closest('[role="tablist"]')?.getAttribute('aria-label') === list
          );
        },
        { list, name: names[to] },
        { timeout: TIMEOUT },
      );
    }
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after a switch of Cashflow view, Tab never reaches the view left behind', async () => {
  const { page, errors } = await signIn('keys-kept-view');
  await page.goto(`${suite.backend.url}/cashflow`);
  const tabs = page.getByRole('tablist', { name: 'Cashflow views' });
  await tabs.waitFor({ timeout: TIMEOUT });
  // The search field belongs to the view about to be left. Waiting for it makes sure that view has
  // been shown, with a control Tab could wrongly reach, before the switch.
  await page.getByPlaceholder('Search by name or category…').waitFor({ timeout: TIMEOUT });
  await tabs.getByRole('tab', { name: 'Budgets' }).click();
  await page.getByText('No budgets yet').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
  // From the first frame that shows the budgets, while the view left behind fades out and once
  // it is put away, no key reaches it.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const stray = await page.evaluate(() => {
      const focused = document.activeElement;
      // Focus on the body means that no control is focused, so it does not count as a stray.
      if (!focused || focused === document.body) return null;
      const hidden = focused.closest('[aria-hidden="true"], [inert]');
      // `offsetParent` is null for an element inside a `display: none` subtree, which catches a
      // view put away without `aria-hidden` or `inert`.
      const unseen = (focused as HTMLElement).offsetParent === null && focused !== document.body;
      // The label or text is returned for the failure message. A hidden control with neither
      // yields an empty string, which still differs from null and so still fails the assertion.
      return hidden || unseen ? (focused.getAttribute('aria-label') ?? focused.textContent) : null;
    });
    assert.equal(stray, null, `Tab reached a control of the view not shown: ${stray}`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
