// What lies behind an open modal, in Chromium against the local stand-in: nothing of the screen
// below is left in the accessibility tree (read as a screen reader reads it, through the browser's
// own tree), the first focus lands on a control of the modal rather than on its backdrop, and a
// second tap on the button that closed a dialog never reaches the screen below.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite, PHONE_VIEWPORT, shownScreen } from './harness';
import {
  pageLocalDate,
  seedBudget,
  seedExpense,
  signedInUser,
  storedExpenses,
  TIMEOUT,
} from './flows';

const suite = browserSuite();

/**
 * Every entry of the browser's accessibility tree that lies outside the layer holding `dialog`
 * (and is not one of the page's containers of that layer), as "role "name"". The layer is the
 * modal window `dialog` is drawn in, or for a panel drawn inside the app, the dialog itself.
 */
async function reachableBehind(page: Page, dialog: Locator, inApp = false): Promise<string[]> {
  await dialog.evaluate((element, inApp) => {
    document.querySelector('[data-probe-layer]')?.removeAttribute('data-probe-layer');
    let layer: Element = element;
    while (!inApp && layer.parentElement && layer.parentElement !== document.body) {
      layer = layer.parentElement;
    }
    layer.setAttribute('data-probe-layer', '');
  }, inApp);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const behind: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      if (role === 'RootWebArea' || role === 'InlineTextBox') continue;
      const { object } = await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        // a field's placeholder lies in the field's own shadow tree, inside the field
        functionDeclaration: `function () {
          let element = this.nodeType === 1 ? this : this.parentElement;
          if (!element && this.parentNode instanceof ShadowRoot) element = this.parentNode.host;
          while (element && element.getRootNode() instanceof ShadowRoot) {
            element = element.getRootNode().host;
          }
          const layer = document.querySelector('[data-probe-layer]');
          return !element || element.contains(layer) || element.closest('[data-probe-layer]') !== null;
        }`,
      });
      if (result.value !== true) behind.push(`${role} "${String(node.name?.value ?? '')}"`);
    }
    return behind;
  } finally {
    await cdp.detach();
  }
}

/** Whether the browser's accessibility tree holds an entry of that role and name. */
async function inTree(page: Page, role: string, name: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.some(
      (node) => !node.ignored && node.role?.value === role && node.name?.value === name,
    );
  } finally {
    await cdp.detach();
  }
}

/** Waits until the focus stands inside `dialog`, and describes what holds it. */
async function firstFocus(page: Page, dialog: Locator) {
  await page.waitForFunction(
    (element) => element?.contains(document.activeElement) ?? false,
    await dialog.elementHandle(),
    { timeout: TIMEOUT },
  );
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      area: box.width * box.height,
    };
  });
}

/**
 * Waits until Home and the three tabs drawn ahead of it stand in the page. A tab drawn while a
 * modal is open comes in beside what the modal hid as it opened: its scene (around its screen,
 * itself inert) and the empty elements its unopened modal windows keep under the page's body.
 * They hold nothing to reach; the audit reads the app once it has come to rest, as it stands for
 * a modal opened a moment after the start.
 */
async function tabsDrawnAhead(page: Page) {
  await page.waitForFunction(
    () => document.querySelectorAll('[role="main"], main').length === 4,
    null,
    {
      timeout: TIMEOUT,
    },
  );
}

interface ModalCase {
  name: string;
  /** Opens it from Home and gives the dialog. */
  open: (page: Page) => Promise<Locator>;
  /** Drawn inside the app rather than in a modal window of its own. */
  inApp?: boolean;
}

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

const MODALS: ModalCase[] = [
  {
    name: 'the add sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Cashflow' }).click();
      await page.getByRole('button', { name: 'Add transaction' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'New transaction');
    },
  },
  {
    name: 'the subscription sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Cashflow' }).click();
      await page.getByRole('button', { name: 'Add subscription' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'New subscription');
    },
  },
  {
    name: 'the budget sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Cashflow' }).click();
      await page.getByRole('tab', { name: 'Budgets' }).click({ timeout: TIMEOUT });
      await page
        .getByRole('button', { name: 'Create budget', exact: true })
        .first()
        .click({ timeout: TIMEOUT });
      return dialogNamed(page, 'New budget');
    },
  },
  {
    name: 'the delete confirmation',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Cashflow' }).click();
      await page.getByRole('tab', { name: 'Budgets' }).click({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Delete Food budget' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'Delete budget?');
    },
  },
  {
    name: 'the delete-account card',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'Delete Account');
    },
  },
  {
    name: 'the sign-out alert',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Sign Out' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'Sign out?');
    },
  },
  {
    name: 'the Fine-tune sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Appearance', exact: true }).click({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Fine-tune' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'Fine-tune Colors');
    },
  },
  {
    name: 'the usage sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: 'AI Chat' }).click();
      await page
        .getByRole('button', { name: 'What counts toward AI tokens' })
        .click({ timeout: TIMEOUT });
      return page.getByRole('dialog').filter({ hasText: 'Got it' });
    },
  },
  {
    name: 'the chat history panel',
    inApp: true,
    open: async (page) => {
      await page.getByRole('tab', { name: 'AI Chat' }).click();
      await page.getByRole('button', { name: 'Chat history' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'Chats');
    },
  },
  {
    name: 'the receipt scanner',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Scan Receipt' }).click({ timeout: TIMEOUT });
      return dialogNamed(page, 'Scan receipt');
    },
  },
];

