// The Home tab in Chromium against the local stand-in: a new user's empty dashboard, the figures
// after expenses and a budget arrive (reached through the screen's refresh), the AI insight
// lines, the forecast tile, a failed first load that offers a retry instead of an empty
// account, a long greeting and four-digit tile figures drawn whole, and a refresh button that
// reads in both themes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { contrastRatio } from '../theme/contrast';

import {
  browserSuite,
  clearBackendFaults,
  type PhoneOptions,
  setBackendFault,
  shownScreen,
} from './harness';
import {
  type ExpenseSeed,
  pageLocalDate,
  seedBudget,
  seedExpense,
  signedInUser as newSignedInUser,
  TIMEOUT,
} from './flows';

const suite = browserSuite({ clearFaultsAfterEach: true });

/** A confirmed, onboarded account ("Robin Hart" unless named), signed in on a fresh phone page. */
async function signedInUser(
  options: PhoneOptions = {},
  name = '  Robin Hart',
): Promise<{ page: Page; errors: string[]; uid: string }> {
  // The default name is stored with its leading spaces: the greeting trims them.
  return newSignedInUser(suite.browser, suite.backend, { kind: 'home', name }, options);
}

/** The page's local calendar date `daysBack` days ago, as YYYY-MM-DD. */
async function localDate(page: Page, daysBack = 0): Promise<string> {
  return pageLocalDate(page, daysBack);
}

async function addExpense(uid: string, row: ExpenseSeed) {
  await seedExpense(suite.backend, uid, row);
}

/** The page's day of the month and the days in its month. */
async function monthDays(page: Page): Promise<{ day: number; days: number }> {
  return page.evaluate(() => {
    const d = new Date();
    return { day: d.getDate(), days: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() };
  });
}

/**
 * Checks a text shows whole in its box (no line or character cut off behind an ellipsis) and
 * returns the font size it is drawn at.
 */
async function assertShowsWhole(text: Locator, what: string): Promise<number> {
  const box = await text.evaluate((element) => ({
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
    fontSize: parseFloat(getComputedStyle(element).fontSize),
  }));
  assert.ok(
    box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight,
    `${what} is cut off: ${JSON.stringify(box)}`,
  );
  return box.fontSize;
}

/** A CSS colour as the browser reports it ("rgb(r, g, b)") in #rrggbb form. */
function hexOf(css: string): string {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return `#${[r, g, b].map((n) => Math.round(n).toString(16).padStart(2, '0')).join('')}`;
}

/** Every screen in the page: the one shown, and the tabs drawn ahead or visited beneath it. */
function screensInPage(page: Page): Locator {
  return page.locator('main, [role="main"]');
}

async function addBudget(uid: string, category: string, limit: number) {
  await seedBudget(suite.backend, uid, category, limit);
}

