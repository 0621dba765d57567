// The AI Chat tab in Chromium against the local stand-in: a first question answered in markdown,
// an expense logged from a sentence, titles and the history drawer, deleting and clearing after
// asking, the send queue, Stop during a slow answer and during one that stalls after its headers,
// a used-up allowance, a CSV file attached, and copying an answer.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, setBackendFault, shownScreen } from './harness';
import { pageLocalDate, seedExpense, signedInUser, TIMEOUT } from './flows';

/**
 * The getters on suite throw until the `before` hook has run, so suite.backend and suite.browser
 * may be read inside a test or helper but not at module level. Clearing faults after each test
 * keeps one that was never used up from reaching the next test.
 */
const suite = browserSuite({ clearFaultsAfterEach: true });

/** A confirmed, onboarded account signed in on a fresh phone page, showing the AI Chat tab. */
async function onChatTab(): Promise<{ page: Page; errors: string[]; uid: string }> {
  // Each call makes a new account, so the conversation list starts empty and the exact counts
  // below (two chats, one chat) hold whatever ran before.
  const { page, errors, uid } = await signedInUser(suite.browser, suite.backend, {
    kind: 'chat',
    name: 'Robin Hart',
  });
  await page.getByRole('tab', { name: 'AI Chat' }).click({ timeout: TIMEOUT });
  await page.getByText('What can I help with?').waitFor({ timeout: TIMEOUT });
  return { page, errors, uid };
}

/** Waits until the tab bar is drawn at this opacity (it fades out behind the history drawer). */
async function waitForTabBar(page: Page, opacity: 0 | 1) {
  const tab = page.getByRole('tab', { name: 'AI Chat' });
  // The callback runs in the page and cannot see Node variables, so the element and the wanted
  // opacity are passed as arguments.
  await page.waitForFunction(
    ([element, wanted]) => {
      let shown = 1;
      // Opacity is not inherited: a tab inside a faded parent still computes to 1. Multiplying up
      // the ancestors gives what is really drawn, for example 1 × 0.5 × 0.5 = 0.25.
      for (let node = element as Element | null; node; node = node.parentElement) {
        shown *= Number(getComputedStyle(node).opacity);
      }
      // Values between the two limits count as neither state, so a fade at 0.5 keeps the wait
      // going until it ends.
      return wanted === 0 ? shown < 0.01 : shown > 0.99;
    },
    [await tab.elementHandle(), opacity] as const,
    { timeout: TIMEOUT },
  );
}

/**
 * Returns once the button is clicked, not when the answer arrives; callers wait with repliesShown
 * or for the Stop button.
 */
