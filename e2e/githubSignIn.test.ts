// GitHub sign-in in Chromium against the local stand-in, which has the provider switched off: the
// refusal shows on the sign-in screen, from the welcome view and from the sign-in form, and no
// window of the server's raw answer opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, newPhonePage } from './harness';

const suite = browserSuite();

const TIMEOUT = 20_000;

const views: [string, (page: Page) => Promise<void>][] = [
  ['the welcome view', async () => {}],
  [
    'the sign-in form',
    async (page) => {
      await page.getByText('I already have an account').click();
      await page.getByText('Welcome back').waitFor({ timeout: TIMEOUT });
    },
  ],
];

for (const [view, reach] of views) {
  test(`"Continue with GitHub" on ${view} shows that GitHub is not available, in no new window`, async () => {
    const page = await newPhonePage(suite.browser);
    const context = page.context();
    const errors: string[] = [];
    const opened: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('popup', (popup) => opened.push(popup.url()));
    context.on('page', (other) => opened.push(other.url()));
    await page.goto(`${suite.backend.url}/login`);
    await page.getByText("Get started — it's free").waitFor({ timeout: TIMEOUT });
    await reach(page);

    await page.getByRole('button', { name: 'Continue with GitHub' }).click();
    await page
      .getByRole('alert')
      .getByText('GitHub sign-in is not available right now.')
      .waitFor({ timeout: TIMEOUT });
    // A window would open as the press is handled; a moment more lets a late one show up.
    await page.waitForTimeout(500);
    assert.deepEqual(opened, []);
    assert.deepEqual(context.pages(), [page]);
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
