// What the tables refuse to store, so that every later read can total and show what they hold.
import { api, createTestUser, runSql, type TestUser } from '../testing';

let user: TestUser;

// The profile row has to exist for the notifications tests: an update that matches no row reports
// no error, so a refusal could not be seen.
beforeAll(async () => {
  user = await createTestUser();
  await user.client.from('users').insert({ uid: user.id, name: 'Robin', email: user.email });
});

/**
 * Complete rows that the tables accept. Each refused case overrides a single field, so the refusal
 * can be put down to that field.
 */
const BASE: Record<string, Record<string, unknown>> = {
  expenses: { description: 'Lunch', amount: 12.5, category: 'Food', date: '2026-03-02' },
  budgets: { category: 'Food', limit: 200, period: 'monthly' },
  subscriptions: { name: 'Music', amount: 9.99, billingCycle: 'monthly' },
};
/**
 * The overrides are spread last and win: row('budgets', { limit: -1 }) keeps category and period
 * and replaces 200 with -1. It reads user.id, so call it inside a test, not while a table of cases
 * is being built.
 */
const row = (table: string, fields: Record<string, unknown> = {}) => ({
  uid: user.id,
  ...BASE[table],
  ...fields,
});
const expense = (fields: Record<string, unknown>) => row('expenses', fields);
const budget = (fields: Record<string, unknown>) => row('budgets', fields);
const subscription = (fields: Record<string, unknown>) => row('subscriptions', fields);

describe('values that would break later reads are refused', () => {
  // NaN and the infinities travel as strings because JSON has no such numbers; JSON.stringify
  // would turn them into null, which is a different case. Postgres itself understands 'infinity'
  // and 'yesterday' as dates, so the column type alone would not stop them.
  test.each([
    ['expenses', 'an amount of NaN', { amount: 'NaN' }],
    ['expenses', 'an amount of Infinity', { amount: 'Infinity' }],
    ['expenses', 'an amount of -Infinity', { amount: '-Infinity' }],
    ['expenses', 'a date of infinity', { date: 'infinity' }],
    ['expenses', 'a date of yesterday', { date: 'yesterday' }],
    ['expenses', 'a five-digit year', { date: '99999-01-01' }],
    ['expenses', 'a date before the common era', { date: '0001-01-01 BC' }],
    ['expenses', 'a year before 1900', { date: '1899-12-31' }],
    ['budgets', 'a negative limit', { limit: -1 }],
    ['budgets', 'a limit of NaN', { limit: 'NaN' }],
    ['budgets', 'a limit of Infinity', { limit: 'Infinity' }],
    ['subscriptions', 'an amount of NaN', { amount: 'NaN' }],
    ['subscriptions', 'a next charge on infinity', { nextChargeDate: 'infinity' }],
  ])('%s: %s', async (table, _what, fields) => {
    const { error, status } = await user.client.from(table).insert(row(table, fields));
    expect(status).toBe(400);
    expect(error).not.toBeNull();
    // Counts directly in the database, so the result does not depend on what the client may read.
    // It expects zero for the shared user, so a test that stores rows ahead of these cases must
    // delete them again.
    const [{ n }] = await runSql<{ n: number }>(
      `select count(*)::int as n from public.${table} where uid = $1`,
      [user.id],
    );
    expect(n).toBe(0);
  });

  test.each([
    ['a text', 'on'],
    ['a list', [true]],
    ['null', null],
  ])('a notifications value that is %s', async (_what, notifications) => {
    const { error } = await user.client.from('users').update({ notifications }).eq('uid', user.id);
    expect(error).not.toBeNull();
  });

  // The accepted neighbours of the refused values: 1900-01-01 is one day after 1899-12-31, and a
  // limit of 0 passes where -1 does not. Expenses may be negative, unlike limits.
  test('the same edits with sound values are stored as sent', async () => {
    const { data, error } = await user.client
      .from('expenses')
      .insert(expense({ amount: -3.25, date: '1900-01-01' }))
      .select('amount, date')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ amount: -3.25, date: '1900-01-01' });
    const limit = await user.client
      .from('budgets')
      .insert(budget({ limit: 0 }))
      .select('limit');
    expect(limit.data).toEqual([{ limit: 0 }]);
    const notifications = { weeklyInsights: false, budgetAlerts: true, monthlyReport: true };
    await user.client.from('users').update({ notifications }).eq('uid', user.id);
    const profile = await user.client.from('users').select('notifications').eq('uid', user.id);
    expect(profile.data).toEqual([{ notifications }]);
    // The user is shared by the whole file, so the rows stored here are removed before other tests
    // count or total them.
    await runSql('delete from public.expenses where uid = $1', [user.id]);
    await runSql('delete from public.budgets where uid = $1', [user.id]);
  });

  test('the reads that total the rows keep answering', async () => {
    // The results of these inserts are not looked at, since the cases above cover the refusals.
    // What matters here is that the reads still answer after the attempts.
    for (const row of [expense({ amount: 'NaN' }), expense({ date: 'infinity' })]) {
      await user.client.from('expenses').insert(row);
    }
    await user.client.from('subscriptions').insert(subscription({ amount: 'Infinity' }));
    const token = user.accessToken;
    expect((await api('/api/subscriptions', { token })).status).toBe(200);
    const chat = await api('/api/ai-chat', {
      token,
      body: { messages: [{ role: 'user', content: 'How am I doing this month?' }] },
    });
    expect(chat.status).toBe(200);
    expect((await api('/api/forecast', { token })).status).toBe(200);
  });
});

