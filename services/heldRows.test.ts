// The rows held for every screen, against the local stand-in: shared reads, local changes that
// win over older reads, one user's rows never reaching the next, and the check a screen makes
// when it gains focus: one small request when nothing changed, and a change made anywhere else
// (another device, the app backend with the service-role key) shown after it as a full read
// would show it.
import { waitFor } from '@testing-library/react-native';

import {
  clearFaults,
  createTestUser,
  runSql,
  setFault,
  type TestUser,
} from '@/dev-backend/testing';

import * as db from './db';
import {
  changeHeldExpenses,
  expensesKey,
  heldBudgets,
  heldExpenses,
  heldOrReadExpenses,
  readAhead,
  readBudgets,
  readExpenses,
  readIfChanged,
  type RowKind,
} from './heldRows';
import { clearHeldRows, queryClient } from './queryClient';
import { supabase } from './supabase';
import { signInTestUser } from './testing/signedInTestUser';

// Jest's default of five seconds is too tight here: the cases sit through real delays, and one
// group seeds 2,500 rows before each of its tests.
jest.setTimeout(30000);

/**
 * Set anew before each test, so it is undefined while the test tables are being declared; read it
 * only inside a hook, a test or a helper that one of them calls.
 */
let user: TestUser;

/**
 * Carries no `uid`: `db.addExpense` adds it, while inserts made straight through `user.client`
 * have to spread it in. Rows made with the default date tie on it, so their order in a read falls
 * to the id.
 */
const row = (description: string, date = '2026-05-01'): db.NewExpense => ({
  description,
  amount: 5,
  currency: 'USD',
  category: 'Food',
  type: 'personal',
  date,
  taxDeductible: false,
});

interface Request {
  path: string;
  bytes: number;
}

/** Every request the app's client sends to the table API while `work` runs, with its answer's size. */
async function requestsOf(work: () => Promise<unknown>): Promise<Request[]> {
  // Filled as bodies finish arriving, which need not be the order in which the requests were sent.
  const seen: Request[] = [];
  const pending: Promise<void>[] = [];
  // Taken before the spy goes in; calling `globalThis.fetch` from inside the mock would call the
  // mock again without end.
  const real = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await real(input, init);
    // `fetch` accepts a string, a `URL` or a `Request`, and each holds its address differently.
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(href).pathname;
    if (path.startsWith('/rest/v1/')) {
      // A body can be read only once, so the size is measured on a clone and the caller still gets
      // an unread response.
      pending.push(
        response
          .clone()
          .arrayBuffer()
          .then((body) => {
            seen.push({ path, bytes: body.byteLength });
          }),
      );
    }
    return response;
  });
  try {
    await work();
    // The work can finish before the clones have been read through; without this wait the last
    // requests could be absent from the result.
    await Promise.all(pending);
  } finally {
    // Restored even when the work throws, so later requests do not go through a recorder nobody
    // reads.
    spy.mockRestore();
  }
  return seen;
}

/** What a full read from another client shows now, in the held rows' shape. */
async function fullRead(kind: RowKind) {
  // One request without pages or held rows in between. It counts as a full read only while the
  // backend gives all 2,500 seeded rows in one answer.
  const all = user.client.from(kind).select('*').eq('uid', user.id);
  const { data, error } =
    kind === 'expenses'
      ? await all.order('date', { ascending: false }).order('id', { ascending: false })
      : await all.order('id', { ascending: true });
  if (error) throw error;
  return data;
}

/**
 * Expenses are compared in the order held, since that order is part of what is tested.
 * `getBudgets` asks for no order, so budgets are sorted by id to match `fullRead`, on a copy
 * because `sort` would rearrange the held list itself.
 */
const held = (kind: RowKind) =>
  kind === 'expenses'
    ? heldExpenses(user.id)
    : [...(heldBudgets(user.id) ?? [])].sort((a, b) => Number(a.id) - Number(b.id));

