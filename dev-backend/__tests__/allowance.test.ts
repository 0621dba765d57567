// The daily AI allowance holds under requests side by side, and outlives the profile row.
import { api, createTestUser, runSql, type TestUser } from '../testing';

async function newUser(): Promise<TestUser> {
  const user = await createTestUser();
  await user.client.from('users').insert({ uid: user.id, name: 'Ada', email: user.email });
  return user;
}

const usage = async (user: TestUser) => (await api('/api/usage', { token: user.accessToken })).body;
const parse = (user: TestUser, text: string) =>
  api('/api/parse-expense', { token: user.accessToken, body: { text, defaultCurrency: 'USD' } });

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
  await setUsed(user, limit - 300);
  const answers = await Promise.all(Array.from({ length: 20 }, () => parse(user, 'coffee 5')));
  const served = answers.filter((a) => a.status === 200).length;
  expect(answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);
  expect(served).toBeGreaterThanOrEqual(1);
  expect(served).toBeLessThanOrEqual(2);
  const after = await usage(user);
  // at most one request's own cost past the limit, as when they come one after another
  expect(after.used).toBeLessThanOrEqual(limit + 200);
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
  expect(answers.filter((a) => a.status === 200)).toHaveLength(scansLimit);
  expect((await usage(user)).scansRemaining).toBe(0);
});

test('trying to delete and remake the profile row does not give the day’s allowance back', async () => {
  const user = await newUser();
  await parse(user, 'lunch 12');
  const used = (await usage(user)).used;
  expect(used).toBeGreaterThan(0);
  // the table API refuses the deletion itself; the remake then finds the row still there
  expect((await user.client.from('users').delete().eq('uid', user.id)).error).not.toBeNull();
  await user.client.from('users').insert({ uid: user.id, name: 'Ada', email: user.email });
  expect((await usage(user)).used).toBe(used);
});