describe('amounts and limits stay within 999,999,999,999.99', () => {
  // Runs after each case, so that rows at the bound do not add up in the shared user's totals from
  // one case to the next.
  afterEach(async () => {
    for (const table of ['expenses', 'budgets', 'subscriptions']) {
      await runSql(`delete from public.${table} where uid = $1`, [user.id]);
    }
  });

  // 1e12 is one cent above the largest amount allowed. The values near 1.7e308 are finite, so a
  // check for NaN and Infinity alone would let them in, yet two of them added as doubles overflow
  // to Infinity.
  test.each([
    ['expenses', 'amount', 1e12],
    ['expenses', 'amount', -1e12],
    ['expenses', 'amount', 1e308],
    ['budgets', 'limit', 1e12],
    ['budgets', 'limit', 1.7e308],
    ['subscriptions', 'amount', 1000000000000.01],
    ['subscriptions', 'amount', -1.7e308],
  ])('%s.%s = %p is refused', async (table, field, value) => {
    const { error, status } = await user.client.from(table).insert(row(table, { [field]: value }));
    expect(status).toBe(400);
    expect(error).not.toBeNull();
  });

  // The bound itself is accepted, on both sides of zero for expenses. 999999999999.99 has 14
  // significant digits, which a double carries without loss, so the value read back can be
  // compared exactly.
  test.each([
    ['expenses', 'amount', 999999999999.99],
    ['expenses', 'amount', -999999999999.99],
    ['budgets', 'limit', 999999999999.99],
    ['subscriptions', 'amount', 999999999999.99],
  ])('%s.%s = %p is stored as sent', async (table, field, value) => {
    const { data, error } = await user.client
      .from(table)
      .insert(row(table, { [field]: value }))
      .select(field)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ [field]: value });
  });

  test('the reads that total many rows at the bound keep answering', async () => {
    // Today's date puts the rows in the current period, where the reads are most likely to total
    // them.
    const today = new Date().toISOString().slice(0, 10);
    // generate_series makes 200 rows in one statement. Their sum is 199,999,999,999,998, far above
    // what a single row may hold, so the totals need more room than the column's own bound.
    await runSql(
      `insert into public.expenses (uid, description, amount, category, date)
       select $1, 'Big', 999999999999.99, 'Food', $2::date from generate_series(1, 200)`,
      [user.id, today],
    );
    const token = user.accessToken;
    expect((await api('/api/forecast', { token })).status).toBe(200);
    const chat = await api('/api/ai-chat', {
      token,
      body: { messages: [{ role: 'user', content: 'How am I doing this month?' }] },
    });
    expect(chat.status).toBe(200);
    expect((await user.client.rpc('get_quests')).error).toBeNull();
  });
});

describe('when a row was made is the server’s to say', () => {
  test.each(['expenses', 'budgets', 'subscriptions'])(
    'a created_at sent to %s is replaced on insert and kept on update',
    async (table) => {
      const inserted = await user.client
        .from(table)
        .insert(row(table, { created_at: '1999-01-01T00:00:00Z' }))
        .select('id, created_at')
        .single();
      expect(inserted.error).toBeNull();
      const made = Date.parse(inserted.data!.created_at);
      // A minute's tolerance leaves room for the request and for a small difference between the
      // two clocks, while the 1999 value that was sent would miss by decades.
      expect(Math.abs(made - Date.now())).toBeLessThan(60_000);
      // The outcome of the update is not checked: whether it is refused or the field is ignored,
      // the value read afterwards must be the one from the insert.
      await user.client
        .from(table)
        .update({ created_at: '2000-01-01T00:00:00Z' })
        .eq('id', inserted.data!.id);
      const after = await user.client
        .from(table)
        .select('created_at')
        .eq('id', inserted.data!.id)
        .single();
      expect(Date.parse(after.data!.created_at)).toBe(made);
    },
  );
});