/** Runs statements as the app backend does, with the service-role key's role. */
const asServiceRole = (statements: string) =>
  runSql(`do $$ begin perform set_config('role', 'service_role', true); ${statements} end $$`);

// A new account for each test keeps one test's rows and stamps out of the next.
beforeEach(async () => {
  user = await signInTestUser(await createTestUser());
});
// Runs after a failed test too, so neither a spy nor a fault that was never used up carries over.
afterEach(async () => {
  jest.restoreAllMocks();
  await clearFaults();
});
// The client's token refresh runs on a timer, which would otherwise outlive the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

test('reads of the same rows at the same time share one request', async () => {
  await db.addExpense(user.id, row('coffee'));
  // A spy without an implementation still calls the real function, so this only counts the reads.
  const read = jest.spyOn(db, 'getExpensesNewestFirst');
  const answers = await Promise.all([
    readExpenses(user.id),
    readExpenses(user.id),
    heldOrReadExpenses(user.id),
  ]);
  expect(read).toHaveBeenCalledTimes(1);
  expect(answers.map((rows) => rows.map((e) => e.description))).toEqual([
    ['coffee'],
    ['coffee'],
    ['coffee'],
  ]);
  // Reading the other kind must leave the count of expense reads at one.
  await readBudgets(user.id);
  expect(read).toHaveBeenCalledTimes(1);
});

test('held rows are handed out at once while a read behind them refreshes them', async () => {
  await db.addExpense(user.id, row('first'));
  await readExpenses(user.id);
  await db.addExpense(user.id, row('second'));
  // Only the next expenses request is held back, by 800 ms. The limit of 400 ms below is half of
  // that, so an answer that had waited for the refresh could not pass.
  await setFault({ path: '/rest/v1/expenses', delayMs: 800, times: 1, uid: user.id });
  const started = Date.now();
  const shown = await heldOrReadExpenses(user.id);
  expect(Date.now() - started).toBeLessThan(400);
  expect(shown.map((e) => e.description)).toEqual(['first']);
  // Outlasts the 800 ms delay with 700 ms to spare for the refresh to land.
  await new Promise((done) => setTimeout(done, 1500));
  expect(
    heldExpenses(user.id)
      ?.map((e) => e.description)
      .sort(),
  ).toEqual(['first', 'second']);
});

test('a local change wins over a read that began before it', async () => {
  const stored = await db.addExpense(user.id, row('to delete'));
  const before = await readExpenses(user.id);
  // the read in flight answers with the rows as they were before the delete
  let answer!: (rows: db.Expense[]) => void;
  // The first read stays open until `answer` is called. `answer` is assigned only when the mocked
  // function runs, so the read must have got that far before the test answers it; the awaited
  // delete in between gives it the time.
  jest
    .spyOn(db, 'getExpensesNewestFirst')
    .mockImplementationOnce(() => new Promise<db.Expense[]>((done) => (answer = done)));
  // The local change may make this read reject or resolve; either is fine, as only the held rows
  // at the end matter.
  const older = readExpenses(user.id).catch(() => null);
  await db.deleteExpense(stored.id);
  changeHeldExpenses(user.id, (rows) => rows.filter((e) => e.id !== stored.id));
  answer(before);
  await older;
  // Gives the outdated answer time to be written, if it were going to be, before the list is
  // checked.
  await new Promise((done) => setTimeout(done, 50));
  expect(heldExpenses(user.id)).toEqual([]);
});

