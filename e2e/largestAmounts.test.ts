// Figures at the largest amount a row may hold, in Chromium at a phone's width: every money figure
// and percentage on Home, the cash-flow list, its subscriptions and the budgets view shows whole,
// on one line with its sign, shrunk to fit its place where it must be.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import { backendSql, pageLocalDate, seedBudget, seedExpense, signedInUser, TIMEOUT } from './flows';

const suite = browserSuite();

const LARGEST = 999_999_999_999.99;

interface Misfit {
  text: string;
  why: string;
}

/**
 * Every shown text holding a money figure or a percentage that is cut, reaches past the window,
 * or has a figure (with its sign) broken over two lines.
 */
async function misfits(page: Page): Promise<{ checked: number; misfits: Misfit[] }> {
  return page.evaluate(() => {
    const FIGURE = /[+−-]?~?[$€]\d[\d,]*(?:\.\d+)?|\d[\d,]*(?:\.\d+)?%/g;
    const found: { text: string; why: string }[] = [];
    let checked = 0;
    for (const element of document.querySelectorAll<HTMLElement>('div, span')) {
      const texts = [...element.childNodes].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE,
      );
      const whole = texts.map((node) => node.data).join('');
      FIGURE.lastIndex = 0;
      if (!FIGURE.test(whole)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      checked += 1;
      const text = element.textContent ?? '';
      if (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)
        found.push({
          text,
          why: `cut: ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        });
      const box = element.getBoundingClientRect();
      if (box.left < -0.5 || box.right > innerWidth + 0.5)
        found.push({ text, why: `reaches ${box.left}…${box.right} in a ${innerWidth} window` });
      // Each figure, its sign included, must stand on one line.
      FIGURE.lastIndex = 0;
      for (const match of whole.matchAll(FIGURE)) {
        const range = document.createRange();
        let offset = 0;
        for (const node of texts) {
          const end = offset + node.data.length;
          if (match.index >= offset && match.index <= end)
            range.setStart(node, match.index - offset);
          const last = match.index + match[0].length;
          if (last >= offset && last <= end) range.setEnd(node, last - offset);
          offset = end;
        }
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1)
          found.push({ text, why: `"${match[0]}" is split over ${tops.size} lines` });
      }
    }
    return { checked, misfits: found };
  });
}

async function assertAllFit(page: Page, where: string, atLeast: number) {
  // The web build shrinks a figure after its first layout, and fonts may arrive late.
  await page.waitForTimeout(600);
  const { checked, misfits: found } = await misfits(page);
  assert.deepEqual(found, [], `on ${where}`);
  assert.ok(checked >= atLeast, `only ${checked} figures were found on ${where}`);
}

test('figures at the largest amount show whole, each on one line with its sign', async () => {
  const { page, errors, uid } = await signedInUser(
    suite.browser,
    suite.backend,
    { kind: 'largest', name: 'Robin Hart', currency: 'EUR' },
    { reducedMotion: 'reduce' },
  );
  const today = await pageLocalDate(page);
  for (const [description, category] of [
    ['Island', 'Bills'],
    ['Jet', 'Travel'],
    ['Dividend', 'Salary'],
  ]) {
    await seedExpense(suite.backend, uid, {
      description,
      amount: LARGEST,
      category,
      date: today,
      currency: 'EUR',
    });
  }
  await seedBudget(suite.backend, uid, 'Overall', 1500);
  await seedBudget(suite.backend, uid, 'Bills', LARGEST);
  await seedBudget(suite.backend, uid, 'Travel', 0.01);
  await backendSql(
    suite.backend,
    `insert into public.subscriptions (uid, name, amount, currency, "billingCycle", "nextChargeDate")
     values ($1, 'Yacht club', $2, 'EUR', 'weekly', $3)`,
    [uid, LARGEST, today],
  );
  await page.reload();
  await page.getByText('Island').first().waitFor({ timeout: TIMEOUT });

  // Home: the range's spending, income and net, the month's share used (the true one, uncapped),
  // the tiles, the budget bars, the recent rows and the categories.
  await page.getByText('€1,999,999,999,999.98', { exact: true }).first().waitFor();
  await page.getByText('€999,999,999,999.99', { exact: true }).first().waitFor();
  await page.getByText('−€999,999,999,999.99', { exact: true }).first().waitFor();
  await page.getByText('133333333333% used', { exact: true }).waitFor();
  await page.getByText('€999,999,999,999.99 / €999,999,999,999.99', { exact: true }).waitFor();
  await page.getByText('By category').waitFor();
  await assertAllFit(page, 'Home', 12);

  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await page.getByText('Yacht club').waitFor({ timeout: TIMEOUT });
  await page.getByText('Jet', { exact: true }).last().waitFor();
  await assertAllFit(page, 'the transactions view', 6);

  await page.getByRole('tab', { name: 'Budgets' }).click();
  await page.getByText('Left this period').waitFor({ timeout: TIMEOUT });
  await page
    .getByText(/^\d+% — €[\d,.]+ over$/)
    .first()
    .waitFor();
  await assertAllFit(page, 'the budgets view', 6);

  // A budget as large as a row may be, with nothing spent: all of it is left.
  await backendSql(
    suite.backend,
    `update public.budgets set "limit" = $2 where uid = $1 and category = 'Overall'`,
    [uid, LARGEST],
  );
  await backendSql(suite.backend, `delete from public.expenses where uid = $1`, [uid]);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await page.getByRole('tab', { name: 'Budgets' }).click();
  await page
    .getByText('of €999,999,999,999.99 budget', { exact: true })
    .waitFor({ timeout: TIMEOUT });
  await assertAllFit(page, 'the budgets view with all left', 6);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page
    .getByText('of €999,999,999,999.99 monthly budget', { exact: true })
    .waitFor({ timeout: TIMEOUT });
  await page.getByText('0% used', { exact: true }).waitFor();
  await assertAllFit(page, 'Home with all left', 4);
  // Figures that fit keep their full size: only a figure short of room shrinks.
  const sizes = await Promise.all(
    [
      page.getByText('0% used', { exact: true }),
      page.getByText('€0.00', { exact: true }).first(),
    ].map((figure) => figure.evaluate((element) => getComputedStyle(element).fontSize)),
  );
  assert.deepEqual(sizes, ['13px', '40px']);
  assert.deepEqual(errors, []);
  await page.context().close();
});