test('an open modal leaves nothing of the app behind it in the accessibility tree, and takes the first focus on a control of its own', async () => {
  const { page, errors, uid } = await signedInUser(
    suite.browser,
    suite.backend,
    { kind: 'modal-tree', name: 'Kim' },
    { reducedMotion: 'reduce' },
  );
  await seedBudget(suite.backend, uid, 'Food', 300);
  await seedExpense(suite.backend, uid, {
    description: 'Bread',
    amount: 3,
    category: 'Food',
    date: await pageLocalDate(page),
  });
  const failures: string[] = [];
  for (const modal of MODALS) {
    await page.goto(`${suite.backend.url}/`);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
    await tabsDrawnAhead(page);
    const dialog = await modal.open(page);
    try {
      await dialog.waitFor({ timeout: 5000 });
    } catch {
      failures.push(`${modal.name}: no dialog of that name opened`);
      continue;
    }
    const focus = await firstFocus(page, dialog);
    // the backdrop covers the whole window; a control of the modal is far smaller
    if (focus.area > (PHONE_VIEWPORT.width * PHONE_VIEWPORT.height) / 2) {
      failures.push(`${modal.name}: the first focus is on its backdrop ("${focus.name}")`);
    }
    const behind = await reachableBehind(page, dialog, modal.inApp);
    if (behind.length > 0) {
      const named = behind.filter((entry) => !entry.endsWith('""'));
      if (named.length === 0) named.push(...behind);
      failures.push(
        `${modal.name}: ${behind.length} entries behind it, such as ${named.slice(0, 6)}`,
      );
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
    // closed, the screen is back in the tree
    assert.ok(await inTree(page, 'tab', 'Home'), `${modal.name}: the screen did not come back`);
  }
  assert.deepEqual(failures, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a double tap on "Delete" deletes one row and the second tap does not reach the list behind', async () => {
  const { page, errors, uid } = await signedInUser(
    suite.browser,
    suite.backend,
    { kind: 'modal-double', name: 'Kim' },
    { reducedMotion: 'reduce' },
  );
  const today = await pageLocalDate(page);
  // Enough rows that another row's trash button lies under the dialog's "Delete".
  for (let i = 0; i < 12; i += 1) {
    await seedExpense(suite.backend, uid, {
      description: `Row ${i}`,
      amount: i + 1,
      category: 'Food',
      date: today,
    });
  }
  await page.goto(`${suite.backend.url}/expenses`);
  const trash = shownScreen(page).getByRole('button', { name: 'Delete Row 0' });
  await trash.waitFor({ timeout: TIMEOUT });
  // The list behind is the one shown (the cash-flow tab drawn ahead beneath it lists the same
  // rows elsewhere), held before the dialog hides the whole app.
  const list = await shownScreen(page).elementHandle();
  await trash.click();
  const dialog = dialogNamed(page, 'Delete expense?');
  await dialog.waitFor({ timeout: TIMEOUT });
  const confirm = dialog.getByRole('button', { name: 'Delete', exact: true });
  await page.waitForTimeout(300);
  const box = await confirm.boundingBox();
  assert.ok(box);
  // a point of "Delete" that lies over another row's trash button in the list behind
  const trashes = await list.evaluate((screen) =>
    [...screen.querySelectorAll('[role="button"][aria-label^="Delete Row"]')].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  const over = trashes
    .map((trash) => ({
      left: Math.max(trash.x, box.x),
      right: Math.min(trash.x + trash.width, box.x + box.width),
      top: Math.max(trash.y, box.y),
      bottom: Math.min(trash.y + trash.height, box.y + box.height),
    }))
    .find((part) => part.right - part.left > 4 && part.bottom - part.top > 4);
  assert.ok(over, 'no trash button of the list lies under the dialog\'s "Delete"');
  const x = (over.left + over.right) / 2;
  const y = (over.top + over.bottom) / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);

  await page.getByText('Expense deleted').waitFor({ timeout: TIMEOUT });
  // past the closing dialog's shield
  await page.waitForTimeout(800);
  assert.equal(
    await page.getByRole('dialog').count(),
    0,
    'the second tap opened something from the list',
  );
  const left = (await storedExpenses(suite.backend, uid)).map((row) => row.description);
  assert.equal(left.length, 11);
  assert.ok(!left.includes('Row 0'));
  assert.deepEqual(errors, []);
  await page.context().close();
});