test('the read after a write starts anew instead of joining one that began before it', async () => {
  const before = await readExpenses(user.id);
  let answer!: (rows: db.Expense[]) => void;
  // Only the first call hangs; the second goes through to the real read.
  const reads = jest
    .spyOn(db, 'getExpensesNewestFirst')
    .mockImplementationOnce(() => new Promise<db.Expense[]>((done) => (answer = done)));
  const older = readExpenses(user.id).catch(() => null);
  await db.addExpense(user.id, row('just saved'));
  // Joining the older read would hang here, because that read is answered only further down.
  const after = await readExpenses(user.id, { afterWrite: true });
  expect(reads).toHaveBeenCalledTimes(2);
  expect(after.map((e) => e.description)).toEqual(['just saved']);
  // The older read now answers last, with a list that lacks the new row, and must not replace the
  // newer one.
  answer(before);
  await older;
  expect(heldExpenses(user.id)?.map((e) => e.description)).toEqual(['just saved']);
});

test('clearing for a new user forgets every held row and drops reads still running', async () => {
  await db.addExpense(user.id, row('mine'));
  await readExpenses(user.id);
  await setFault({ path: '/rest/v1/expenses', delayMs: 800, times: 1, uid: user.id });
  const late = readExpenses(user.id).catch(() => null);
  // Clears while the read is still held back by the 800 ms delay, so its answer arrives after the
  // rows were forgotten.
  clearHeldRows();
  await late;
  // Longer than the delay, so a read that ignored the clearing would have put its rows back by
  // now.
  await new Promise((done) => setTimeout(done, 1200));
  // Looks at the whole cache, not just this user's expenses: no entry of any kind may remain.
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(queryClient.getQueryData(expensesKey(user.id))).toBeUndefined();
});

test('a check that joins a read already running says it brought rows', async () => {
  await db.addExpense(user.id, row('coffee'));
  // Keeps the first read open for 300 ms so that the check finds it running.
  await setFault({ path: '/rest/v1/expenses', delayMs: 300, times: 1, uid: user.id });
  const running = readExpenses(user.id);
  // True although the check began no read of its own: the rows changed while it waited, and a
  // caller told false would go on showing the old ones.
  expect(await readIfChanged(user.id, ['expenses'])).toBe(true);
  expect((await running).map((e) => e.description)).toEqual(['coffee']);
});

describe('the read begun at sign-in', () => {
  beforeEach(async () => {
    await db.addExpense(user.id, row('before'));
    readAhead(user.id);
    // An empty array means the budgets were read and there are none; `undefined` would mean they
    // are not held yet. Both kinds must have arrived before a test starts.
    await waitFor(() => {
      expect(heldExpenses(user.id)).toHaveLength(1);
      expect(heldBudgets(user.id)).toEqual([]);
    });
  });

  // Writes through the test user's own client, past `db` and the held rows, so only the server
  // knows of the row.
  const addElsewhere = async () => {
    const { error } = await user.client.from('expenses').insert({ ...row('after'), uid: user.id });
    expect(error).toBeNull();
  };

  test('a pull after a quiet first focus reads again instead of taking its answer', async () => {
    // False shows the check took the read from sign-in as current, which is the state the pull
    // must not settle for.
    expect(await readIfChanged(user.id, ['expenses', 'budgets'])).toBe(false);
    await addElsewhere();
    const pulled = await readExpenses(user.id);
    expect(pulled.map((e) => e.description).sort()).toEqual(['after', 'before']);
  });

  test('a change made after it answered shows on the first focus', async () => {
    await addElsewhere();
    expect(await readIfChanged(user.id, ['expenses', 'budgets'])).toBe(true);
    expect(
      heldExpenses(user.id)
        ?.map((e) => e.description)
        .sort(),
    ).toEqual(['after', 'before']);
  });
});

