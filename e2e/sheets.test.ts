// The bottom sheets in Chromium against the local stand-in: what the screen reports while a sheet
// is open (a refusal toast, the AI's daily-limit pop-out) is drawn on top of the sheet and can be
// reached, the page never grows wider than the phone, the amount field is as wide as its figure,
// a double tap on Save saves one row and leaves the user where they were, and a very long
// description stays inside the delete confirmation.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite, PHONE_VIEWPORT, setBackendFault, shownScreen } from './harness';
import {
  openPhonePage,
  seedExpense,
  storedExpenses,
  storeReturningSession,
  TIMEOUT,
} from './flows';

const suite = browserSuite({ clearFaultsAfterEach: true });

async function signedInPage(): Promise<{ page: Page; errors: string[]; uid: string }> {
  const { page, errors } = await openPhonePage(suite.browser);
  const { uid } = await storeReturningSession(page, suite.backend, { kind: 'sheet', name: 'Sam' });
  return { page, errors, uid };
}

/**
 * Whether `locator` is what the page paints topmost at its centre. A toast lets touches through,
 * and hit testing skips what lets touches through, so for this question the element and its
 * ancestors and descendants are made to take touches while the page is asked.
 */
async function topmostAtCentre(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is not on screen');
  return locator.evaluate(
    (element, point) => {
      const touched = [...element.querySelectorAll<HTMLElement>('*')];
      for (let node: HTMLElement | null = element as HTMLElement; node; node = node.parentElement)
        touched.push(node);
      const before = touched.map((node) => node.style.getPropertyValue('pointer-events'));
      touched.forEach((node) => node.style.setProperty('pointer-events', 'auto', 'important'));
      const hit = document.elementFromPoint(point.x, point.y);
      touched.forEach((node, i) => node.style.setProperty('pointer-events', before[i]));
      return hit !== null && element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** Starts recording the widest the page gets, frame by frame. */
async function watchPageWidth(page: Page) {
  await page.evaluate(`(() => {
    window.widest = 0;
    const sample = () => {
      window.widest = Math.max(
        window.widest,
        document.documentElement.scrollWidth,
        document.body.scrollWidth,
      );
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
}

async function widestPage(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { widest: number }).widest);
}

/** Where `control` rests once the sheet has finished sliding up. */
async function restingCentre(control: Locator): Promise<{ x: number; y: number }> {
  let last = await control.boundingBox();
  for (let tries = 0; tries < 40; tries += 1) {
    await control.page().waitForTimeout(100);
    const now = await control.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) break;
    last = now;
  }
  assert.ok(last, 'the control is not on screen');
  return { x: last.x + last.width / 2, y: last.y + last.height / 2 };
}

const alert = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).filter({ visible: true });

/** The AI's daily-limit answer: shown as a pop-out that must be seen and dismissed over a sheet. */
async function failNextParse() {
  await setBackendFault(suite.backend, {
    path: '/api/parse-expense',
    status: 429,
    body: { error: 'You’ve reached your daily AI allowance.' },
    times: 1,
  });
}

/** The pop-out is on top, is tapped away, and never widened the page while it slid in. */
async function expectReachablePopout(page: Page) {
  const card = alert(page, 'Daily AI limit reached');
  await card.waitFor({ timeout: TIMEOUT });
  // the slide-in lasts well under a second
  await page.waitForTimeout(800);
  assert.equal(await topmostAtCentre(card), true, 'the pop-out is drawn under something');
  assert.ok((await widestPage(page)) <= PHONE_VIEWPORT.width, 'the page grew wider than 390');
  // a click that something else would catch fails here
  await card.getByRole('button', { name: 'Dismiss' }).click({ timeout: 5_000 });
  await card.waitFor({ state: 'detached' });
}

async function expectToastOnTop(page: Page, text: string) {
  const toast = alert(page, text);
  await toast.waitFor({ timeout: TIMEOUT });
  assert.equal(await topmostAtCentre(toast), true, `"${text}" is drawn under the sheet`);
}

const SHEETS: {
  name: string;
  /** The sheet's heading, which names its dialog. */
  title: string;
  /** The label of the sheet's amount field. */
  amount: string;
  open: (page: Page, uid: string) => Promise<void>;
  refuse: (page: Page) => Promise<string>;
  fillWithAi: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the add sheet',
    title: 'New transaction',
    amount: 'Amount',
    open: async (page) => {
      await page.goto(`${suite.backend.url}/expenses`);
      await shownScreen(page)
        .getByRole('button', { name: 'Add transaction' })
        .click({ timeout: 30_000 });
      await page.getByRole('dialog').getByText('New transaction').waitFor();
    },
    refuse: async (page) => {
      await setBackendFault(suite.backend, { path: '/rest/v1/expenses', status: 503, times: 1 });
      await page.getByLabel('Amount').fill('4');
      await page.getByLabel('Description').fill('Tea');
      await page.getByRole('button', { name: 'Save transaction' }).click();
      const toast = page.getByRole('alert').filter({ visible: true }).first();
      await toast.waitFor({ timeout: TIMEOUT });
      return (await toast.textContent()) ?? '';
    },
    fillWithAi: async (page) => {
      await page.getByRole('tab', { name: 'AI', exact: true }).click();
      await page.getByLabel('Describe your expense').fill('coffee 5 dollars');
      await page.getByRole('button', { name: 'Fill with AI' }).click();
    },
  },
  {
    name: 'the budget sheet',
    title: 'New budget',
    amount: 'Limit',
    open: async (page) => {
      await page.goto(`${suite.backend.url}/cashflow?tab=budgets`);
      await page.getByText('No budgets yet').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Create budget', exact: true }).first().click();
      await page.getByRole('dialog').getByText('New budget').waitFor();
    },
    refuse: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Create budget' }).click();
      return 'Enter a valid limit';
    },
    fillWithAi: async (page) => {
      await page.getByRole('tab', { name: 'AI', exact: true }).click();
      await page.getByLabel('Describe your budget').fill('food 300 a month');
      await page.getByRole('button', { name: 'Fill with AI' }).click();
    },
  },
  {
    name: 'the subscription sheet',
    title: 'New subscription',
    amount: 'Amount',
    open: async (page, uid) => {
      // the section stands under the list, which needs a row to be drawn
      await seedExpense(suite.backend, uid, {
        description: 'Bread',
        amount: 3,
        category: 'Food',
        date: '2025-01-05',
      });
      await page.goto(`${suite.backend.url}/cashflow`);
      await page.getByRole('button', { name: 'Add subscription' }).click({ timeout: 30_000 });
      await page.getByRole('dialog').getByText('New subscription').waitFor();
    },
    refuse: async (page) => {
      await page.getByRole('button', { name: 'Save subscription' }).click();
      return 'Name and amount required';
    },
    fillWithAi: async (page) => {
      await page.getByRole('tab', { name: 'AI', exact: true }).click();
      await page.getByLabel('Describe your subscription').fill('gym 30 monthly');
      await page.getByRole('button', { name: 'Fill with AI' }).click();
    },
  },
];

for (const sheet of SHEETS) {
  test(`with ${sheet.name} open, its refusal toast and the AI's limit pop-out are on top`, async () => {
    const { page, errors, uid } = await signedInPage();
    await sheet.open(page, uid);
    await watchPageWidth(page);
    // a dialog named after its heading, whose mode switch is a tab list
    const dialog = page.getByRole('dialog', { name: sheet.title });
    assert.equal(await dialog.count(), 1);
    assert.equal((await dialog.getByRole('tablist').getByRole('tab').count()) >= 2, true);
    assert.equal(await dialog.getByRole('tab', { selected: true }).count(), 1);

    // the amount field is as wide as its figure, its currency symbol beside it on screen
    const field = page.getByLabel(sheet.amount, { exact: true });
    await field.fill('1234.56');
    const fieldBox = await field.boundingBox();
    const symbolBox = await page.getByRole('dialog').getByText('$', { exact: true }).boundingBox();
    assert.ok(fieldBox && symbolBox);
    assert.ok(fieldBox.width < 250, `the field is ${fieldBox.width} px wide`);
    assert.ok(symbolBox.x >= 0 && symbolBox.x + symbolBox.width <= fieldBox.x);
    await field.fill('');

    const refusal = await sheet.refuse(page);
    await expectToastOnTop(page, refusal);

    await failNextParse();
    await sheet.fillWithAi(page);
    await expectReachablePopout(page);

    // the sheet stood throughout
    assert.equal(await page.getByRole('dialog').count(), 1);
    assert.ok((await widestPage(page)) <= PHONE_VIEWPORT.width);
    assert.deepEqual(
      errors.filter((line) => !/503|429/.test(line)),
      [],
    );
    await page.context().close();
  });
}

test('a double tap on Save saves one row and leaves the user on the screen they were on', async () => {
  const { page, errors, uid } = await signedInPage();
  await page.goto(`${suite.backend.url}/expenses`);
  await page.getByRole('heading', { name: 'Transactions' }).waitFor({ timeout: 30_000 });

  const gaps = [60, 150, 300];
  for (const [i, gap] of gaps.entries()) {
    await shownScreen(page).getByRole('button', { name: 'Add transaction' }).click();
    await page.getByLabel('Amount').fill(String(i + 1));
    await page.getByLabel('Description').fill(`Tap ${gap}`);
    const { x, y } = await restingCentre(page.getByRole('button', { name: 'Save transaction' }));
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);

    await shownScreen(page).getByText(`Tap ${gap}`, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/expenses', `after a ${gap} ms double tap`);
    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    assert.equal((await storedExpenses(suite.backend, uid)).length, i + 1);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a very long description wraps inside the delete confirmation', async () => {
  const { page, errors, uid } = await signedInPage();
  const description = 'x'.repeat(10_000);
  await seedExpense(suite.backend, uid, {
    description,
    amount: 2,
    category: 'Food',
    date: '2025-01-05',
  });
  await page.goto(`${suite.backend.url}/expenses`);
  await shownScreen(page)
    .getByRole('button', { name: `Delete ${description}` })
    .click({ timeout: 30_000 });
  const question = page.getByRole('dialog').getByText(description.slice(0, 50), { exact: false });
  await question.waitFor({ timeout: TIMEOUT });
  const box = await question.boundingBox();
  assert.ok(box);
  assert.ok(box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width, JSON.stringify(box));
  assert.ok(
    await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    'the page grew wider than the window',
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a sheet takes the focus, closes on Escape and gives the focus back to what opened it', async () => {
  const { page, errors } = await signedInPage();
  await page.goto(`${suite.backend.url}/expenses`);
  const opener = shownScreen(page).getByRole('button', { name: 'Add transaction' });
  await opener.click({ timeout: 30_000 });
  const dialog = page.getByRole('dialog', { name: 'New transaction' });
  await dialog.waitFor();
  await page.waitForFunction(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
  // Tab stays inside the sheet
  for (let i = 0; i < 30; i += 1) await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))),
    true,
    'the focus left the sheet',
  );
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Add transaction',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
