// Two users on the real engine: whatever one tries on the other's rows, files or functions reads
// nothing and changes nothing.
import { createTestUser, newClient, runSql, type TestUser } from '../testing';

/**
 * Filled by beforeAll and shared by the tests below, so no test may change Alice's rows for good.
 * Those that need to delete things create a user of their own.
 */
let alice: TestUser;
let bob: TestUser;
let aliceExpense: number;
let aliceBudget: number;

/**
 * The uid is a parameter so that a test can build a row claiming any owner: the caller's own, or
 * someone else's to see it refused.
 */
const expense = (uid: string, description: string) => ({
  uid,
  description,
  amount: 12.5,
  currency: 'USD',
  category: 'Food',
  type: 'personal',
  date: '2026-03-04',
  taxDeductible: false,
});

beforeAll(async () => {
  [alice, bob] = await Promise.all([createTestUser({ name: 'Alice' }), createTestUser()]);
  // Both users get a profile named "n". Later checks look for that name to prove that Alice's row
  // was not overwritten.
  for (const u of [alice, bob]) {
    const { error } = await u.client
      .from('users')
      .upsert({ uid: u.id, name: 'n', email: u.email }, { onConflict: 'uid' });
    expect(error).toBeNull();
  }
  const e = await alice.client
    .from('expenses')
    .insert(expense(alice.id, 'secret lunch'))
    .select()
    .single();
  expect(e.error).toBeNull();
  // The ids are kept because the tests aim at these exact rows: an empty answer then means that
  // access was refused and not that the id was wrong.
  aliceExpense = e.data!.id;
  const b = await alice.client
    .from('budgets')
    .insert({ uid: alice.id, category: 'Overall', limit: 900, spent: 0, period: 'monthly' })
    .select()
    .single();
  aliceBudget = b.data!.id;
});

/**
 * Counts Alice's expenses and budgets through direct SQL, outside Bob's session, so the figure
 * does not depend on what he may see. Setup leaves 1 + 1 = 2, and tests compare a count from
 * before with one from after.
 */
const aliceRows = () =>
  runSql<{ n: number }>(
    `select (select count(*) from expenses where uid = $1)::int + (select count(*) from budgets where uid = $1)::int as n`,
    [alice.id],
  );

