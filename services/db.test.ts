/*
 * Exercises the access to profiles, expenses, budgets and avatars, first through pure functions
 * and then against a running local backend. In the second part the global fetch is wrapped, so
 * each request is noted in a shared list and still sent; tests can compare the stored rows with
 * the exact requests behind them. A new user signs up before each of those tests and the list is
 * emptied, which keeps rows and request counts apart. Faults and row caps live in the backend and
 * outlast a failed expectation, so the tests that set them undo them in finally blocks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { clearFaults, runSql, setBackendSettings, setFault } from '@/dev-backend/testing';

import {
  SERVER_OWNED_FIELDS,
  addExpense,
  afterRowFilter,
  avatarExtension,
  avatarPath,
  check,
  deleteAccount,
  deleteBudget,
  deleteExpense,
  getBudgets,
  getExpenses,
  getExpensesNewestFirst,
  getUserProfile,
  saveBudget,
  savePushToken,
  saveUserProfile,
  stripServerOwned,
  updateBudget,
  updateExpense,
  updateUserProfile,
  uploadAvatar,
  type Expense,
  type NewExpense,
  type UserProfile,
} from './db';
import { supabase } from './supabase';

describe('avatar paths', () => {
  // The extension is what follows the last dot of the file name, in lower case and without query
  // or fragment: photo.PNG?size=2 gives png and photo.tar.gz gives gz. A dot in a folder name,
  // nothing after the dot, seven letters, or a slash or percent sign in that part gives jpg
  // instead.
  test.each([
    ['file:///data/user/0/app/cache/ImageManipulator/photo.PNG?size=2', 'png'],
    ['file:///cache/photo.jpeg', 'jpeg'],
    ['file:///cache/photo.webp#frag', 'webp'],
    ['file:///cache/photo', 'jpg'],
    ['content://media/external/images/media/1234', 'jpg'],
    ['file:///cache.d/photo', 'jpg'],
    ['file:///cache/photo.heic', 'heic'],
    ['file:///cache/photo.toolong', 'jpg'],
    ['file:///cache/photo.', 'jpg'],
    ['file:///cache/photo.p/../../x', 'jpg'],
    ['file:///cache/photo.png/../../../other-user/avatar', 'jpg'],
    ['file:///cache/photo.j%2Fg', 'jpg'],
    ['file:///cache/photo.tar.gz', 'gz'],
    ['blob:https://app.example/5f1c?x=a.b/c', 'jpg'],
    ['nodot', 'jpg'],
    ['', 'jpg'],
  ])('%j gives the extension %j', (uri, ext) => {
    expect(avatarExtension(uri)).toBe(ext);
    // The path is built from the uid and the extension alone, so a URI that climbs towards
    // other-user/avatar still ends up in the folder user-1.
    expect(avatarPath('user-1', uri)).toBe(`user-1/avatar.${ext}`);
  });
});

describe('the next page’s filter', () => {
  // In newest-first order a row comes after (2026-03-01, 42) when its day is earlier, or when the
  // day is equal and its id lower. The second case passes the id as text and uses the largest
  // whole number up to which JavaScript counts exactly.
  test.each([
    [{ date: '2026-03-01', id: 42 }, 'date.lt.2026-03-01,and(date.eq.2026-03-01,id.lt.42)'],
    [
      { date: '2026-03-01', id: '9007199254740991' },
      'date.lt.2026-03-01,and(date.eq.2026-03-01,id.lt.9007199254740991)',
    ],
  ])('is built from a checked day and id: %j', (row, filter) => {
    expect(afterRowFilter(row)).toBe(filter);
  });

  // The filter is plain text, so a comma or parenthesis inside a value would add a condition of
  // its own. Days must therefore be zero-padded dates and ids whole, non-negative and not too
  // large; 1.5, -1 and an id above 9007199254740991 are refused rather than rounded.
  test.each([
    { date: '2026-03-01),or(uid.neq.x', id: 1 },
    { date: '2026-3-1', id: 1 },
    { date: undefined as unknown as string, id: 1 },
    { date: '2026-03-01', id: '1,uid.neq.x' },
    { date: '2026-03-01', id: 1.5 },
    { date: '2026-03-01', id: -1 },
    { date: '2026-03-01', id: '99999999999999999' },
  ])('refuses a row whose day or id could change the filter: %j', (row) => {
    expect(() => afterRowFilter(row)).toThrow(/cannot go on/);
  });
});

describe('server-owned fields', () => {
  test('are stripped from a shallow copy, leaving the record alone', () => {
    const record = {
      uid: 'u',
      name: 'A',
      createdAt: '2026-01-01',
      gems: 5,
      plan: 'pro',
      notifications: { weeklyInsights: true },
    };
    // A deep copy, so a change made inside the nested notifications object would show up too.
    const before = structuredClone(record);
    const stripped = stripServerOwned(record);
    expect(stripped).toEqual({ uid: 'u', name: 'A', notifications: { weeklyInsights: true } });
    expect(record).toEqual(before);
    // Identity, not equality: the copy is shallow, so writing into the stripped record's
    // notifications would also change the original.
    expect(stripped.notifications).toBe(record.notifications);
  });

  test('are exactly the twelve the server maintains', () => {
    // Both lists are sorted because only membership matters. A field added to or dropped from the
    // constant has to be changed here as well.
    expect([...SERVER_OWNED_FIELDS].sort()).toEqual(
      [
        'plan',
        'subscriptionStatus',
        'gems',
        'currentStreak',
        'longestStreak',
        'lastStreakDate',
        'streakFreezes',
        'tokensUsedToday',
        'tokensPeriod',
        'receiptScansUsed',
        'receiptScansPeriod',
        'createdAt',
      ].sort(),
    );
  });
});

describe('check', () => {
  test('returns the data of an answer without error', () => {
    expect(check({ data: [1], error: null })).toEqual([1]);
  });

  test('logs "[db] query error:" and throws the very error object', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = { message: 'permission denied', code: '42501' };
    // Stays undefined if check does not throw, and the identity test below then fails.
    let thrown: unknown;
    try {
      check({ data: null, error });
    } catch (e) {
      thrown = e;
    }
    // The same object has to come out, not a wrapped copy, so that callers can still read the
    // backend's code and message from it.
    expect(thrown).toBe(error);
    expect(warn).toHaveBeenCalledWith('[db] query error:', error);
    warn.mockRestore();
  });
});

// ---------------------------------------------------------------------------------------------
// Against the local stand-in of the hosted backend.

interface Sent {
  /**
   * In upper case, and GET when the call names no method.
   */
  method: string;
  url: URL;
  /**
   * Null when the request's body is not a string.
   */
  body: string | null;
}

