// The table API's behaviours that the data layer relies on, through the real client.
import { createTestUser, type TestUser } from '../testing';

/**
 * One account serves the whole file. The filter tests count on its expenses being only the three
 * rows they insert, so other tests must not leave expenses behind.
 */
let user: TestUser;

beforeAll(async () => {
  user = await createTestUser();
});

/**
 * Reads back what is stored, so the upsert tests judge the row itself and not the answer to the
 * write.
 */
const profile = () =>
  user.client.from('users').select('name, currency').eq('uid', user.id).single();

describe('upsert', () => {
  // The steps build on each other. 'First' with EUR is stored, then 'Second' is sent without a
  // currency and EUR must survive, then 'Third' is sent with duplicates ignored and nothing may
  // change.
  test('merge replaces the sent fields and keeps the rest; ignore keeps the stored row', async () => {
    expect(
      (
        await user.client
          .from('users')
          .upsert({ uid: user.id, name: 'First', currency: 'EUR' }, { onConflict: 'uid' })
      ).error,
    ).toBeNull();
    expect(
      (
        await user.client
          .from('users')
          .upsert({ uid: user.id, name: 'Second' }, { onConflict: 'uid' })
      ).error,
    ).toBeNull();
    expect((await profile()).data).toEqual({ name: 'Second', currency: 'EUR' });
    const ignored = await user.client
      .from('users')
      .upsert({ uid: user.id, name: 'Third' }, { onConflict: 'uid', ignoreDuplicates: true });
    // Skipping a duplicate of the caller's own row counts as success, so the unchanged row below
    // is the only sign that it was ignored.
    expect(ignored.error).toBeNull();
    expect((await profile()).data).toEqual({ name: 'Second', currency: 'EUR' });
  });
});

describe('answers', () => {
  // Without `select()` the insert answers 201 and no data. With it the stored rows come back,
  // including the id that the database gave them.
  test('an insert answers its stored rows only when asked for them', async () => {
    const row = { uid: user.id, category: 'Food', limit: 50, spent: 0, period: 'weekly' };
    const minimal = await user.client.from('budgets').insert(row);
    expect(minimal).toMatchObject({ data: null, error: null, status: 201 });
    const represented = await user.client
      .from('budgets')
      .insert([row, { ...row, category: 'Travel' }])
      .select();
    expect(represented.data).toHaveLength(2);
    expect(represented.data![0]).toMatchObject({ ...row, id: expect.any(Number) });
  });

  // Both writes name the row by id and ask for the result, so an empty list would reveal that
  // nothing matched. `select('id')` narrows the answer of the delete to that column.
  test('update and delete by id answer the changed rows', async () => {
    const { data } = await user.client
      .from('budgets')
      .insert({ uid: user.id, category: 'Health', limit: 10, spent: 0, period: 'daily' })
      .select()
      .single();
    const updated = await user.client
      .from('budgets')
      .update({ limit: 20 })
      .eq('id', data!.id)
      .select();
    expect(updated.data).toEqual([expect.objectContaining({ id: data!.id, limit: 20 })]);
    const removed = await user.client.from('budgets').delete().eq('id', data!.id).select('id');
    expect(removed.data).toEqual([{ id: data!.id }]);
  });

  // Codes that start with PGRST come from the API layer, and the five-character ones are
  // Postgres's own error codes. The requests are functions because `user` is not set yet when this
  // table is read.
  test.each([
    [
      'an unknown column',
      () => user.client.from('expenses').insert({ uid: user.id, colour: 'red' }),
      'PGRST204',
    ],
    ['an unknown table', () => user.client.from('wallets').select('*'), '42P01'],
    [
      'a value of the wrong type',
      () => user.client.from('expenses').select('*').eq('id', 'abc'),
      '22P02',
    ],
    [
      'a check that fails',
      () =>
        user.client
          .from('budgets')
          .insert({ uid: user.id, category: 'x', limit: 1, period: 'hourly' }),
      '23514',
    ],
  ])('%s is an error with message, code, details and hint', async (_name, run, code) => {
    const { error, data } = await run();
    expect(data).toBeNull();
    expect(error).toMatchObject({ message: expect.any(String), code, hint: null });
    // The key list is compared exactly, so a missing or an extra field fails. Of `details` only
    // the presence is checked, not the value.
    expect(Object.keys(error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });
});

describe('filters and order', () => {
  // The three rows differ so that each filter has its own answer: amounts of 5, 15 and 25, two
  // categories, and a missing currency on 'a' alone.
  beforeAll(async () => {
    const rows = [
      ['a', 5, 'Food', null],
      ['b', 15, 'Food', 'EUR'],
      ['c', 25, 'Travel', 'USD'],
    ].map(([description, amount, category, currency]) => ({
      uid: user.id,
      description,
      amount,
      category,
      currency,
      type: 'personal',
      date: '2026-05-01',
    }));
    expect((await user.client.from('expenses').insert(rows)).error).toBeNull();
  });

  // A query builder is sent when it is awaited, hence `PromiseLike`. A failed query becomes an
  // empty list here, which cannot pass because each expected list has at least one entry.
  const descriptions = async (q: PromiseLike<{ data: { description: string }[] | null }>) =>
    ((await q).data ?? []).map((r) => r.description);
  const base = () => user.client.from('expenses').select('description').eq('uid', user.id);

  // `gt` leaves out the row at 5 while `lte` keeps the one at 25, giving b and c. `ilike` ignores
  // case, so 'tra%' finds 'Travel'. Where several rows are expected an order is given, since SQL
  // promises none by itself.
  test.each([
    ['neq', () => base().neq('category', 'Food').order('id'), ['c']],
    ['gt and lte', () => base().gt('amount', 5).lte('amount', 25).order('id'), ['b', 'c']],
    ['in', () => base().in('description', ['a', 'c']).order('id'), ['a', 'c']],
    ['is null', () => base().is('currency', null), ['a']],
    ['order and limit', () => base().order('amount', { ascending: false }).limit(2), ['c', 'b']],
    ['ilike', () => base().ilike('category', 'tra%'), ['c']],
  ])('%s', async (_name, query, expected) => {
    expect(await descriptions(query())).toEqual(expected);
  });
});