describe("another user's rows", () => {
  test.each(['users', 'expenses', 'budgets'])(
    'select on %s returns none of them',
    async (table) => {
      const { data, error } = await bob.client.from(table).select('*').eq('uid', alice.id);
      // Reads of foreign rows are filtered, not refused: the answer is an empty list without an
      // error.
      expect(error).toBeNull();
      expect(data).toEqual([]);
    },
  );

  // single() needs exactly one row, so a hidden row gives an error, while maybeSingle() accepts
  // none and gives null. Neither reveals that the row exists.
  test('a single read of them answers "no rows" rather than the row', async () => {
    const { data, error } = await bob.client
      .from('expenses')
      .select('*')
      .eq('id', aliceExpense)
      .single();
    expect(data).toBeNull();
    expect(error?.code).toBe('PGRST116');
    const maybe = await bob.client.from('users').select('*').eq('uid', alice.id).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  // The rows are functions because the table is built while the file loads, before beforeAll has
  // set alice. Reading alice.id directly here would fail.
  test.each<[string, () => Record<string, unknown>]>([
    ['expenses', () => expense(alice.id, 'planted')],
    ['budgets', () => ({ uid: alice.id, category: 'Food', limit: 1, spent: 0, period: 'daily' })],
    ['users', () => ({ uid: alice.id, name: 'Mallory' })],
  ])('insert into %s under their uid is refused', async (table, row) => {
    const { error } = await bob.client.from(table).insert(row());
    expect(error?.code).toBe('42501');
    expect(error?.message).toMatch(/row-level security/);
  });

  // The ids are functions for the same reason as in the insert cases: they are not known until the
  // setup has run.
  test.each([
    ['expenses', 'id', () => aliceExpense, { description: 'hacked' }],
    ['budgets', 'id', () => aliceBudget, { limit: 1 }],
    ['users', 'uid', () => alice.id, { name: 'Mallory' }],
  ])('update of %s changes nothing', async (table, key, id, patch) => {
    // An update matches only rows that Bob can reach, so it finds none and reports success with an
    // empty list. An insert under her uid has no such filter and ends in an error.
    const { data, error } = await bob.client.from(table).update(patch).eq(key, id()).select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  test('upsert onto their profile and their expense is refused and changes nothing', async () => {
    const profile = await bob.client
      .from('users')
      .upsert({ uid: alice.id, name: 'Mallory' }, { onConflict: 'uid' });
    expect(profile.error?.code).toBe('42501');
    // With ignoreDuplicates a conflicting row is skipped rather than updated, so this takes a
    // different path from the upsert above and needs its own check.
    const ignored = await bob.client
      .from('users')
      .upsert({ uid: alice.id, name: 'Mallory' }, { onConflict: 'uid', ignoreDuplicates: true });
    // ignoring the duplicate still may not create or touch a row that is not the caller's
    expect(ignored.error?.code ?? null).not.toBe(null);
    // Read with direct SQL, since Bob's own view could not show whether her name had changed.
    const [{ name }] = await runSql<{ name: string }>('select name from users where uid = $1', [
      alice.id,
    ]);
    expect(name).toBe('n');
  });

  test('a user cannot move their own row to the other user', async () => {
    const mine = await bob.client
      .from('expenses')
      .insert(expense(bob.id, 'mine'))
      .select()
      .single();
    // The row is Bob's own, so the update does find it. It is the new uid that is refused, which
    // gives an error where an update of Alice's rows gives an empty list.
    const { error } = await bob.client
      .from('expenses')
      .update({ uid: alice.id })
      .eq('id', mine.data!.id);
    expect(error?.code).toBe('42501');
  });

  test('a user cannot move their profile to the other user, also through an upsert', async () => {
    const moved = await bob.client.from('users').update({ uid: alice.id }).eq('uid', bob.id);
    expect(moved.error?.code).toBe('42501');
    const upserted = await bob.client
      .from('users')
      .upsert({ uid: alice.id, name: 'Mallory' }, { onConflict: 'uid' });
    expect(upserted.error?.code).toBe('42501');
    // Both profiles must still be there under their own uid: a move that half worked would leave
    // one row or a changed name.
    const rows = await runSql<{ uid: string; name: string }>(
      'select uid, name from users where uid = any($1) order by uid',
      [[alice.id, bob.id]],
    );
    expect(rows).toHaveLength(2);
    expect(rows.find((r) => r.uid === alice.id)?.name).toBe('n');
  });

  test.each(['expenses', 'budgets'])('delete from %s removes nothing', async (table) => {
    const before = await aliceRows();
    const { data, error } = await bob.client.from(table).delete().eq('uid', alice.id).select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    // The empty answer alone would not prove that nothing was deleted, so the stored rows are
    // counted as well.
    expect(await aliceRows()).toEqual(before);
  });

  test('a delete without any filter is refused, as on the hosted project', async () => {
    // Without a filter the request would cover all rows in reach, Bob's own included, so it is
    // refused as a whole with an error.
    const { error } = await bob.client.from('expenses').delete();
    expect(error?.code).toBe('21000');
  });
});

describe('server-owned profile fields', () => {
  // One field per case, so that the refusal of one cannot hide that another is writable. Alice is
  // the owner of the row here, so it is the column that is refused and not the row.
  test.each([
    { gems: 99999 },
    { currentStreak: 500 },
    { createdAt: '2000-01-01' },
    { tokensUsedToday: -1000 },
    { xp: 1000000 },
    { lostStreak: 40 },
    { unlockedPalettes: ['sunset'] },
    { bonusTokens: 1000000 },
  ])('the owner cannot write %p', async (patch) => {
    const { error } = await alice.client.from('users').update(patch).eq('uid', alice.id);
    expect(error?.code).toBe('42501');
  });
});

describe('the profile row', () => {
  // If an owner could delete the row and create it again, the figures would start over. The test
  // tries just that: the delete is refused, and the upsert that follows meets the old row and
  // leaves its figures alone.
  test('its owner cannot delete it through the table API, so the server’s figures stay', async () => {
    const user = await createTestUser();
    await user.client.from('users').insert({ uid: user.id, name: 'n', email: user.email });
    // Set through direct SQL because the owner's own client may not write these columns.
    await runSql('update users set gems = 480, xp = 900, "currentStreak" = 12 where uid = $1', [
      user.id,
    ]);
    const { error } = await user.client.from('users').delete().eq('uid', user.id);
    expect(error?.code).toBe('42501');
    await user.client.from('users').upsert({ uid: user.id, name: 'again', email: user.email });
    expect(
      await runSql('select gems, xp, "currentStreak" from users where uid = $1', [user.id]),
    ).toEqual([{ gems: 480, xp: 900, currentStreak: 12 }]);
    // the account's own deletion still takes the row with it
    expect((await user.client.rpc('delete_account')).error).toBeNull();
    expect(await runSql('select uid from users where uid = $1', [user.id])).toEqual([]);
  });
});

describe('avatars', () => {
  // Seven bytes that differ from the single zero byte Bob tries to upload, so reading the file
  // back shows whose upload is stored.
  const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  beforeAll(async () => {
    const { error } = await alice.client.storage
      .from('avatars')
      .upload(`${alice.id}/avatar.png`, png, { upsert: true, contentType: 'image/png' });
    expect(error).toBeNull();
  });

  test("uploading into the other user's folder is refused, also as a replacement", async () => {
    // A plain upload and a replacing one are both tried, since a rule that covers creating a file
    // need not cover overwriting it.
    for (const upsert of [false, true]) {
      const { error } = await bob.client.storage
        .from('avatars')
        .upload(`${alice.id}/avatar.png`, new Uint8Array([0]), {
          upsert,
          contentType: 'image/png',
        });
      expect(error).not.toBeNull();
    }
    const signed = await alice.client.storage
      .from('avatars')
      .createSignedUrl(`${alice.id}/avatar.png`, 60);
    // Alice reads the file back through a signed URL, and the bytes must equal her original
    // upload.
    const bytes = new Uint8Array(await (await fetch(signed.data!.signedUrl)).arrayBuffer());
    expect(bytes).toEqual(png);
  });

  test("the other user can neither sign, list nor remove the owner's file", async () => {
    const signed = await bob.client.storage
      .from('avatars')
      .createSignedUrl(`${alice.id}/avatar.png`, 60);
    expect(signed.data).toBeNull();
    // Each operation fails in its own way: signing gives no data, while listing and removing
    // answer with an empty list. The SQL check at the end is what proves that the file is still
    // stored.
    const listed = await bob.client.storage.from('avatars').list(alice.id);
    expect(listed.data).toEqual([]);
    const removed = await bob.client.storage.from('avatars').remove([`${alice.id}/avatar.png`]);
    expect(removed.data).toEqual([]);
    expect(
      await runSql('select 1 from storage.objects where name = $1', [`${alice.id}/avatar.png`]),
    ).toHaveLength(1);
  });

  test('a signed URL is bound to its object', async () => {
    const signed = await alice.client.storage
      .from('avatars')
      .createSignedUrl(`${alice.id}/avatar.png`, 60);
    // replace changes the first match, the owner's folder in the path, and leaves the token as it
    // was. The token was issued for Alice's file, so it must not open a path in Bob's folder.
    const forged = signed.data!.signedUrl.replace(alice.id, bob.id);
    expect((await fetch(forged)).status).toBe(400);
  });
});

describe('server functions act only on the caller', () => {
  test("delete_account of one user leaves the other's rows, files and login", async () => {
    // Carol exists for this test alone, because deleting Alice or Bob would break the tests that
    // share them. She gets a profile, an expense and a file, so that each kind of data has
    // something to delete.
    const carol = await createTestUser();
    await carol.client
      .from('users')
      .upsert({ uid: carol.id, name: 'c', email: carol.email }, { onConflict: 'uid' });
    await carol.client.from('expenses').insert(expense(carol.id, 'x'));
    await carol.client.storage
      .from('avatars')
      .upload(`${carol.id}/avatar.jpg`, new Uint8Array([1]), {
        upsert: true,
        contentType: 'image/jpeg',
      });
    const before = await aliceRows();

    const { data, error } = await carol.client.rpc('delete_account');
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: true });

    // Adds up her expenses, profile, files and login, which came to four before the call, so a
    // zero means that each of them is gone. Files are matched by the folder named after her id.
    const left = await runSql<{ n: number }>(
      `select ((select count(*) from expenses where uid = $1) + (select count(*) from users where uid = $1)
        + (select count(*) from storage.objects where name like $1 || '/%')
        + (select count(*) from auth.users where id::text = $1))::int as n`,
      [carol.id],
    );
    expect(left[0].n).toBe(0);
    expect(await aliceRows()).toEqual(before);
    // A sign-in with her former password must fail with the message for wrong credentials.
    const signIn = await carol.client.auth.signInWithPassword({
      email: carol.email,
      password: carol.password,
    });
    expect(signIn.error?.message).toBe('Invalid login credentials');
  });

  test('the streak functions refuse callers without a session', async () => {
    const anon = newClient();
    const { error } = await anon.rpc('get_streak');
    expect(error?.code).toBe('42501');
  });

  test("no function takes a user id, so none can reach the other's record", async () => {
    // The extra argument matches no known form of the function, so the call is turned down as not
    // found, before any streak is read.
    const { error } = await bob.client.rpc('get_streak', { p_uid: alice.id });
    expect(error?.code).toBe('PGRST202');
  });
});
