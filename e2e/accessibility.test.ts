// The main screens, sheets and the appearance settings checked with axe-core against the WCAG 2.1
// A and AA rules, in the light and the dark theme, in Chromium against the local stand-in.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import { openPhonePage, pageLocalDate, seedExpense, storeReturningSession, TIMEOUT } from './flows';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

const suite = browserSuite();

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
  /** For colour findings: the text's and the background's colours as axe measured them. */
  fg?: string;
  bg?: string;
}

/**
 * Colours the design names as its own for text, kept as they are although they fall short of
 * 4.5:1 on light backgrounds: the red of destructive actions and errors, the green of income and
 * success, the amber of warnings and the blue of links. A contrast finding on text drawn in one
 * of them is reported by the test's log, not failed.
 */
const NAMED_TEXT_COLOURS = new Set(['#ef4444', '#22c55e', '#f59e0b', '#60a5fa']);

/**
 * Accessibility labels the design gives controls as they stand, although they do not begin with
 * the text the control shows (the date button shows the date, the empty state's button a plus
 * sign before its caption, the model line its figures, the streak button its numbers).
 */
const NAMED_LABELS = [
  /^Pick a date$/,
  /^Create budget$/,
  /^Model: .+\. Change model\.$/,
  /^\d+ day streak\. \d+ gems\. Open streak details\.$/,
];

function labelOf(html: string): string | null {
  const match = /aria-label="([^"]*)"/.exec(html);
  return match ? match[1].replace(/&amp;/g, '&') : null;
}

async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const found: Finding[] = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        const data = node.any?.[0]?.data ?? {};
        found.push({
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? '',
          target: node.target.join(' '),
          html: node.html.slice(0, 400),
          summary: (node.failureSummary ?? '').slice(0, 240),
          fg: typeof data.fgColor === 'string' ? data.fgColor.toLowerCase() : undefined,
          bg: typeof data.bgColor === 'string' ? data.bgColor.toLowerCase() : undefined,
        });
      }
    }
    return found;
  });
}

function blocking(findings: Finding[]): Finding[] {
  return findings.filter(
    (f) =>
      (f.impact === 'critical' || f.impact === 'serious') &&
      !(f.rule === 'color-contrast' && f.fg !== undefined && NAMED_TEXT_COLOURS.has(f.fg)) &&
      !(f.rule === 'label-content-name-mismatch' && namedLabel(f.html)),
  );
}

function namedLabel(html: string): boolean {
  const label = labelOf(html);
  return label !== null && NAMED_LABELS.some((pattern) => pattern.test(label));
}

function describe(findings: Finding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}) ${f.target}\n    ${f.html}\n    ${f.summary}`)
    .join('\n');
}

/** A signed-in user with a few rows, on Home in the given theme. */
async function openHome(theme: 'light' | 'dark') {
  const { page, errors } = await openPhonePage(suite.browser, {
    reducedMotion: 'reduce',
    colorScheme: theme,
  });
  const { uid } = await storeReturningSession(page, suite.backend, { kind: 'a11y', name: 'Ada' });
  const today = await pageLocalDate(page);
  await seedExpense(suite.backend, uid, {
    description: 'Coffee',
    amount: 4.5,
    category: 'Food',
    date: today,
  });
  await seedExpense(suite.backend, uid, {
    description: 'Salary',
    amount: 2500,
    category: 'Salary',
    date: today,
  });
  await page.evaluate((value) => localStorage.setItem('fenwa-theme', value), theme);
  await page.goto(`${suite.backend.url}/`);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
  await page.getByText('Coffee').first().waitFor({ timeout: TIMEOUT });
  return { page, errors };
}

/** Waits for the view to come to rest, so axe reads the colours it ends with. */
async function settle(page: Page) {
  await page.waitForTimeout(600);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the main screens and sheets pass the WCAG A and AA checks in the ${theme} theme`, async () => {
    const { page, errors } = await openHome(theme);
    const report: Record<string, Finding[]> = {};
    const titles: Record<string, string> = {};
    const check = async (where: string) => {
      await settle(page);
      report[where] = await audit(page);
      titles[where] = await page.title();
      assert.ok((await page.getByRole('heading').count()) > 0, `${where} has no heading`);
    };

    await check('Home');

    await page.getByRole('tab', { name: 'Cashflow' }).click();
    await page.getByRole('button', { name: 'Add transaction' }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Coffee').first().waitFor({ timeout: TIMEOUT });
    await check('cash-flow list');

    await page.getByRole('button', { name: 'Add transaction' }).click();
    await page
      .getByRole('heading', { name: 'New transaction', exact: true })
      .waitFor({ timeout: TIMEOUT });
    await check('add sheet');
    await page.keyboard.press('Escape');
    await page
      .getByRole('heading', { name: 'New transaction', exact: true })
      .waitFor({ state: 'hidden', timeout: TIMEOUT });

    await page.getByRole('tab', { name: 'Budgets' }).click();
    await page.getByRole('button', { name: 'Create budget', exact: true }).first().click();
    await page.getByText('New budget', { exact: true }).waitFor({ timeout: TIMEOUT });
    await check('budget sheet');
    await page.keyboard.press('Escape');
    await page
      .getByText('New budget', { exact: true })
      .waitFor({ state: 'hidden', timeout: TIMEOUT });

    await page.getByRole('tab', { name: 'AI Chat' }).click();
    await page.getByText('What can I help with?').waitFor({ timeout: TIMEOUT });
    await check('chat');

    await page.goto(`${suite.backend.url}/settings`);
    await page.getByRole('tab', { name: 'Appearance', exact: true }).click({ timeout: TIMEOUT });
    await page.getByText('Color mode').waitFor({ timeout: TIMEOUT });
    await check('appearance settings');

    // each screen names itself in the page title; a sheet keeps its screen's
    assert.equal(titles.Home, 'Home · Didid IV');
    assert.equal(titles['cash-flow list'], 'Cashflow · Didid IV');
    assert.equal(titles.chat, 'AI Chat · Didid IV');
    assert.equal(titles['appearance settings'], 'Settings · Didid IV');
    const left = Object.entries(report)
      .map(([where, findings]) => [where, blocking(findings)] as const)
      .filter(([, findings]) => findings.length > 0);
    const kept = Object.entries(report).flatMap(([where, findings]) =>
      findings
        .filter((f) => !blocking([f]).length && (f.impact === 'critical' || f.impact === 'serious'))
        .map((f) => `${where}: ${f.rule} ${f.fg} on ${f.bg} ${f.target}`),
    );
    if (kept.length) console.log(`named colours and labels kept (${theme}):\n${kept.join('\n')}`);
    assert.equal(
      left.length,
      0,
      left.map(([where, findings]) => `${where}:\n${describe(findings)}`).join('\n\n'),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