/**
 * Without a backend address these tests are reported as skipped instead of failing on refused
 * connections.
 */
const withBackend = process.env.DEV_BACKEND_URL ? describe : describe.skip;

// Jest's default of five seconds is short for tests that sign up a user, store thousands of rows
// and read them over HTTP. The limit holds for the whole file.
jest.setTimeout(30000);

withBackend('against the hosted backend', () => {
  // Emptied by setting its length to 0, never replaced, because the fetch wrapper and requestsTo
  // both hold on to this one array.
  const sent: Sent[] = [];
  // The unwrapped fetch. The avatar tests also download through it, so that their own reads are
  // not noted as requests of the code under test.
  let realFetch: typeof globalThis.fetch;
  /** Runs once after the next answer from the expenses table arrives, before it is handed on. */
  let afterExpensesPage: (() => Promise<void>) | null = null;
  let uid = '';
  let password = '';
  let email = '';

  // The path is compared in full, so calls to database functions or to storage are not counted as
  // table requests.
  const requestsTo = (table: string, method = 'GET') =>
    sent.filter((r) => r.url.pathname === `/rest/v1/${table}` && r.method === method);

  beforeAll(async () => {
    realFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Fetch accepts a string, a Request or a URL object. A URL object has no url property, so it
      // falls through to String.
      const url = new URL(
        typeof input === 'string' ? input : ((input as Request).url ?? String(input)),
      );
      const body = typeof init?.body === 'string' ? init.body : null;
      // Noted before sending, so a request that fails or is answered with an error still counts.
      sent.push({ method: (init?.method ?? 'GET').toUpperCase(), url, body });
      const response = await realFetch(input, init);
      if (
        afterExpensesPage &&
        url.pathname === '/rest/v1/expenses' &&
        (init?.method ?? 'GET') === 'GET'
      ) {
        // Cleared before it runs, because the hook's own requests pass through this wrapper too
        // and a read of the expenses table would otherwise start it again.
        const hook = afterExpensesPage;
        afterExpensesPage = null;
        // The caller gets its page only after the hook has finished, so whatever the hook changes
        // is in place before the next page is asked for.
        await hook();
      }
      return response;
    }) as typeof globalThis.fetch;
  });

  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  async function signUpFresh(): Promise<string> {
    // The time and a random part keep the address unused when the tests run repeatedly against the
    // same database.
    email = `db-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    password = 'correct horse battery staple';
    const { data, error } = await supabase.auth.signUp({ email, password });
    if (error) throw error;
    // The tests act as the signed-in user, so a sign-up without a session is stopped here instead
    // of surfacing later as puzzling refusals.
    if (!data.session || !data.user) throw new Error('sign-up gave no session');
    return data.user.id;
  }

  beforeEach(async () => {
    uid = await signUpFresh();
    // Drops the sign-up request, so tests find only what they send themselves.
    sent.length = 0;
  });

  // Overrides are spread last and win over the defaults; a test names just the fields it cares
  // about.
  const expense = (over: Partial<NewExpense> = {}): NewExpense => ({
    description: 'Coffee',
    amount: 4.5,
    currency: 'EUR',
    category: 'Food',
    type: 'personal',
    date: '2026-03-01',
    taxDeductible: false,
    ...over,
  });

  /** Stores `count` expenses straight in the database, many of them sharing a date. */
  async function seedExpenses(count: number) {
    // One SQL statement stores thousands of rows without a request for each. The dates repeat
    // after 300 rows: rows 1 and 301 both fall on 2025-01-02, so the id has to decide their order.
    await runSql(
      `insert into public.expenses (uid, description, amount, currency, category, type, date)
       select $1, 'row ' || n, n, 'EUR', 'Food', 'personal', date '2025-01-01' + (n % 300)
       from generate_series(1, $2::int) as n`,
      [uid, count],
    );
    sent.length = 0;
  }

  // Dates are in YYYY-MM-DD form and compare correctly as text, but ids are turned into numbers
  // because "10" sorts before "9" as text. Both comparisons are strict, so a row that appears
  // twice in succession fails as well.
  const isNewestFirst = (rows: Expense[]) =>
    rows.every((row, i) => {
      if (i === 0) return true;
      const prev = rows[i - 1];
      return prev.date > row.date || (prev.date === row.date && Number(prev.id) > Number(row.id));
    });

  describe('profiles', () => {
    test('a new user has no row; a saved profile loads with the server’s own fields', async () => {
      await expect(getUserProfile(uid)).resolves.toBeNull();
      const profile: UserProfile = {
        uid,
        name: 'Ada',
        email,
        createdAt: '1999-12-31',
        currency: 'USD',
        onboardingComplete: false,
        notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
        gems: 9999,
        plan: 'pro',
      };
      await saveUserProfile(profile);
      const loaded = await getUserProfile(uid);
      // The profile was saved with 9999 gems, a createdAt in 1999 and the plan pro; what comes
      // back are the server's own values, here 0 gems and today's UTC date.
      expect(loaded).toMatchObject({ uid, name: 'Ada', email, currency: 'USD', gems: 0 });
      expect(loaded?.createdAt).toBe(new Date().toISOString().slice(0, 10));
      expect(loaded?.plan).not.toBe('pro');
    });

    test('saves and updates never send a server-owned name, nor move the row to another uid', async () => {
      await saveUserProfile({
        uid,
        name: 'Ada',
        email,
        createdAt: '2026-01-01',
        currency: 'USD',
        onboardingComplete: false,
        notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
        currentStreak: 40,
        receiptScansUsed: 1,
      });
      await updateUserProfile(uid, {
        uid: 'someone-else',
        name: 'Grace',
        createdAt: '2020-01-01',
        tokensUsedToday: 0,
        streakFreezes: 3,
      });
      const bodies = sent
        .filter((r) => r.url.pathname === '/rest/v1/users' && r.method !== 'GET')
        .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
      // One body from the save and one from the update. The fixed count keeps the loop below from
      // passing on an empty list.
      expect(bodies).toHaveLength(2);
      for (const body of bodies) {
        for (const field of SERVER_OWNED_FIELDS) expect(body).not.toHaveProperty(field);
      }
      // Five fields were given, but the three server-owned ones and the uid are dropped, so the
      // name is all that is sent.
      expect(bodies[1]).toEqual({ name: 'Grace' });
      expect(await getUserProfile(uid)).toMatchObject({ uid, name: 'Grace', streakFreezes: 0 });
    });

    test('a second save of the same uid replaces the row, or leaves it when asked to', async () => {
      const base = {
        uid,
        email,
        createdAt: '2026-01-01',
        currency: 'USD',
        onboardingComplete: false,
        notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
      };
      await saveUserProfile({ ...base, name: 'Typed at sign-up' });
      // With ignoreDuplicates an existing row wins, so a profile filled from metadata cannot
      // overwrite the name typed earlier. The plain save after it does replace the row.
      await saveUserProfile({ ...base, name: 'From metadata' }, { ignoreDuplicates: true });
      expect((await getUserProfile(uid))?.name).toBe('Typed at sign-up');
      await saveUserProfile({ ...base, name: 'Replaced' });
      expect((await getUserProfile(uid))?.name).toBe('Replaced');
    });

    test('the push token is stored in the profile', async () => {
      await saveUserProfile({ uid, name: '', email, currency: 'USD' });
      await savePushToken(uid, 'ExponentPushToken[abc]');
      expect((await getUserProfile(uid))?.pushToken).toBe('ExponentPushToken[abc]');
    });
  });

  describe('expenses', () => {
    test('addExpense stores the row under its uid argument and returns it with its id', async () => {
      // The cast lets a foreign uid past the type checker; the uid argument has to win over it.
      const stored = await addExpense(uid, { ...expense(), uid: 'someone-else' } as NewExpense);
      expect(stored).toMatchObject({ ...expense(), uid });
      expect(stored.id).toBeDefined();
      expect(await getExpenses(uid)).toEqual([stored]);
    });

    test('two expenses on one date come back with the higher id first', async () => {
      // Stored in an order that differs from the expected one, so neither insertion order nor its
      // reverse would pass: the result must be newer, second, first, older.
      const first = await addExpense(uid, expense({ date: '2026-03-01' }));
      const second = await addExpense(uid, expense({ date: '2026-03-01' }));
      const older = await addExpense(uid, expense({ date: '2026-02-28' }));
      const newer = await addExpense(uid, expense({ date: '2026-03-02' }));
      expect((await getExpenses(uid)).map((e) => e.id)).toEqual([
        newer.id,
        second.id,
        first.id,
        older.id,
      ]);
    });

    // A full page does not tell whether more rows follow, so 1000 rows take two requests, the
    // second one empty, while 2500 take three pages of 1000, 1000 and 500. Once max is reached no
    // further page is asked for: 2000 rows with a max of 2000 take two requests, not three.
    test.each([
      [0, undefined, 1, 0],
      [1000, undefined, 2, 1000],
      [2500, undefined, 3, 2500],
      [2500, 1500, 2, 1500],
      [2000, 2000, 2, 2000],
    ])(
      '%i rows read with max %p take %i requests and give %i rows',
      async (rows, max, requests, returned) => {
        await seedExpenses(rows);
        const read = await getExpenses(uid, max);
        expect(read).toHaveLength(returned);
        expect(requestsTo('expenses')).toHaveLength(requests);
        expect(isNewestFirst(read)).toBe(true);
        // As many distinct ids as rows means that no row was returned twice.
        expect(new Set(read.map((e) => e.id)).size).toBe(returned);
      },
    );

    test('a max of 1500 asks for 1000 rows and then for the 500 after the last one only', async () => {
      await seedExpenses(1600);
      const read = await getExpenses(uid, 1500);
      const pages = requestsTo('expenses').map((r) => [
        r.url.searchParams.get('offset'),
        r.url.searchParams.get('limit'),
        r.url.searchParams.get('date'),
        r.url.searchParams.get('or'),
      ]);
      // The last row of the first page, whose date and id are the key from which the second
      // request goes on.
      const edge = read[999];
      // Neither request has an offset. The second asks for the 500 rows still missing from 1500
      // and carries the key twice: in the or filter, and as a plain date bound that the or filter
      // already implies.
      expect(pages).toEqual([
        [null, '1000', null, null],
        [
          null,
          '500',
          `lte.${edge.date}`,
          `(date.lt.${edge.date},and(date.eq.${edge.date},id.lt.${edge.id}))`,
        ],
      ]);
    });

    /** The whole history the way it used to be read, by offsets, as the order to match. */
    async function readByOffsets(): Promise<Expense[]> {
      const rows: Expense[] = [];
      // Both ends of range are inclusive, so offset to offset + 999 is 1000 rows. A page with
      // fewer rows ends the loop, which is right only while the server does not cap its answers
      // below 1000.
      for (let offset = 0; ; offset += 1000) {
        const { data, error } = await supabase
          .from('expenses')
          .select('*')
          .eq('uid', uid)
          .order('date', { ascending: false })
          .order('id', { ascending: false })
          .range(offset, offset + 999);
        if (error) throw error;
        rows.push(...(data as Expense[]));
        if (data.length < 1000) return rows;
      }
    }

    /**
     * 300 rows on each of 11 dates, so every page edge falls inside a run of one date; the server
     * then caps its answers at `maxRows` (0: no cap). Resolves the rows as offset pages read them.
     */
    async function seedElevenDates(maxRows: number): Promise<Expense[]> {
      // Newest first, June 11, 10 and 9 make up 900 rows, so a first page of 1000 ends 100 rows
      // into June 8. A key of the date alone would skip or repeat rows there.
      await runSql(
        `insert into public.expenses (uid, description, amount, currency, category, type, date)
         select $1, 'row ' || n, n, 'EUR', 'Food', 'personal', date '2026-06-01' + (n % 11)
         from generate_series(1, 3300) as n`,
        [uid],
      );
      // Has to come before the cap is set: with answers cut to 300 rows the offset read would stop
      // after its first page.
      const expected = await readByOffsets();
      sent.length = 0;
      await setBackendSettings({ maxRows: { [uid]: maxRows } });
      return expected;
    }

    // Uncapped, 3300 rows come as three pages of 1000 and one of 300, four requests. With a cap of
    // 300 there are eleven full pages and an empty twelfth, so an answer shorter than the 1000
    // rows asked for must not by itself be taken as the end.
    test.each([
      ['no cap', 0, 4],
      ['a cap of 300 rows a request', 300, 12],
      ['a cap of 1000, the page size', 1000, 4],
    ])(
      'with %s, 3,300 rows on 11 dates read by key match the offset read row for row',
      async (_name, maxRows, requests) => {
        const expected = await seedElevenDates(maxRows);
        try {
          const read = await getExpenses(uid);
          expect(read.map((e) => e.id)).toEqual(expected.map((e) => e.id));
          expect(read).toHaveLength(3300);
          expect(requestsTo('expenses')).toHaveLength(requests);
        } finally {
          // The cap is kept by the backend, so it is lifted even when an expectation above has
          // failed.
          await setBackendSettings({ maxRows: { [uid]: 0 } });
        }
      },
    );

    // From June 9 on there are 900 rows. Uncapped, the first page of 1000 already reaches June 8,
    // so the recent part is complete after one request. With a cap of 300 three pages hold those
    // 900 rows, but only the fourth brings an older date that proves it. When everything is recent
    // no older row turns up, and the callback waits for the last page.
    test.each([
      ['no cap', 0, '2026-06-09', 900, 1, 4],
      ['no cap, nothing recent', 0, '2026-07-01', 0, 1, 4],
      ['no cap, everything recent', 0, '2026-01-01', 3300, 4, 4],
      ['a cap of 300', 300, '2026-06-09', 900, 4, 12],
    ])(
      'read newest first (%s, cap %i, from %s) gives the same rows, and the recent part once a page holds it',
      async (_name, maxRows, since, recentCount, pagesBeforeRecent, requests) => {
        const expected = await seedElevenDates(maxRows);
        try {
          const recent: (readonly Expense[])[] = [];
          // The number of requests at the moment of the callback; the total taken afterwards could
          // not show how early the recent part was handed over.
          const pagesAtRecent: number[] = [];
          const read = await getExpensesNewestFirst(uid, since, (rows) => {
            recent.push(rows);
            pagesAtRecent.push(requestsTo('expenses').length);
          });
          expect(read.map((e) => e.id)).toEqual(expected.map((e) => e.id));
          expect(requestsTo('expenses')).toHaveLength(requests);
          // Called exactly once, even when nothing is recent and the list it gets is empty.
          expect(recent).toHaveLength(1);
          expect(recent[0].map((e) => e.id)).toEqual(
            expected.filter((e) => e.date >= since).map((e) => e.id),
          );
          expect(recent[0]).toHaveLength(recentCount);
          // handed over as soon as a page reaches past the window, not a page later
          expect(pagesAtRecent).toEqual([pagesBeforeRecent]);
        } finally {
          await setBackendSettings({ maxRows: { [uid]: 0 } });
        }
      },
    );

    // The cap splits 25 rows into 10, 10 and 5. The first answer is far below the page size, yet
    // the read has to go on.
    test('a capped server still gives every row of a short history', async () => {
      await seedExpenses(25);
      await setBackendSettings({ maxRows: { [uid]: 10 } });
      try {
        const read = await getExpenses(uid);
        expect(read).toHaveLength(25);
        expect(isNewestFirst(read)).toBe(true);
      } finally {
        await setBackendSettings({ maxRows: { [uid]: 0 } });
      }
    });

    test.each([0, -5])('a max of %i makes no request', async (max) => {
      await expect(getExpenses(uid, max)).resolves.toEqual([]);
      expect(requestsTo('expenses')).toHaveLength(0);
    });

    test('a row pushed across a page boundary by an insert is kept once, in order', async () => {
      await seedExpenses(1500);
      // The new row sorts to the very top after the first page has been read. With offsets the
      // others would move down by one, and the 1000th row would come again at the start of page
      // two. Reading on from a key is not affected, and the late row itself is not part of the
      // result: 1500 rows, not 1501.
      afterExpensesPage = async () => {
        const { error } = await supabase
          .from('expenses')
          .insert({ ...expense({ date: '2027-01-01', description: 'late' }), uid });
        if (error) throw error;
      };
      const read = await getExpenses(uid);
      const ids = read.map((e) => e.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(read).toHaveLength(1500);
      expect(isNewestFirst(read)).toBe(true);
    });

    test('a page that fails throws the backend’s error, and the earlier rows go with it', async () => {
      await seedExpenses(1500);
      // Set only after the first page has arrived, so it hits the second request while 1000 rows
      // are already in hand.
      afterExpensesPage = () =>
        setFault({
          path: '/rest/v1/expenses',
          status: 500,
          body: { message: 'page lost', code: 'XX000' },
          times: 1,
          uid,
        });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        // Both handlers return their argument, so rows and error end up in one variable, and a
        // partial list returned instead of a throw would be caught by the next check.
        const outcome = await getExpenses(uid).then(
          (rows) => rows,
          (e: unknown) => e,
        );
        expect(outcome).not.toBeInstanceOf(Array);
        expect(outcome).toMatchObject({ message: 'page lost', code: 'XX000' });
        expect(warn).toHaveBeenCalledWith('[db] query error:', outcome);
        expect(requestsTo('expenses')).toHaveLength(2);
      } finally {
        warn.mockRestore();
        await clearFaults();
      }
    });

    test('a read the server cannot serve for now is not sent again', async () => {
      await seedExpenses(10);
      // The fault lasts for three requests, so repeated tries would fail as well; the count of one
      // request below is what shows that there was no retry.
      await setFault({
        path: '/rest/v1/expenses',
        status: 503,
        body: { message: 'try later', code: 'PGRST002' },
        times: 3,
        uid,
      });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        await expect(getExpenses(uid)).rejects.toMatchObject({ message: 'try later' });
        expect(requestsTo('expenses')).toHaveLength(1);
      } finally {
        warn.mockRestore();
        await clearFaults();
      }
    });

    test('updateExpense sends neither uid nor id, and changes only that row', async () => {
      const a = await addExpense(uid, expense());
      const b = await addExpense(uid, expense());
      // The cast allows a foreign uid and the id of the other row. If the id were sent, the update
      // would try to give row a the id of row b.
      await updateExpense(a.id, { amount: 9, uid: 'x', id: b.id } as Partial<Expense>);
      const patch = requestsTo('expenses', 'PATCH')[0];
      expect(JSON.parse(patch.body ?? '{}')).toEqual({ amount: 9 });
      const rows = await getExpenses(uid);
      expect(rows.find((e) => e.id === a.id)?.amount).toBe(9);
      expect(rows.find((e) => e.id === b.id)?.amount).toBe(4.5);
      expect(rows.every((e) => e.uid === uid)).toBe(true);
    });

    test('deleteExpense removes that row only', async () => {
      const a = await addExpense(uid, expense());
      const b = await addExpense(uid, expense());
      await deleteExpense(a.id);
      expect((await getExpenses(uid)).map((e) => e.id)).toEqual([b.id]);
    });
  });

  describe('budgets', () => {
    test('a user without budgets gets an empty list', async () => {
      await expect(getBudgets(uid)).resolves.toEqual([]);
    });

    test('saveBudget stores the budget under the uid with spent 0', async () => {
      // A spent of 80 is passed in, but a new budget has to be stored with 0.
      await saveBudget(uid, { category: 'Overall', limit: 500, period: 'monthly', spent: 80 });
      expect(await getBudgets(uid)).toEqual([
        expect.objectContaining({
          uid,
          category: 'Overall',
          limit: 500,
          period: 'monthly',
          spent: 0,
        }),
      ]);
    });

    test('updateBudget sends neither uid nor id; deleteBudget removes the row', async () => {
      await saveBudget(uid, { category: 'Food', limit: 100, period: 'weekly' });
      const [budget] = await getBudgets(uid);
      await updateBudget(budget.id, { limit: 150, uid: 'x', id: 1 } as Partial<typeof budget>);
      expect(JSON.parse(requestsTo('budgets', 'PATCH')[0].body ?? '{}')).toEqual({ limit: 150 });
      expect((await getBudgets(uid))[0]).toMatchObject({ id: budget.id, uid, limit: 150 });
      await deleteBudget(budget.id);
      await expect(getBudgets(uid)).resolves.toEqual([]);
    });

    test('a rejected write logs "[db] query error:" and throws the backend’s error', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The cast gets a period past the type checker that the backend refuses, which makes a real
      // rejected write without setting a fault.
      const failure = await saveBudget(uid, {
        category: 'Food',
        limit: 1,
        period: 'hourly' as 'daily',
      }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: expect.any(String), message: expect.any(String) });
      expect(warn).toHaveBeenCalledWith('[db] query error:', failure);
      warn.mockRestore();
    });
  });

  describe('avatars', () => {
    let dir = '';
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'avatar-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // The extension and the content type are decided separately: a heic file keeps its extension
    // but is stored as image/jpeg, as is a file without an extension, which becomes avatar.jpg.
    // The query belongs to the URI and is not part of the file's name on disk.
    test.each([
      ['photo.PNG', '?v=2', 'png', 'image/png'],
      ['photo.heic', '', 'heic', 'image/jpeg'],
      ['photo', '', 'jpg', 'image/jpeg'],
    ])('%s%s is stored as avatar.%s with %s', async (name, query, ext, type) => {
      // A random last byte helps to tell this upload's content from that of another run.
      const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, Math.floor(Math.random() * 255)]);
      const file = join(dir, name);
      writeFileSync(file, bytes);
      const url = await uploadAvatar(uid, `${pathToFileURL(file).href}${query}`);
      const upload = sent.find((r) => r.url.pathname.includes('/storage/v1/object/avatars/'));
      expect(upload?.url.pathname).toBe(`/storage/v1/object/avatars/${uid}/avatar.${ext}`);
      const back = await realFetch(url);
      expect(back.status).toBe(200);
      expect(Buffer.from(await back.arrayBuffer())).toEqual(bytes);
      expect(back.headers.get('content-type')).toContain(type);
    });

    test('a second upload overwrites the first, and each address is signed for a year', async () => {
      const file = join(dir, 'again.png');
      writeFileSync(file, Buffer.from([1, 2, 3]));
      await uploadAvatar(uid, pathToFileURL(file).href);
      // Same file name, so the same storage path as before: the upload must replace the stored
      // file instead of being refused as a duplicate.
      writeFileSync(file, Buffer.from([4, 5, 6]));
      const url = await uploadAvatar(uid, pathToFileURL(file).href);
      expect(Buffer.from(await (await realFetch(url)).arrayBuffer())).toEqual(
        Buffer.from([4, 5, 6]),
      );
      const signing = sent.filter((r) => r.url.pathname.startsWith('/storage/v1/object/sign/'));
      expect(signing).toHaveLength(2);
      for (const request of signing) {
        // In seconds: 365 days of 86,400 seconds are 31,536,000.
        expect(JSON.parse(request.body ?? '{}')).toMatchObject({ expiresIn: 31536000 });
      }
    });

    // Both refusals arrive with HTTP status 400 and differ in the statusCode inside the body, so
    // the message shown to the user has to be chosen from the body.
    test.each([
      ['413', 'Payload too large', /too large — pick one under 5 MB/],
      ['415', 'invalid_mime_type', /not a supported photo/],
    ])(
      'a refused file (400 with %s in the body) is told by its code, not the HTTP status',
      async (code, error, text) => {
        const file = join(dir, 'big.png');
        writeFileSync(file, Buffer.from([1, 2, 3]));
        await setFault({
          path: '/storage/v1/object/avatars/',
          status: 400,
          body: { statusCode: code, error, message: 'refused' },
          times: 1,
          uid,
        });
        try {
          const failure = await uploadAvatar(uid, pathToFileURL(file).href).catch(
            (e: unknown) => e,
          );
          expect(failure).toBeInstanceOf(Error);
          expect((failure as Error).message).toMatch(text);
        } finally {
          await clearFaults();
        }
      },
    );

    // An upload takes two requests, storing the file and then signing its address, and a failure
    // of either has to reach the caller with the backend's message. The query-error line belongs
    // to check, which must not be what reports these.
    test.each([
      ['the upload', '/storage/v1/object/avatars/'],
      ['the signing', '/storage/v1/object/sign/'],
    ])(
      'a refusal of %s throws the backend’s error, without the query-error line',
      async (_n, path) => {
        const file = join(dir, 'refused.png');
        writeFileSync(file, Buffer.from([7, 8, 9]));
        await setFault({
          path,
          status: 403,
          body: { statusCode: '403', error: 'Forbidden', message: 'refused here' },
          times: 1,
          uid,
        });
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        try {
          // If the upload succeeded, the outcome would be the signed address, a string that the
          // check on the message rejects.
          const failure = await uploadAvatar(uid, pathToFileURL(file).href).then(
            (signed) => signed,
            (e: unknown) => e,
          );
          expect(failure).toMatchObject({ message: 'refused here' });
          expect(warn).not.toHaveBeenCalledWith('[db] query error:', expect.anything());
        } finally {
          warn.mockRestore();
          await clearFaults();
        }
      },
    );
  });

  describe('deleteAccount and the avatar files', () => {
    const avatarFile = () => {
      const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
      const file = join(dir, 'me.png');
      writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      return pathToFileURL(file).href;
    };
    // Asks the database directly instead of the storage API, so a file record left behind is seen
    // whatever the API would list.
    const storedAvatars = async (owner: string) =>
      runSql('select name from storage.objects where name like $1', [`${owner}/%`]);

    test('removes the avatar files through the storage API before the account', async () => {
      await saveUserProfile({ uid, name: 'Gone', email, currency: 'USD' });
      await uploadAvatar(uid, avatarFile());
      // The upload's requests are dropped, so the positions found below are among those of the
      // account deletion.
      sent.length = 0;
      await deleteAccount();
      const removal = sent.findIndex(
        (r) => r.method === 'DELETE' && r.url.pathname === '/storage/v1/object/avatars',
      );
      const deletion = sent.findIndex((r) => r.url.pathname === '/rest/v1/rpc/delete_account');
      // findIndex gives -1 for a missing request, which would also count as less than the
      // deletion's position, so the removal has to be shown to exist first.
      expect(removal).toBeGreaterThanOrEqual(0);
      expect(removal).toBeLessThan(deletion);
      expect(await storedAvatars(uid)).toEqual([]);
    });

    // Removal first lists the user's files and then deletes them, and either step can fail. The
    // failure may only be logged: an error thrown by deleteAccount would fail the test.
    test.each([
      ['listing', '/storage/v1/object/list/avatars'],
      ['removing', '/storage/v1/object/avatars'],
    ])('a failure %s them is logged, and the account is deleted all the same', async (_s, path) => {
      await uploadAvatar(uid, avatarFile());
      await setFault({
        path,
        status: 500,
        body: { statusCode: '500', error: 'x', message: 'down' },
        uid,
      });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        await deleteAccount();
        expect(warn).toHaveBeenCalledWith('[db] avatar removal failed:', expect.anything());
      } finally {
        warn.mockRestore();
        await clearFaults();
      }
      // A refused sign-in with the right password shows that the account is really gone.
      expect((await supabase.auth.signInWithPassword({ email, password })).error).not.toBeNull();
      // The removal through the storage API failed here, so this holds only if deleting the
      // account clears the file records as well.
      expect(await storedAvatars(uid)).toEqual([]);
    });
  });

  test('deleteAccount removes the signed-in user', async () => {
    await saveUserProfile({ uid, name: 'Gone', email, currency: 'USD' });
    // Takes no uid: the account deleted is that of the current session, which is the user signed
    // up before this test.
    await deleteAccount();
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    expect(error).not.toBeNull();
  });
});
