// The daily AI allowance holds under requests side by side, and outlives the profile row.
import { createClient } from '@supabase/supabase-js';

import { TEST_SECRET } from '../scripts/testConfig';
import { keysFromSecret } from '../server/keys';
import { api, backendUrl, createTestUser, runSql, type TestUser } from '../testing';

/**
 * The profile row is inserted through the user's own client, so it is an ordinary user's row. The
 * last allowance test relies on this when it tries to delete and insert the same row again.
 */
async function newUser(): Promise<TestUser> {
  const user = await createTestUser();
  await user.client.from('users').insert({ uid: user.id, name: 'Ada', email: user.email });
  return user;
}

const usage = async (user: TestUser) => (await api('/api/usage', { token: user.accessToken })).body;
const parse = (user: TestUser, text: string) =>
  api('/api/parse-expense', { token: user.accessToken, body: { text, defaultCurrency: 'USD' } });

/**
 * Writes the day's count straight into the private table, so a test can start at a chosen
 * remainder. The period has to be today's UTC date, because a count dated earlier is not held
 * against today. On an existing row only the token columns change and the scan columns keep their
 * values.
 */
async function setUsed(user: TestUser, tokens: number): Promise<void> {
  await runSql(
    `insert into private.ai_allowance (uid, "tokensPeriod", "tokensUsed", "scansPeriod")
     values ($1, (now() at time zone 'utc')::date, $2, (now() at time zone 'utc')::date)
     on conflict (uid) do update set "tokensUsed" = $2, "tokensPeriod" = excluded."tokensPeriod"`,
    [user.id, tokens],
  );
}

test('a request is charged what it used, not what was held for it', async () => {
  const user = await newUser();
  // The text is 22 characters, so it costs ceil(22 / 4) = 6 tokens. With the fixed 150 that makes
  // 156 before the returned items are counted.
  const text = 'coffee 5 and a bagel 3';
  const answer = await parse(user, text);
  expect(answer.status).toBe(200);
  const cost =
    150 + Math.ceil(text.length / 4) + Math.ceil(JSON.stringify(answer.body.items).length / 4);
  expect((await usage(user)).used).toBe(cost);
});

test('requests side by side cannot spend the same remainder', async () => {
  const user = await newUser();
  const { limit } = await usage(user);
  // room for one request's estimate (about 360 tokens for this text), not for two
  await setUsed(user, limit - 500);
  // Two estimates of about 360 exceed the 500 left. A request that arrives after the first one
  // settles is refused too: the first is charged at least 150 + 2 for its 8 characters, which
  // leaves at most 348. So exactly one is served whatever the timing.
  const answers = await Promise.all(Array.from({ length: 20 }, () => parse(user, 'coffee 5')));
  const served = answers.filter((a) => a.status === 200).length;
  expect(answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);
  expect(served).toBe(1);
  expect((await usage(user)).used).toBeLessThanOrEqual(limit);
});

describe('a request is held at its estimate before it runs', () => {
  // Builds a conversation of exact size. The phrase is 22 characters and repeat drops the
  // fraction, so 20000 characters take 910 copies (20020), cut back to 20000. Each such message
  // then weighs 5000 tokens.
  const chat = (user: TestUser, messages: number, chars: number) =>
    api('/api/ai-chat', {
      token: user.accessToken,
      body: {
        messages: Array.from({ length: messages }, (_, i) => ({
          role: i % 2 === 0 ? 'user' : 'assistant',
          content: 'how much did I spend? '.repeat(chars / 22 + 1).slice(0, chars),
        })),
      },
    });

  // The first row asks for about 100 × 5000 = 500000 tokens. The second asks for about 20000 with
  // 45000 already used.
  test.each([
    ['a fresh user’s conversation far past the whole allowance', 0, 100, 20000],
    ['a conversation past what is left today', 45000, 4, 20000],
  ])('%s is refused with 429, and nothing is charged', async (_what, used, messages, chars) => {
    const user = await newUser();
    if (used > 0) await setUsed(user, used);
    const refused = await chat(user, messages, chars);
    expect(refused.status).toBe(429);
    // The refusal comes from the size of the request while tokens are still left, so exhausted
    // stays false even though the status is 429.
    expect(refused.body).toMatchObject({ code: 'AI_LIMIT', exhausted: false });
    expect(refused.body.error).toMatch(/00:00 GMT/);
    expect((await usage(user)).used).toBe(used);
  });

  test('a conversation that fits is charged what it used, never past the limit', async () => {
    const user = await newUser();
    const { limit } = await usage(user);
    const answer = await chat(user, 8, 20000);
    expect(answer.status).toBe(200);
    const { used } = await usage(user);
    // Eight messages of 5000 tokens put the floor at 40000. The instructions and the reply come on
    // top, so only a lower bound is fixed here.
    expect(used).toBeGreaterThanOrEqual(8 * 5000);
    expect(used).toBeLessThanOrEqual(limit);
    expect(answer.body.remaining).toBe(limit - used);
  });
});

