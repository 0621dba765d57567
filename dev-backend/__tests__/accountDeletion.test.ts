// After an account is deleted its tokens stay valid until they expire, as on a hosted project: they
// read nothing and write nothing, because the schema refuses rows of an account that does not
// exist.
import {
  api,
  backendUrl,
  createTestUser,
  newClient,
  publishableKey,
  runSql,
  type TestUser,
} from '../testing';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Deletes the account through the user's own client and returns the user as created, so client and
 * accessToken still carry the token issued before the deletion. A failed deletion stops the test
 * here.
 */
async function deletedUser(): Promise<TestUser> {
  const user = await createTestUser();
  const { error } = await user.client.rpc('delete_account');
  expect(error).toBeNull();
  return user;
}

/** Every row and file that names the user, in any table. */
async function leftovers(uid: string): Promise<number> {
  // Adds up eight counts, so zero means that none of these places holds anything. Files are
  // matched by the folder in their name, "<uid>/", and the cast to int turns Postgres's bigint
  // count into a plain number.
  const [{ n }] = await runSql<{ n: number }>(
    `select ((select count(*) from public.expenses where uid = $1)
      + (select count(*) from public.users where uid = $1)
      + (select count(*) from public.budgets where uid = $1)
      + (select count(*) from public.subscriptions where uid = $1)
      + (select count(*) from public.logging_days where uid = $1)
      + (select count(*) from public.user_timezones where uid = $1)
      + (select count(*) from private.ai_allowance where uid = $1)
      + (select count(*) from storage.objects where name like $1 || '/%'))::int as n`,
    [uid],
  );
  return n;
}

describe("a deleted account's token", () => {
  let gone: TestUser;
  // One deleted account serves the whole block, which works because the writes tried on it are
  // expected to be refused.
  beforeAll(async () => {
    gone = await deletedUser();
  });

  test.each(['users', 'expenses', 'budgets', 'subscriptions'])(
    'reads %s as a hosted project does: 200 and no rows',
    async (table) => {
      const { data, error, status } = await gone.client.from(table).select('*');
      // A refused read would bring no rows either, so the error and the status are checked as well
      // as the empty list.
      expect(error).toBeNull();
      expect(status).toBe(200);
      expect(data).toEqual([]);
    },
  );

  // The writes are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set gone.
  test.each([
    ['a profile', () => gone.client.from('users').insert({ uid: gone.id, name: 'Back' })],
    [
      'an expense',
      () =>
        gone.client
          .from('expenses')
          .insert({ uid: gone.id, description: 'x', amount: 1, category: 'Food' }),
    ],
    [
      'a budget',
      () =>
        gone.client
          .from('budgets')
          .insert({ uid: gone.id, category: 'Food', limit: 10, period: 'monthly' }),
    ],
    ['a function call', () => gone.client.rpc('set_timezone', { p_tz: 'Europe/Paris' })],
  ])('is refused with 409 for %s: the account of the row does not exist', async (_what, write) => {
    const { error, status } = await write();
    expect(status).toBe(409);
    // 23503 is Postgres's foreign key violation: the refusal comes from the missing account row,
    // not from a permission check.
    expect(error).toMatchObject({ code: '23503' });
  });

  test('uploads nothing (400 with 403 in the body), and the app backend refuses it with 401', async () => {
    const upload = await gone.client.storage
      .from('avatars')
      .upload(`${gone.id}/avatar.png`, PNG, { contentType: 'image/png', upsert: true });
    // The two codes differ on purpose: status is that of the HTTP response, statusCode is the text
    // inside its body.
    expect(upload.error).toMatchObject({ status: 400, statusCode: '403' });
    expect((await api('/api/usage', { token: gone.accessToken })).status).toBe(401);
  });

  test('is refused by the auth service, also when signing out', async () => {
    const user = await gone.client.auth.getUser(gone.accessToken);
    expect(user.error).toMatchObject({ status: 403, code: 'user_not_found' });
    // A plain request instead of the client's signOut, so the raw status and error body can be
    // checked.
    const res = await fetch(`${backendUrl()}/auth/v1/logout`, {
      method: 'POST',
      headers: { apikey: publishableKey(), authorization: `Bearer ${gone.accessToken}` },
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'user_not_found' });
  });

  test('leaves nothing behind', async () => {
    // Runs after the refused writes above, so it would also catch a row or file that one of them
    // had stored despite its error.
    expect(await leftovers(gone.id)).toBe(0);
  });
});

describe('the schema, whatever the server in front of it', () => {
  // These inserts go straight to the database through runSql, with no API in between, so the
  // schema alone has to refuse them.
  test.each([
    ['users', `insert into public.users (uid) values ($1)`],
    ['expenses', `insert into public.expenses (uid, amount) values ($1, 1)`],
    [
      'budgets',
      `insert into public.budgets (uid, category, "limit", period) values ($1, 'Food', 1, 'daily')`,
    ],
    [
      'subscriptions',
      `insert into public.subscriptions (uid, name, amount, "billingCycle") values ($1, 'x', 1, 'weekly')`,
    ],
    ['user_timezones', `insert into public.user_timezones (uid, tz) values ($1, 'UTC')`],
  ])(
    'refuses a row in %s of an account that does not exist, even from the owner',
    async (_t, sql) => {
      const gone = await deletedUser();
      await expect(runSql(sql, [gone.id])).rejects.toThrow(/does not exist/);
      // A text that was never an account's id must fail with the same message, not with some other
      // error about its format.
      await expect(runSql(sql, ['not-a-user-id'])).rejects.toThrow(/does not exist/);
    },
  );

  test('refuses an upload by a signed-in role whose account is gone', async () => {
    const gone = await deletedUser();
    const claims = JSON.stringify({ sub: gone.id, role: 'authenticated' });
    // Imitates a signed-in request inside the database: the claims are set first, then the role is
    // switched, both only for this transaction. The values are written into the text because a do
    // block takes no parameters. The expected message shows that a row policy refuses the insert.
    await expect(
      runSql(`do $$ begin
        perform set_config('request.jwt.claims', '${claims}', true);
        set local role authenticated;
        insert into storage.objects (bucket_id, name, owner, owner_id)
          values ('avatars', '${gone.id}/avatar.png', '${gone.id}', '${gone.id}');
      end $$`),
    ).rejects.toThrow(/row-level security/);
  });

  test('deleting an auth user by any path removes its rows and files', async () => {
    const user = await createTestUser();
    await user.client.from('users').insert({ uid: user.id, name: 'Sam' });
    await user.client
      .from('expenses')
      .insert({ uid: user.id, description: 'Tea', amount: 3, category: 'Food' });
    await user.client.storage
      .from('avatars')
      .upload(`${user.id}/avatar.png`, PNG, { contentType: 'image/png', upsert: true });
    // Profile, expense and avatar make three, so fewer means the setup did not store them all.
    // Without this check the zero below could pass with nothing to remove.
    expect(await leftovers(user.id)).toBeGreaterThan(2);
    // Removes the auth row directly, not through delete_account, so the clean-up has to hang on
    // the row itself.
    await runSql('delete from auth.users where id = $1', [user.id]);
    expect(await leftovers(user.id)).toBe(0);
    // A new client has no session of its own, so the result depends on the password alone.
    const again = await newClient().auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(again.error).not.toBeNull();
  });
});