describe('the check on focus', () => {
  // a heavy enough history that a full read costs many pages
  beforeEach(async () => {
    // Spreads 2,500 rows over 300 dates, eight or nine to a date, so the order within a date rests
    // on the id. With full pages of 1,000 a read takes three requests: 1,000, 1,000 and 500 rows.
    // Each amount equals the number in its description, and the latest date is 2026-10-27.
    await runSql(
      `insert into public.expenses (uid, description, amount, currency, category, date)
         select $1, 'seeded ' || n, n, 'USD', 'Food', date '2026-01-01' + (n % 300)
         from generate_series(1, 2500) n`,
      [user.id],
    );
    await db.saveBudget(user.id, { category: 'Overall', limit: 500, period: 'monthly' });
    await db.saveBudget(user.id, { category: 'Food', limit: 90, period: 'weekly' });
    // Brings both kinds in with their stamps, so the first check inside a test is a repeated focus
    // and not the first read.
    await readIfChanged(user.id, ['expenses', 'budgets']);
  });

  test('a focus when nothing changed asks one small question and reads no rows', async () => {
    // A forced full read, measured the same way, gives the size that the focus is compared with.
    const firstRead = await requestsOf(() => readExpenses(user.id));
    // the focus of Home reaches the screen's reads and the bell's at once
    let answers: boolean[] = [];
    const focus = await requestsOf(async () => {
      answers = await Promise.all([
        readIfChanged(user.id, ['expenses', 'budgets']),
        readIfChanged(user.id, ['expenses', 'budgets']),
      ]);
    });
    expect(answers).toEqual([false, false]);
    // Exactly one entry: the two checks made at once share a single stamps request, and no request
    // for rows follows it.
    expect(focus).toEqual([{ path: '/rest/v1/change_stamps', bytes: expect.any(Number) }]);
    expect(focus[0].bytes).toBeLessThan(50 * 1024);
    const fullBytes = firstRead.reduce((sum, r) => sum + r.bytes, 0);
    expect(fullBytes).toBeGreaterThan(100 * focus[0].bytes);
    expect(heldExpenses(user.id)).toHaveLength(2500);
  });

  test('rows of an account older than its stamps are checked the same way', async () => {
    // With no row in `change_stamps`, `getChangeStamps` answers "0" for both kinds.
    await runSql('delete from public.change_stamps where uid = $1', [user.id]);
    // Lets the held rows take on the "0" stamps first, so that the measured focus below compares
    // "0" with "0".
    await readIfChanged(user.id, ['expenses', 'budgets']);
    const focus = await requestsOf(() => readIfChanged(user.id, ['expenses', 'budgets']));
    expect(focus.map((r) => r.path)).toEqual(['/rest/v1/change_stamps']);
    // its first change makes the stamps' row, which moves them
    await user.client.from('budgets').delete().eq('uid', user.id).eq('category', 'Food');
    expect(await readIfChanged(user.id, ['expenses', 'budgets'])).toBe(true);
    expect(heldBudgets(user.id)?.map((b) => b.category)).toEqual(['Overall']);
  });

  test('a change undone elsewhere is read once, and the focus after is quiet again', async () => {
    // Row 42 was seeded with the amount 42, so going to 1000 and back to 42 leaves it as it was
    // while its stamp has moved.
    const target = `uid = '${user.id}' and description = 'seeded 42'`;
    await asServiceRole(`update public.expenses set amount = 1000 where ${target};`);
    await asServiceRole(`update public.expenses set amount = 42 where ${target};`);
    const rowsBefore = heldExpenses(user.id);
    expect(await readIfChanged(user.id, ['expenses'])).toBe(true);
    // the same rows as held: the list kept is the one held, now at the newer stamp
    expect(heldExpenses(user.id)).toBe(rowsBefore);
    const focus = await requestsOf(() => readIfChanged(user.id, ['expenses']));
    expect(focus.map((r) => r.path)).toEqual(['/rest/v1/change_stamps']);
  });

  describe('a change made elsewhere shows after the next focus as a full read shows it', () => {
    // Sorts as the app's read does, so this picks the row at the top of the held list.
    const newestExpense = (uid: string) =>
      `(select id from public.expenses where uid = '${uid}' order by date desc, id desc limit 1)`;
    const firstBudget = (uid: string) =>
      `(select min(id) from public.budgets where uid = '${uid}')`;
    // Each change takes the user as an argument because the table is built before any `beforeEach`
    // has set `user`. The client's query builders send nothing until awaited, so a change happens
    // only when its test awaits it.
    const changes: [string, RowKind, (u: TestUser) => PromiseLike<unknown>][] = [
      [
        'another device adds an expense',
        'expenses',
        (u) =>
          u.client.from('expenses').insert({ ...row('from the tablet', '2026-12-30'), uid: u.id }),
      ],
      [
        'another device changes an expense',
        'expenses',
        (u) =>
          u.client
            .from('expenses')
            .update({ amount: 77 })
            .eq('uid', u.id)
            .eq('description', 'seeded 1200'),
      ],
      [
        'another device deletes an expense',
        'expenses',
        (u) => u.client.from('expenses').delete().eq('uid', u.id).eq('description', 'seeded 7'),
      ],
      [
        'the app backend adds an expense',
        'expenses',
        (u) =>
          asServiceRole(
            `insert into public.expenses (uid, description, amount, date) values ('${u.id}', 'by the assistant', 12, '2026-06-01');`,
          ),
      ],
      [
        'the app backend changes an expense',
        'expenses',
        (u) =>
          asServiceRole(`update public.expenses set amount = 1 where id = ${newestExpense(u.id)};`),
      ],
      [
        'the app backend deletes an expense',
        'expenses',
        (u) => asServiceRole(`delete from public.expenses where id = ${newestExpense(u.id)};`),
      ],
      [
        'the app backend adds a budget',
        'budgets',
        (u) =>
          asServiceRole(
            `insert into public.budgets (uid, category, "limit", period) values ('${u.id}', 'Transport', 40, 'monthly');`,
          ),
      ],
      [
        'the app backend changes a budget',
        'budgets',
        (u) =>
          asServiceRole(`update public.budgets set "limit" = 75 where id = ${firstBudget(u.id)};`),
      ],
      [
        'another device deletes a budget',
        'budgets',
        (u) => u.client.from('budgets').delete().eq('uid', u.id).eq('category', 'Food'),
      ],
    ];

    test.each(changes)('%s', async (_what, kind, change) => {
      const before = held(kind);
      const answer = await change(user);
      // The client reports a refused write in `error` instead of throwing, so it has to be checked
      // here; an answer without that field counts as success.
      expect((answer as { error?: unknown } | undefined)?.error ?? null).toBeNull();
      expect(await readIfChanged(user.id, [kind])).toBe(true);
      const after = await fullRead(kind);
      expect(held(kind)).toEqual(after);
      // Guards against a change that matched no row, where held and full read would agree without
      // proving anything.
      expect(held(kind)).not.toEqual(before);
      // and the other kind, unchanged, is not read again
      const other: RowKind = kind === 'expenses' ? 'budgets' : 'expenses';
      // Asks about both kinds: the one just read must now be at its new stamp, and the other must
      // not have been disturbed.
      const again = await requestsOf(() => readIfChanged(user.id, ['expenses', 'budgets']));
      expect(again.map((r) => r.path)).toEqual(['/rest/v1/change_stamps']);
      expect(held(other)).toEqual(await fullRead(other));
    });
  });

  describe('a change is never hidden by a stamp newer than the rows', () => {
    test('a change landing while the rows are read shows on the focus after', async () => {
      // Moves the stamp, so that the check below has a reason to read at all.
      await user.client.from('expenses').insert({ ...row('before the read'), uid: user.id });
      // Kept before the spy replaces it, since the mock still needs the real read.
      const realRead = db.getExpensesNewestFirst;
      // The second row is inserted once the real pages are in, so this read returns a list already
      // out of date when it resolves.
      jest.spyOn(db, 'getExpensesNewestFirst').mockImplementationOnce(async (...args) => {
        const rows = await realRead(...args);
        // lands after the pages were read, before the read ends
        await user.client.from('expenses').insert({ ...row('during the read'), uid: user.id });
        return rows;
      });
      await readIfChanged(user.id, ['expenses']);
      const shown = () => heldExpenses(user.id)?.map((e) => e.description) ?? [];
      expect(shown()).toContain('before the read');
      expect(shown()).not.toContain('during the read');
      // Works only if the rows were held under a stamp taken before they were read. A stamp taken
      // afterwards would cover the second row too, and this check would answer false while the row
      // stayed hidden.
      expect(await readIfChanged(user.id, ['expenses'])).toBe(true);
      expect(shown()).toContain('during the read');
    });

    test('the app’s own write, shown at once, does not vouch for changes it did not read', async () => {
      // another device adds a row; then this device adds one and shows it without reading
      await user.client.from('expenses').insert({ ...row('from the tablet'), uid: user.id });
      const mine = await db.addExpense(user.id, row('from this phone'));
      // Puts only this device's row into the list; the tablet's row is still unknown here.
      changeHeldExpenses(user.id, (rows) => [mine, ...rows]);
      // the read behind the write fails
      await setFault({ path: '/rest/v1/expenses', status: 500, times: 1, uid: user.id });
      // The failed read must leave the stamp alone as well. Had the local change or the failure
      // moved it forward, the check below would find nothing new and the tablet's row would stay
      // out of sight.
      await expect(readExpenses(user.id, { afterWrite: true })).rejects.toBeTruthy();
      expect(heldExpenses(user.id)?.map((e) => e.description)).not.toContain('from the tablet');
      expect(await readIfChanged(user.id, ['expenses'])).toBe(true);
      expect(heldExpenses(user.id)).toEqual(await fullRead('expenses'));
    });

    test('a check that finds a read running from before the change reads again after it', async () => {
      let release!: () => void;
      // Holds back the running read's result after its rows have been fetched, until `release` is
      // called.
      const gate = new Promise<void>((done) => (release = done));
      const realRead = db.getExpensesNewestFirst;
      jest.spyOn(db, 'getExpensesNewestFirst').mockImplementationOnce(async (...args) => {
        const rows = await realRead(...args);
        await gate;
        return rows;
      });
      // the running read's stamp is asked for first, the check's second; the running read ends
      // only once the check has found it running
      const realStamps = db.getChangeStamps;
      let asked = 0;
      jest.spyOn(db, 'getChangeStamps').mockImplementation(async (uid) => {
        const stamps = await realStamps(uid);
        asked += 1;
        // The second answer belongs to the check. The extra 100 ms lets it go on and meet the
        // running read before that read is let go.
        if (asked === 2) setTimeout(release, 100);
        return stamps;
      });
      const running = readExpenses(user.id);
      // Time for the running read to fetch its rows, so the insert that follows is not among them.
      await new Promise((done) => setTimeout(done, 300));
      await user.client.from('expenses').insert({ ...row('after the read began'), uid: user.id });
      // Joining the running read is not enough here, as its rows are older than the stamp the
      // check was given; a further read has to follow.
      expect(await readIfChanged(user.id, ['expenses'])).toBe(true);
      await running;
      expect(heldExpenses(user.id)?.map((e) => e.description)).toContain('after the read began');
    });

    test('without an answer about the stamps, a focus reads the rows as before', async () => {
      await user.client.from('expenses').insert({ ...row('while unanswered'), uid: user.id });
      // Two failures, so a second request for the stamps made during this focus gets no answer
      // either.
      await setFault({ path: '/rest/v1/change_stamps', status: 500, times: 2, uid: user.id });
      // Not knowing counts as changed: the cost is a full read, where treating it as unchanged
      // would hide the new row.
      expect(await readIfChanged(user.id, ['expenses'])).toBe(true);
      expect(heldExpenses(user.id)).toEqual(await fullRead('expenses'));
    });
  });
});
