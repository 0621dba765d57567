// Requests built to break the stand-in get answers in each API's error shape, never a failure
// of the server or a reset connection.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSecret } from '../server/keys';
import {
  api,
  backendUrl,
  createTestUser,
  newClient,
  publishableKey,
  runSql,
  type TestUser,
} from '../testing';

let user: TestUser;

// One account serves the whole file, so tests that need known metadata or run into the sign-in
// limit create accounts of their own.
beforeAll(async () => {
  user = await createTestUser();
});

/**
 * Sends the body text exactly as given, which lets a test post a huge, malformed or non-object
 * body that the client library would not build. The default token is read at each call, after
 * beforeAll has set the user.
 */
const raw = (path: string, body: string, token = user.accessToken) =>
  fetch(`${backendUrl()}${path}`, {
    method: 'POST',
    headers: {
      apikey: publishableKey(),
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body,
  });

describe('bodies', () => {
  // 21 × 1024 × 1024 is 22,020,096 bytes, just over 20 MiB, so size alone is enough to refuse it.
  const huge = ' '.repeat(21 * 1024 * 1024);
  test.each([
    ['the table API', '/rest/v1/expenses', { code: 'PGRST413', message: expect.any(String) }],
    [
      'the app backend',
      '/api/parse-expense',
      { error: expect.any(String), code: 'PAYLOAD_TOO_LARGE' },
    ],
    [
      'auth',
      '/auth/v1/signup',
      { code: 413, error_code: 'request_too_large', msg: expect.any(String) },
    ],
  ])('over 20 MB get 413 in the shape of %s', async (_api, path, shape) => {
    const res = await raw(path, huge);
    expect(res.status).toBe(413);
    // The three APIs report the same status with different fields. In the auth shape the code is
    // the number 413, while the other two use a text code.
    expect(await res.json()).toMatchObject(shape);
  });

  // 100,000 opening and closing brackets make 200,000 characters of well-formed JSON, far below
  // the size limit, so it is the depth that has to be caught.
  const deep = '['.repeat(100000) + ']'.repeat(100000);
  test.each([
    ['the table API', '/rest/v1/expenses', 'message'],
    ['the app backend', '/api/parse-expense', 'error'],
    ['a function call', '/rest/v1/rpc/get_streak', 'message'],
  ])('nested too deeply get 400 from %s', async (_api, path, field) => {
    const res = await raw(path, deep);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty(field);
  });

  // The counterpart to the refusal above: this body nests six levels, four objects and two arrays,
  // and must still be stored. It also creates the shared user's profile, which is why later tests
  // upsert it.
  test('nested as deeply as a real record are read', async () => {
    const res = await raw(
      '/rest/v1/users',
      JSON.stringify({ uid: user.id, appearance_settings: { a: { b: { c: [[1]] } } } }),
    );
    expect(res.status).toBe(201);
  });
});

describe('table inserts', () => {
  // These bodies are all valid JSON, but none holds an object that could be a row, so the refusal
  // has to come from checking the parsed value.
  test.each([
    ['[null]', '[null]'],
    ['[1]', '[1]'],
    ['[[]]', '[[]]'],
    ['a text', '"row"'],
  ])('of %s are a 400 in the table API shape', async (_what, body) => {
    const res = await raw('/rest/v1/budgets', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST102', message: expect.any(String) });
  });

  test('of more rows than one insert takes are a 413, and nothing is stored', async () => {
    // At roughly a hundred bytes a row this is about 1 MB, so the row count is refused and not the
    // body size.
    const rows = Array.from({ length: 10001 }, () => ({
      uid: user.id,
      description: 'x',
      amount: 1,
      category: 'Food',
    }));
    const { status, error } = await user.client.from('expenses').insert(rows);
    expect(status).toBe(413);
    expect(error).toMatchObject({ code: 'PGRST413' });
    // An empty list proves that no part of the batch was kept. It relies on no earlier test having
    // stored an expense for the shared user.
    expect((await user.client.from('expenses').select('id')).data).toEqual([]);
  });
});

describe('auth', () => {
  test('sign-out with a token signed for a file address is a 403, and signs nobody out', async () => {
    await user.client.from('users').upsert({ uid: user.id, name: 'Lee' }, { onConflict: 'uid' });
    await user.client.storage
      .from('avatars')
      .upload(`${user.id}/avatar.png`, new Uint8Array([137, 80]), { contentType: 'image/png' });
    const signed = await user.client.storage
      .from('avatars')
      .createSignedUrl(`${user.id}/avatar.png`, 60);
    // The signed URL carries its own token in the query. It is a real token from this backend, but
    // issued for one file and not for a session.
    const fileToken = new URL(signed.data!.signedUrl).searchParams.get('token')!;
    const res = await raw('/auth/v1/logout', '', fileToken);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'bad_jwt' });
    // The user's ordinary token must still be accepted afterwards, which shows that the refused
    // sign-out did not end the session.
    expect((await api('/api/usage', { token: user.accessToken })).status).toBe(200);
  });

  test('metadata larger than a token can carry is refused at sign-up', async () => {
    const { error } = await newClient().auth.signUp({
      email: `big-${Date.now()}@test.local`,
      password: 'correct-horse-1',
      options: { data: { note: 'x'.repeat(5000) } },
    });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  describe('U+0000, which the database cannot store, is a 400 in the auth shape', () => {
    // JSON.stringify writes this character as an escape, so the request body stays valid JSON and
    // the character appears once the server has parsed it.
    const NUL = '\u0000';
    const refused = { code: 400, error_code: 'validation_failed', msg: expect.any(String) };
    // Updating the user is a PUT and the other auth paths are POSTs. Without a token of its own, a
    // call uses the publishable key as the bearer, as a visitor who is not signed in would.
    const authPost = (path: string, body: object, token = publishableKey()) =>
      fetch(`${backendUrl()}/auth/v1/${path}`, {
        method: path === 'user' ? 'PUT' : 'POST',
        headers: {
          apikey: publishableKey(),
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
      });

    // The four addresses share this prefix, so the one LIKE query below finds an account left by
    // any of the cases, whichever part of the address held the character.
    const tag = `nul-${Date.now()}`;
    test.each([
      ['in the address', `${tag}-a${NUL}@test.local`, {}],
      ['in the address’s domain', `${tag}-b@te${NUL}st.local`, {}],
      ['in the metadata', `${tag}-c@test.local`, { name: `A${NUL}` }],
      ['in a metadata key', `${tag}-d@test.local`, { [`n${NUL}`]: 'A' }],
    ])('sign-up with it %s stores no account', async (_where, email, data) => {
      const res = await authPost('signup', { email, password: 'correct-horse-1', data });
      expect(res.status).toBe(400);
      // toEqual also fails on extra fields, so the answer must hold exactly these three.
      expect(await res.json()).toEqual(refused);
      expect(await runSql('select 1 from auth.users where email like $1', [`${tag}%`])).toEqual([]);
    });

    test.each([
      ['a value', { name: `Ada${NUL}` }],
      ['a nested value', { prefs: { tags: ['a', `b${NUL}`] } }],
      ['a key', { [`na${NUL}me`]: 'Ada' }],
    ])('a metadata update holding it in %s changes nothing', async (_where, data) => {
      // A new account for each case gives a known starting value, so a partly applied update would
      // show up in the comparison below.
      const target = await createTestUser({ name: 'Kept' });
      const res = await authPost('user', { data }, target.accessToken);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual(refused);
      // getUser asks the server for the current record, so the check does not depend on what the
      // client remembers.
      const { data: read } = await target.client.auth.getUser(target.accessToken);
      expect(read.user?.user_metadata).toEqual({ name: 'Kept' });
    });
  });

  test('after ten wrong passwords in a minute, the address waits, right password too', async () => {
    const target = await createTestUser();
    const client = newClient();
    const tries = [];
    // The tries run one after another so that their order is fixed: indexes 0 to 9 are the ten
    // failures that answer 400, and index 10 is the first one held back. They must all fall within
    // the minute.
    for (let i = 0; i < 11; i++) {
      tries.push(
        (await client.auth.signInWithPassword({ email: target.email, password: `wrong-${i}` }))
          .error?.status,
      );
    }
    expect(tries.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(tries[10]).toBe(429);
    // The correct password gets 429 as well, so a held-back address learns nothing about whether a
    // guess was right.
    const right = await client.auth.signInWithPassword({
      email: target.email,
      password: target.password,
    });
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // other addresses are not slowed
    const other = await createTestUser();
    expect(
      (await newClient().auth.signInWithPassword({ email: other.email, password: other.password }))
        .error,
    ).toBeNull();
  });
});

test('an empty signing-secret file stops the start with a clear message', () => {
  // A fresh temporary directory keeps this test away from the secret the running backend uses.
  const dir = mkdtempSync(join(tmpdir(), 'dev-backend-secret-'));
  // The file holds two spaces and a newline, so it must count as empty although its length is not
  // zero.
  writeFileSync(join(dir, 'signing-secret'), '  \n');
  expect(() => loadSecret(dir)).toThrow(/signing secret .* is empty/);
});

describe('long texts are read only as far as the app ever sends', () => {
  test('the chat reads a message to its first 20,000 characters', async () => {
    await user.client.from('users').upsert({ uid: user.id, name: 'Lee' }, { onConflict: 'uid' });
    // "so " is 3 characters, so 7,000 of them fill 21,000 and push the command past the 20,000
    // mark: no action may follow.
    const hidden = `${'so '.repeat(7000)} log coffee 5`;
    const res = await api('/api/ai-chat', {
      token: user.accessToken,
      body: { messages: [{ role: 'user', content: hidden }] },
    });
    expect(res.status).toBe(200);
    expect(res.body.actions).toEqual([]);
    // 6,000 repeats fill 18,000 characters, so the same command ends at 18,013 and is still read.
    // Without this half, a chat that never logged anything would pass.
    const near = await api('/api/ai-chat', {
      token: user.accessToken,
      body: { messages: [{ role: 'user', content: `${'so '.repeat(6000)} log coffee 5` }] },
    });
    expect(near.body.actions).toEqual([expect.objectContaining({ type: 'expense_added' })]);
  });

  test('a chat title comes from the first 2,000 characters', async () => {
    // 1,000 repeats of "? " fill exactly 2,000 characters, so the words that could name a topic
    // start just after the cut and the general title is left.
    const res = await api('/api/chat-title', {
      token: user.accessToken,
      body: { userMessage: `${'? '.repeat(1000)} Netflix budget` },
    });
    expect(res.body.title).toBe('Money chat');
  });
});

describe('odd texts and numbers get a 2xx or a 4xx in the error shape, never a 500', () => {
  const NUL = '\u0000';
  // As a JavaScript number 400 nines become Infinity, which neither JSON nor an amount can hold.
  const nines = '9'.repeat(400);
  test.each([
    [
      'a parse with U+0000',
      '/api/parse-expense',
      { text: `cof${NUL}fee 5`, defaultCurrency: `US${NUL}` },
    ],
    ['a parse of 400 nines', '/api/parse-expense', { text: `coffee ${nines}` }],
    ['a parse naming day 0 of month 0', '/api/parse-expense', { text: 'coffee 5 on 0000-00-00' }],
    [
      'a chat delete naming U+0000',
      '/api/ai-chat',
      { messages: [{ role: 'user', content: `delete the ${NUL}lunch` }] },
    ],
    [
      'a chat budget of 400 nines',
      '/api/ai-chat',
      { messages: [{ role: 'user', content: `set a budget of ${nines}` }] },
    ],
    [
      'a chat log with U+0000 and an impossible date',
      '/api/ai-chat',
      { messages: [{ role: 'user', content: `log ${NUL} 5 on 2024-02-30` }] },
    ],
    [
      'a title asked with U+0000',
      '/api/chat-title',
      { userMessage: `a${NUL}b`, assistantReply: `c${NUL}d` },
    ],
    [
      'a subscription in currency U+0000',
      '/api/subscriptions',
      { name: 'Gym', amount: 5, billingCycle: 'monthly', currency: NUL },
    ],
    [
      'a subscription due on the calendar’s last day',
      '/api/subscriptions',
      { name: 'Gym', amount: 5, billingCycle: 'yearly', nextChargeDate: '9999-12-31' },
    ],
  ])('%s', async (_case, path, body) => {
    const res = await api(path, { token: user.accessToken, body });
    // Either outcome is accepted, because some of these inputs can be read sensibly and others
    // cannot. A yearly step from 9999-12-31, for one, leaves the four-digit years. What matters is
    // that a refusal carries an error text.
    expect(res.status).toBeLessThan(500);
    if (res.status >= 400) expect(typeof res.body.error).toBe('string');
  });
});
