import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { startDevBackend } from '../dev-backend/server/server';
import {
  backendRequest,
  clearBackendFaults,
  createBackendUser,
  launchBrowser,
  newPhonePage,
  setBackendFault,
  startBackend,
  type DevBackend,
} from './harness';

let browser: Browser;
let backend: DevBackend;

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

test('the stand-in serves the exported app and both servers on one origin', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${backend.url}/`);
  // the first screen depends on the shell; any drawn text shows the bundle ran against this origin
  await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, {
    timeout: 20_000,
  });
  const answers = await page.evaluate(async (key) => {
    const rates = await fetch('/api/rates').then((r) => r.json());
    const settings = await fetch('/auth/v1/settings', { headers: { apikey: key } });
    return { usd: rates.rates.USD, auth: settings.status };
  }, backend.publishableKey);
  assert.deepEqual(answers, { usd: 1, auth: 200 });
  assert.deepEqual(errors, []);
});

test('a page signs in against the stand-in and sees the faults a test sets', async () => {
  await createBackendUser(backend, 'e2e@test.local', 'e2e-password');
  const page = await newPhonePage(browser);
  await page.goto(`${backend.url}/`);
  await setBackendFault(backend, { path: '/api/rates', status: 503, body: { error: 'down' } });
  const seen = await page.evaluate(async (key) => {
    const signIn = await fetch('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'e2e@test.local', password: 'e2e-password' }),
    }).then((r) => r.json());
    const usage = await fetch('/api/usage', {
      headers: { authorization: `Bearer ${signIn.access_token}` },
    });
    const rates = await fetch('/api/rates');
    return { usage: usage.status, rates: rates.status };
  }, backend.publishableKey);
  await clearBackendFaults(backend);
  assert.deepEqual(seen, { usage: 200, rates: 503 });
});

test('outside test runs the test endpoints answer 404, and the outbox still answers', async () => {
  const plain = await startDevBackend({ settings: { testMode: false } });
  try {
    for (const path of ['/__dev/faults', '/__dev/users', '/__dev/sql', '/__dev/settings']) {
      assert.equal((await backendRequest(plain, path, { body: {} })).status, 404, path);
    }
    assert.deepEqual(await backendRequest(plain, '/__dev/outbox'), { status: 200, body: [] });
  } finally {
    await plain.close();
  }
});