describe('a chat near the end of the allowance', () => {
  // "hi" is sent with the instructions: 151 tokens, the rest of what is left is the reply's
  const PROMPT = 150 + 1;
  const hi = (user: TestUser) =>
    api('/api/ai-chat', {
      token: user.accessToken,
      body: { messages: [{ role: 'user', content: 'hi' }] },
    });

  // The rows close in on the edge. With 938 left the reply may take 938 - 151 = 787 tokens, with
  // 152 left exactly one, and with 151 left none, which is a refusal.
  test.each([
    ['far more than the longest reply', 5000, 200],
    ['less than the longest reply', 938, 200],
    ['room for a reply of one token', PROMPT + 1, 200],
    ['room for the prompt alone', PROMPT, 429],
    ['nothing', 0, 429],
  ])(
    'with %s left is served a reply that fits, or refused, as the meter said',
    async (_what, left, status) => {
      const user = await newUser();
      const { limit } = await usage(user);
      await setUsed(user, limit - left);
      const meter = await usage(user);
      // The meter calls the allowance exhausted only at zero. With 151 left it still reports a
      // remainder, although a chat can no longer be answered.
      expect(meter).toMatchObject({ remaining: left, exhausted: left === 0 });
      const answer = await hi(user);
      expect(answer.status).toBe(status);
      const after = await usage(user);
      if (status === 429) {
        expect(answer.body).toMatchObject({ code: 'AI_LIMIT', remaining: left });
        expect(after.used).toBe(limit - left);
        return;
      }
      // Replies are counted at four characters a token, rounded up, so a one-token reply has at
      // most 4 characters.
      const replyTokens = Math.ceil(answer.body.reply.length / 4);
      expect(answer.body.reply.length).toBeGreaterThan(0);
      expect(replyTokens).toBeLessThanOrEqual(Math.min(1000, left - PROMPT));
      expect(after.used).toBe(limit - left + PROMPT + replyTokens);
      expect(answer.body.remaining).toBe(after.remaining);
    },
  );

  test('side by side, serves what fits and never spends past the allowance', async () => {
    const user = await newUser();
    const { limit } = await usage(user);
    await setUsed(user, limit - 500);
    const answers = await Promise.all(Array.from({ length: 12 }, () => hi(user)));
    expect(answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);
    const served = answers.filter((a) => a.status === 200);
    expect(served.length).toBeGreaterThanOrEqual(1);
    // How many are served depends on timing, so the expected charge is summed from the answers
    // themselves. Each costs at least 152 tokens, so no more than three fit in 500.
    const charged = served.reduce((n, a) => n + PROMPT + Math.ceil(a.body.reply.length / 4), 0);
    const { used } = await usage(user);
    // Equality also shows that no hold is left behind: a refused request, or one settled too high,
    // would push the count above this sum.
    expect(used).toBe(limit - 500 + charged);
    expect(used).toBeLessThanOrEqual(limit);
  });
});

test('receipt scans side by side cannot pass the day’s scans', async () => {
  const user = await newUser();
  const image = `data:image/png;base64,${Buffer.from('receipt').toString('base64')}`;
  const { scansLimit } = await usage(user);
  const answers = await Promise.all(
    Array.from({ length: scansLimit + 5 }, () =>
      api('/api/scan-receipt', { token: user.accessToken, body: { image } }),
    ),
  );
  // Five more scans are sent than the day allows, and the exact count catches both one scan too
  // many and one refused too early.
  expect(answers.filter((a) => a.status === 200)).toHaveLength(scansLimit);
  expect((await usage(user)).scansRemaining).toBe(0);
});

test('trying to delete and remake the profile row does not give the day’s allowance back', async () => {
  const user = await newUser();
  await parse(user, 'lunch 12');
  const used = (await usage(user)).used;
  // Without a charge above zero, the comparison at the end would hold even if the count had been
  // reset.
  expect(used).toBeGreaterThan(0);
  // the table API refuses the deletion itself; the remake then finds the row still there
  expect((await user.client.from('users').delete().eq('uid', user.id)).error).not.toBeNull();
  await user.client.from('users').insert({ uid: user.id, name: 'Ada', email: user.email });
  expect((await usage(user)).used).toBe(used);
});

describe('a hosted app backend, holding the service-role key', () => {
  // Nothing is persisted or refreshed, since the key is not a user session. The fetch wrapper
  // looks up globalThis.fetch at each call, so a replacement installed later is used as well.
  const serviceClient = () =>
    createClient(backendUrl(), keysFromSecret(TEST_SECRET).secretKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: (input, init) => globalThis.fetch(input, init) },
    });

  test('reserves and settles through the function API, which users may not call', async () => {
    const user = await newUser();
    const backend = serviceClient();
    const reserved = await backend.rpc('reserve_ai_allowance', {
      p_uid: user.id,
      p_tokens: 700,
      p_scans: 0,
      p_daily_tokens: 1000,
      p_daily_scans: 1,
    });
    expect(reserved.error).toBeNull();
    expect(reserved.data).toMatchObject({ granted: true, tokensUsed: 700, tokensLimit: 1000 });
    // Settling swaps the hold for the real cost: 700 - 700 + 420 = 420. It passes back the day
    // that the reservation returned, so both calls name the same day.
    const settled = await backend.rpc('settle_ai_allowance', {
      p_uid: user.id,
      p_day: reserved.data.day,
      p_held_tokens: 700,
      p_held_scans: 0,
      p_used_tokens: 420,
      p_used_scans: 0,
      p_daily_tokens: 1000,
      p_daily_scans: 1,
    });
    expect(settled.data).toMatchObject({ tokensUsed: 420 });
    // the app backend of the stand-in reads the same count
    expect((await usage(user)).used).toBe(420);

    // The caller passes the daily limits as arguments, so a signed-in user must be turned away
    // whatever the amounts. Even a request for 0 tokens gets 403.
    const asUser = await user.client.rpc('reserve_ai_allowance', {
      p_uid: user.id,
      p_tokens: 0,
      p_scans: 0,
      p_daily_tokens: 1000000,
      p_daily_scans: 100,
    });
    expect(asUser.status).toBe(403);
  });
});