async function ask(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/** Waits until the assistant has answered `count` times in the conversation shown. */
async function repliesShown(page: Page, count: number) {
  // nth counts from zero, so a count of 1 waits for index 0. The exact match leaves out longer
  // texts that merely contain the name.
  await page
    .getByText('Fenwa', { exact: true })
    .nth(count - 1)
    .waitFor({ timeout: TIMEOUT });
  // The name alone does not show that the answer is over; the Send button must be there too before
  // a test goes on.
  await page.getByRole('button', { name: 'Send message' }).waitFor({ timeout: TIMEOUT });
}

test('a first question gets the reply drawn from markdown, and the chat is titled in the drawer', async () => {
  const { page, errors, uid } = await onChatTab();
  // The date comes from the page's clock, so the expense falls in the month the page calls "this
  // month" even if Node runs in another time zone.
  await seedExpense(suite.backend, uid, {
    description: 'Groceries',
    amount: 42,
    category: 'Food',
    date: await pageLocalDate(page),
  });
  await ask(page, 'Summarize my spending this month');
  await repliesShown(page, 1);
  // the stand-in writes its headings and figures in markdown: no marker reaches the screen
  const shown = await page.locator('body').innerText();
  assert.ok(!shown.includes('**'), 'bold markers are drawn as bold text');
  await page.getByRole('button', { name: 'Chat history' }).click();
  await page.getByText('Chats', { exact: true }).waitFor({ timeout: TIMEOUT });
  // The lookahead skips a row still labelled "Delete New Chat", so this wait ends only when a chat
  // carries some other title.
  await page
    .getByRole('button', { name: /^Delete (?!New Chat)/ })
    .first()
    .waitFor({ timeout: TIMEOUT });
  // the tab bar steps aside while the drawer is open, and comes back when it closes
  await waitForTabBar(page, 0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await waitForTabBar(page, 1);
  // The listener keeps adding to this array while the page lives, so it is compared last to cover
  // all the steps above.
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a sentence that logs an expense puts the row on the transactions screen', async () => {
  const { page, errors } = await onChatTab();
  await ask(page, 'log coffee 4');
  await repliesShown(page, 1);
  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await page.getByText('Coffee').first().waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a second chat, switching back, and deleting one after confirming', async () => {
  const { page, errors } = await onChatTab();
  await ask(page, 'How much did I spend today?');
  await repliesShown(page, 1);
  await page.getByRole('button', { name: 'New chat' }).first().click();
  await page.getByText('What can I help with?').waitFor({ timeout: TIMEOUT });
  await ask(page, 'Show my tax deductible expenses');
  await repliesShown(page, 1);

  await page.getByRole('button', { name: 'Chat history' }).click();
  const deletes = page.getByRole('button', { name: /^Delete / });
  await page.waitForFunction(() => document.body.innerText.includes('Chats'));
  assert.equal(await deletes.count(), 2);
  // the older chat is the second row; open it
  const older = (await deletes.nth(1).getAttribute('aria-label'))!.replace(/^Delete /, '');
  // a row is named by what it shows: its title, then its date
  const title = older.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByText('How much did I spend today?').waitFor({ timeout: TIMEOUT });

  await page.getByRole('button', { name: 'Chat history' }).click();
  await page.getByRole('button', { name: `Delete ${older}` }).click();
  // the settings tab drawn ahead beneath has a "Delete" of its own
  const question = page.getByRole('dialog', { name: 'Delete chat?' });
  await page.getByText('Delete chat?').waitFor({ timeout: TIMEOUT });
  await question.getByText('Cancel', { exact: true }).click();
  assert.equal(await deletes.count(), 2);
  // a tap outside the dialog cancels too, and leaves the drawer open
  await page.getByRole('button', { name: `Delete ${older}` }).click();
  await page.getByText('Delete chat?').waitFor({ timeout: TIMEOUT });
  await page.mouse.click(8, 8);
  await page.getByText('Delete chat?').waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await deletes.count(), 2);
  await page.getByRole('button', { name: `Delete ${older}` }).click();
  await question.getByText('Delete', { exact: true }).click();
  await page.getByText('Show my tax deductible expenses').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Chat history' }).click();
  await page.waitForFunction(() => document.body.innerText.includes('Chats'));
  assert.equal(await deletes.count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('questions typed during a slow answer are queued and sent in order; Stop shows "Stopped."', async () => {
  const { page, errors } = await onChatTab();
  await setBackendFault(suite.backend, { path: '/api/ai-chat', delayMs: 8000, times: 1 });
  await ask(page, 'How much did I spend today?');
  await page.getByRole('button', { name: 'Stop generating' }).first().waitFor({ timeout: TIMEOUT });
  const box = page.getByLabel('Message', { exact: true });
  assert.equal(await box.getAttribute('placeholder'), 'Fenwa is replying…');
  await box.fill('log tea 3');
  await box.press('Enter');
  await box.fill('log cake 5');
  await box.press('Enter');
  assert.equal(await page.getByText('QUEUED').count(), 2);
  // the indicator has moved on to its second stage by the time the user decides to stop
  await page.getByText('Reading your spending data').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Stop generating' }).first().click();
  await page.getByText('Stopped.', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page
    .getByText('You stopped this one before it finished. Ask again whenever you like.')
    .waitFor();
  assert.equal(await page.getByRole('button', { name: 'Retry this message' }).count(), 0);
  // both queued texts go out, one after the other, in the order typed
  await page
    .getByText(/Logged it/)
    .nth(1)
    .waitFor({ timeout: TIMEOUT });
  // the conversation shown: the lists of the tabs beneath it hold the logged rows too
  const text = await shownScreen(page).innerText();
  assert.ok(text.indexOf('Tea') < text.indexOf('Cake'), text);
  assert.equal(await page.getByText('QUEUED').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('clearing a chat asks first; a tap outside the question keeps every message', async () => {
  const { page, errors } = await onChatTab();
  await ask(page, 'How much did I spend today?');
  await repliesShown(page, 1);
  await page.getByRole('button', { name: 'Chat history' }).click();
  await page.getByRole('button', { name: 'Clear this chat' }).click();
  await page.getByText('Clear this chat?').waitFor({ timeout: TIMEOUT });
  await page.mouse.click(8, 8);
  await page.getByText('Clear this chat?').waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.getByText('How much did I spend today?').waitFor();
  await page.getByRole('button', { name: 'Chat history' }).click();
  await page.getByRole('button', { name: 'Clear this chat' }).click();
  await page.getByText('Clear', { exact: true }).click();
  await page.getByText('What can I help with?').waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByText('How much did I spend today?').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an answer that stalls after its headers ends at Stop, and the chat carries on', async () => {
  const { page, errors } = await onChatTab();
  await setBackendFault(suite.backend, {
    path: '/api/ai-chat',
    stallAfterHeaders: true,
    times: 1,
  });
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/ai-chat'));
  await ask(page, 'How much did I spend today?');
  // the headers have arrived: from here on only the body is awaited
  assert.equal((await answered).status(), 200);
  await page.getByText('Reading your spending data').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Stop generating' }).first().click();
  await page.getByText('Stopped.', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page
    .getByText('You stopped this one before it finished. Ask again whenever you like.')
    .waitFor();
  const box = page.getByLabel('Message', { exact: true });
  assert.equal(await box.getAttribute('placeholder'), 'Ask about your money');
  await ask(page, 'log tea 3');
  await page.getByText(/Logged it/).waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a used-up allowance shows the banner and locks the input', async () => {
  const { page, errors } = await onChatTab();
  // The figures in this body reach the screen in different forms: limit 50000 as "50k", remaining
  // 0 as "· 0 left", and detail word for word.
  await setBackendFault(suite.backend, {
    path: '/api/ai-chat',
    status: 429,
    body: {
      error: 'You’ve reached your daily AI allowance. It resets at 00:00 GMT.',
      detail: 'Used 50000 of 50000 tokens today.',
      limit: 50000,
      remaining: 0,
      exhausted: true,
    },
    times: 1,
  });
  await ask(page, 'How much did I spend today?');
  await page.getByText('Daily AI limit reached').first().waitFor({ timeout: TIMEOUT });
  await page
    .getByText(
      'You’ve used your full daily AI allowance of 50k tokens. It resets at 00:00 GMT. Manual expense entry stays unlimited.',
    )
    .waitFor();
  await page.getByText('Used 50000 of 50000 tokens today.').waitFor();
  const box = page.getByLabel('Message', { exact: true });
  assert.equal(await box.getAttribute('placeholder'), 'Daily AI limit reached');
  assert.equal(await box.isEditable(), false);
  assert.equal(await page.getByRole('button', { name: 'Send message' }).isDisabled(), true);
  assert.equal(await page.getByText('· 0 left').count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a small CSV file is attached and sent with the question', async () => {
  const { page, errors } = await onChatTab();
  await page.getByRole('button', { name: 'Add an attachment' }).click();
  // The wait is registered before the click and awaited after it; awaiting here would hang, since
  // the click that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'march.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('date,description,amount\n2026-03-01,Rent,900\n'),
  });
  await page.getByText('march.csv').waitFor({ timeout: TIMEOUT });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/ai-chat'));
  // Nothing was typed, so the question checked below is the one the app supplies for a file sent
  // alone.
  await page.getByRole('button', { name: 'Send message' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  const last = body.messages.at(-1).content as string;
  // The pattern is anchored at the start only: question, blank line, file label, opening fence.
  // The rows inside are checked separately.
  assert.match(
    last,
    /^Summarize this file and point out anything worth noting\.\n\n\[Attached file: march\.csv\]\n```\n/,
  );
  assert.ok(last.includes('2026-03-01,Rent,900'));
  await page.getByText('Attached: march.csv').waitFor();
  await repliesShown(page, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an answer copies to the clipboard', async () => {
  const { page, errors } = await onChatTab();
  // Reading the clipboard from script needs this permission, granted just for the origin the app
  // is served from.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.backend.url });
  await ask(page, 'log juice 6');
  await repliesShown(page, 1);
  // Index 0 is the user's own message and index 1 the answer.
  await page.getByRole('button', { name: 'Copy message' }).nth(1).click();
  await page.getByRole('button', { name: 'Copied' }).waitFor({ timeout: TIMEOUT });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The capital matters: the question "log juice 6" would not match, so a pass means the answer
  // was copied.
  assert.match(copied, /Juice/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** How far the page reaches below the window, and where the tab bar's tabs stand. */
async function pageFit(page: Page) {
  return page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role="tablist"] [role="tab"]')].map((tab) =>
      tab.getBoundingClientRect(),
    );
    return {
      window: innerHeight,
      page: document.documentElement.scrollHeight,
      scrolled: Math.max(scrollY, document.documentElement.scrollTop, document.body.scrollTop),
      tabsBottom: Math.max(...tabs.map((r) => r.bottom)),
    };
  });
}

test('the history drawer fits the window, and leaving the chat while it is open leaves the app whole', async () => {
  const { page, errors } = await onChatTab();
  await page.getByRole('button', { name: 'Chat history' }).click();
  const drawer = page.getByRole('dialog', { name: 'Chats' });
  await drawer.waitFor({ timeout: TIMEOUT });
  await waitForTabBar(page, 0);
  const open = await pageFit(page);
  assert.ok(open.page <= open.window, `the page is ${open.page}px tall in ${open.window}`);
  const panel = await drawer.boundingBox();
  assert.ok(panel && panel.y >= 0 && panel.y + panel.height <= open.window, JSON.stringify(panel));

  // The bar stepped aside and takes no tap while the drawer hides the app; the phone's back
  // step leaves the chat for Home all the same.
  assert.ok(
    await page.evaluate(
      () =>
        document.querySelector('[role="tablist"][aria-label="Main tabs"]')?.closest('[inert]') !=
        null,
    ),
    'the tab bar is inert behind the drawer',
  );
  await page.goBack();
  await page.getByText('Spending · ', { exact: false }).first().waitFor({ timeout: TIMEOUT });
  await waitForTabBar(page, 1);
  const home = await pageFit(page);
  assert.ok(home.page <= home.window, `the page is ${home.page}px tall in ${home.window}`);
  assert.equal(home.scrolled, 0);
  assert.ok(home.tabsBottom <= home.window, `the tab bar ends at ${home.tabsBottom}px`);
  // Back on the chat, the drawer is closed and the chat takes taps again.
  await page.getByRole('tab', { name: 'AI Chat' }).click();
  await page.getByText('What can I help with?').waitFor({ timeout: TIMEOUT });
  assert.equal(await drawer.count(), 0);
  await waitForTabBar(page, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});
