/*
 * Checks the local backend that browser tests run against, rather than the app's screens. The
 * first two tests share one backend that also serves the exported web app; their requests are made
 * from inside a page, so they travel as the app's own would. The last test starts a second backend
 * with test mode off, because the shared one has to keep its test endpoints open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startDevBackend } from '../dev-backend/devBackend';
import {
  backendRequest,
  browserSuite,
  clearBackendFaults,
  createBackendUser,
  DIST_DIR,
  newPhonePage,
  setBackendFault,
} from './harness';

const suite = browserSuite({ webDir: DIST_DIR });

test('the stand-in serves the exported app and both servers on one origin', async () => {
  const page = await newPhonePage(suite.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.backend.url}/`);
  // the first screen depends on the shell; any drawn text shows the bundle ran against this origin
  await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, {
    timeout: 20_000,
  });
  // The function runs inside the page, where relative addresses resolve to the backend's origin.
  // It cannot see this test's variables, so the key is passed in as an argument.
  const answers = await page.evaluate(async (key) => {
    const rates = await fetch('/api/rates').then((r) => r.json());
    const settings = await fetch('/auth/v1/settings', { headers: { apikey: key } });
    return { usd: rates.rates.USD, auth: settings.status };
  }, suite.backend.publishableKey);
  assert.deepEqual(answers, { usd: 1, auth: 200 });
  assert.deepEqual(errors, []);
});

test('a page signs in against the stand-in and sees the faults a test sets', async () => {
  await createBackendUser(suite.backend, 'e2e@test.local', 'e2e-password');
  const page = await newPhonePage(suite.browser);
  await page.goto(`${suite.backend.url}/`);
  // The usage request below must still succeed, which shows that a fault touches just the path it
  // names.
  await setBackendFault(suite.backend, {
    path: '/api/rates',
    status: 503,
    body: { error: 'down' },
  });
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
  }, suite.backend.publishableKey);
  // Cleared before the comparison, so a failed assertion does not leave the fault in place.
  await clearBackendFaults(suite.backend);
  assert.deepEqual(seen, { usage: 200, rates: 503 });
});

test('outside test runs the test endpoints answer 404, and the outbox still answers', async () => {
  const plain = await startDevBackend({ settings: { testMode: false } });
  try {
    for (const path of ['/__dev/faults', '/__dev/users', '/__dev/sql', '/__dev/settings']) {
      // The path serves as the failure message, telling which endpoint in the loop answered.
      assert.equal((await backendRequest(plain, path, { body: {} })).status, 404, path);
    }
    assert.deepEqual(await backendRequest(plain, '/__dev/outbox'), { status: 200, body: [] });
  } finally {
    await plain.close();
  }
});