test('a new user lands on Home with a greeting and the empty state', async () => {
  // The empty state's button pulses gently, and stands still under reduced motion.
  const { page, errors } = await signedInUser({ reducedMotion: 'reduce' });
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  await page.getByText('Log your first expense and your dashboard comes to life.').waitFor();
  assert.match(
    (await shownScreen(page).getByRole('heading').first().textContent()) ?? '',
    /^Good (morning|afternoon|evening|night), Robin$/,
  );
  assert.equal(await page.getByText('spent this period').count(), 1);
  assert.equal(await page.getByText('Smart Insights').count(), 0);
  assert.equal(await page.getByText('By category').count(), 0);
  await page.getByText('Add your first expense').click();
  await page.waitForFunction(() => location.pathname === '/add-expense', null, {
    timeout: TIMEOUT,
  });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after expenses and budgets arrive, a refresh shows the right figures everywhere', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });

  // Only rows of this month, so the figures do not depend on the day of the month.
  const today = await localDate(page);
  await addExpense(uid, { description: 'Groceries', amount: 120, category: 'Food', date: today });
  await addExpense(uid, {
    description: 'Bus pass',
    amount: 30,
    category: 'Transport',
    date: today,
  });
  await addExpense(uid, { description: 'Pay day', amount: 2000, category: 'Salary', date: today });
  await addBudget(uid, 'Overall', 1000);
  await addBudget(uid, 'Food', 200);

  await page.getByRole('button', { name: 'Refresh' }).click();
  // The tabs drawn ahead beneath Home list the same rows; the figures are Home's own.
  const home = shownScreen(page);
  await home.getByText('Groceries').waitFor({ timeout: TIMEOUT });

  // Hero: spending of the month, the month's budget and its use, income and net.
  await home.getByText('$150.00', { exact: true }).first().waitFor();
  await home.getByText('of $1,000.00 monthly budget').waitFor();
  await home.getByText('15% used').waitFor();
  await home.getByText('+$1,850.00').waitFor();
  await home.getByText('$2,000.00', { exact: true }).waitFor();
  // Tiles: three transactions logged is the spending rows only.
  const logged = home.getByRole('button', { name: 'Logged' });
  assert.match((await logged.textContent()) ?? '', /^Logged2transactions$/);
  // Budget bar of the category budget.
  await home.getByText('$120.00 / $200.00').waitFor();
  // Recent: income with "+", spending with "−", in the row's own currency.
  await home.getByText('+$2,000.00').waitFor();
  await home.getByText('−$30.00').waitFor();
  // By category: Food's share of the two categories.
  await home.getByText('By category').waitFor();
  await home.getByText('80%', { exact: true }).waitFor();
  await home.getByText('Food is your top spend at $120.00 (80%)').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('"Get more insights" shows the lines the AI answered, and the forecast shows a tile', async () => {
  const { page, errors, uid } = await signedInUser();
  const today = await localDate(page);
  await addExpense(uid, { description: 'Dinner out', amount: 64, category: 'Food', date: today });
  await addExpense(uid, { description: 'Taxi', amount: 16, category: 'Transport', date: today });
  // The forecast is fetched once per mount of Home, so the rows are in place before a reload.
  await page.reload();
  await shownScreen(page).getByText('Dinner out').waitFor({ timeout: TIMEOUT });

  await page.getByText('30-day forecast').waitFor({ timeout: TIMEOUT });
  await page
    .getByText(/^(based on \d+ days|rough — only \d+ days of history)$/)
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'Get more insights' }).click();
  await page.getByText(/^Food is your biggest category at \$64\.00/).waitFor({ timeout: TIMEOUT });
  await page.getByText(/^Your largest single expense was Dinner out/).waitFor();
  await page.getByRole('button', { name: 'Refresh AI insights' }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the forecast is asked for once per visit of Home: no refresh, tab switch or new row asks again', async () => {
  const { page, errors, uid } = await signedInUser();
  const today = await localDate(page);
  await addExpense(uid, { description: 'Lunch', amount: 12, category: 'Food', date: today });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/forecast') asked.push(request.url());
  });
  // A fresh start on Home with the stored session, as the user reopens the app.
  await page.reload();
  await shownScreen(page).getByText('Lunch').waitFor({ timeout: TIMEOUT });
  await page.getByText('30-day forecast').waitFor({ timeout: TIMEOUT });

  await addExpense(uid, {
    description: 'Cinema',
    amount: 9,
    category: 'Entertainment',
    date: today,
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await shownScreen(page).getByText('Cinema').waitFor({ timeout: TIMEOUT });
  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await shownScreen(page)
    .getByText(/\d transactions · /)
    .waitFor({ timeout: TIMEOUT });
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle');

  assert.equal(asked.length, 1, asked.join('\n'));
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a failed first load offers a retry instead of an empty account', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  await addExpense(uid, {
    description: 'Coffee',
    amount: 4.5,
    category: 'Food',
    date: await localDate(page),
  });
  await setBackendFault(suite.backend, { path: '/rest/v1/expenses', status: 503 });
  await page.reload();
  await page.getByText('Your dashboard could not be loaded.').waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByText('No transactions yet').count(), 0);
  // The other tabs are not drawn beneath the failure: drawn, they would read the expenses again
  // behind the user's back, and Home would trade the failure and its Retry for a skeleton.
  await page.waitForTimeout(1500);
  assert.equal(await screensInPage(page).count(), 1);
  assert.equal(await page.getByText('Your dashboard could not be loaded.').count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Retry' }).isVisible(), true);

  await clearBackendFaults(suite.backend);
  await page.getByRole('button', { name: 'Retry' }).click();
  await shownScreen(page).getByText('Coffee').waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByText('Your dashboard could not be loaded.').count(), 0);
  // Once the rows have come, the other tabs are drawn ahead with them.
  await screensInPage(page).nth(3).waitFor({ state: 'attached', timeout: TIMEOUT });
  assert.equal(await page.getByText('Coffee').count(), 2);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a refresh that fails keeps the rows shown', async () => {
  const { page, errors, uid } = await signedInUser();
  await addExpense(uid, {
    description: 'Lunch',
    amount: 12,
    category: 'Food',
    date: await localDate(page),
  });
  await page.reload();
  await shownScreen(page).getByText('Lunch').waitFor({ timeout: TIMEOUT });
  await setBackendFault(suite.backend, { path: '/rest/v1/expenses', status: 503 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Refresh"][aria-busy="true"]'),
    null,
    { timeout: TIMEOUT },
  );
  assert.equal(await shownScreen(page).getByText('Lunch').count(), 1);
  assert.equal(await page.getByText('Your dashboard could not be loaded.').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the greeting and the tiles show their whole text at a phone’s width', async () => {
  // A first name of twenty letters takes a line of its own, and more than the line at full size.
  const { page, errors, uid } = await signedInUser({}, 'Hieronymusmaximilian Hart');
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  // Four-digit figures in both daily tiles: an average of $1,234.56 a day so far this month, and
  // a budget that leaves $4,321.09 for each of the month's remaining days.
  const { day, days } = await monthDays(page);
  const spent = 1234.56 * day;
  await addExpense(uid, {
    description: 'Rent',
    amount: spent,
    category: 'Bills',
    date: await localDate(page),
  });
  await addBudget(uid, 'Overall', spent + 4321.09 * (days - day + 1));
  await page.reload();
  await shownScreen(page).getByText('Rent').waitFor({ timeout: TIMEOUT });

  const greeting = shownScreen(page).getByRole('heading').first();
  assert.match(
    (await greeting.textContent()) ?? '',
    /^Good (morning|afternoon|evening|night), Hieronymusmaximilian$/,
  );
  // It may shrink to fit its two lines, but to no less than 70 % of its size.
  assert.ok((await assertShowsWhole(greeting, 'the greeting')) >= 26 * 0.7);
  const tiles = [
    ['Avg / day', '$1,234.56'],
    ['Safe / day', '$4,321.09'],
  ] as const;
  for (const [label, figure] of tiles) {
    const value = page.getByRole('button', { name: label }).getByText(figure, { exact: true });
    await value.waitFor();
    assert.ok((await assertShowsWhole(value, `the ${label} figure`)) >= 15 * 0.7);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('seven-figure totals show whole in the hero and the forecast tile', async () => {
  const { page, errors, uid } = await signedInUser();
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  await addExpense(uid, {
    description: 'Down payment',
    amount: 4_876_543.21,
    category: 'Bills',
    date: await localDate(page),
  });
  await page.reload();
  await shownScreen(page).getByText('Down payment').waitFor({ timeout: TIMEOUT });
  await assertShowsWhole(
    shownScreen(page).getByText('$4,876,543.21', { exact: true }).first(),
    'the hero total',
  );
  const forecastCard = page.getByText('30-day forecast', { exact: true }).locator('..');
  const projection = forecastCard.getByText(/^\$[\d,]+\.\d{2}$/).first();
  await projection.waitFor({ timeout: TIMEOUT });
  await assertShowsWhole(projection, 'the forecast tile');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the refresh button reads clearly in both themes and stands clear of the top edge', async () => {
  const { page, errors } = await signedInUser();
  await page.getByText('No transactions yet').waitFor({ timeout: TIMEOUT });
  const label = page.getByRole('button', { name: 'Refresh' }).getByText('↻ Refresh');
  for (let pass = 0; pass < 2; pass += 1) {
    const colours = await label.evaluate((element) => {
      let under: Element | null = element;
      let background = 'rgba(0, 0, 0, 0)';
      while (under && /rgba\(.*, 0\)$|transparent/.test(background)) {
        background = getComputedStyle(under).backgroundColor;
        under = under.parentElement;
      }
      return { text: getComputedStyle(element).color, background };
    });
    const ratio = contrastRatio(hexOf(colours.text), hexOf(colours.background));
    assert.ok(
      ratio >= 4.5,
      `the label reads at ${ratio.toFixed(2)}:1 (${JSON.stringify(colours)})`,
    );
    // Then the other theme.
    const toDark = (await page.getByRole('button', { name: 'Dark theme' }).count()) === 1;
    await page.getByRole('button', { name: toDark ? 'Dark theme' : 'Light theme' }).click();
    await page.getByRole('button', { name: toDark ? 'Light theme' : 'Dark theme' }).waitFor();
  }
  const room = await label.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    // Measured within the content: a click that had to scroll to reach its button (Playwright
    // scrolls again when something briefly covers the target) must not count as a missing margin.
    if (!scroller) return element.getBoundingClientRect().top;
    return (
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop
    );
  });
  assert.ok(room >= 12, `the label sits ${room}px below the top of the screen's content`);
  const button = await page.getByRole('button', { name: 'Refresh' }).boundingBox();
  assert.ok(button && button.height >= 44, `the button is ${button?.height}px tall`);
  assert.deepEqual(errors, []);
  await page.context().close();
});
