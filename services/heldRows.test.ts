// The rows held for every screen, against the local stand-in: shared reads, local changes that
// win over older reads, and one user's rows never reaching the next.
import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';

import * as db from './db';
import {
  changeHeldExpenses,
  expensesKey,
  heldExpenses,
  heldOrReadExpenses,
  readBudgets,
  readExpenses,
} from './heldRows';
import { clearHeldRows, queryClient } from './queryClient';
import { supabase } from './supabase';
import { signInTestUser } from './testing/signedInTestUser';

jest.setTimeout(30000);

let user: TestUser;

const row = (description: string, date = '2026-05-01'): db.NewExpense => ({
  description,
  amount: 5,
  currency: 'USD',
  category: 'Food',
  type: 'personal',
  date,
  taxDeductible: false,
});

beforeEach(async () => {
  user = await signInTestUser(await createTestUser());
});
afterEach(async () => {
  jest.restoreAllMocks();
  await clearFaults();
});
afterAll(() => supabase.auth.stopAutoRefresh());

test('reads of the same rows at the same time share one request', async () => {
  await db.addExpense(user.id, row('coffee'));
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
  await readBudgets(user.id);
  expect(read).toHaveBeenCalledTimes(1);
});

test('held rows are handed out at once while a read behind them refreshes them', async () => {
  await db.addExpense(user.id, row('first'));
  await readExpenses(user.id);
  await db.addExpense(user.id, row('second'));
  await setFault({ path: '/rest/v1/expenses', delayMs: 800, times: 1, uid: user.id });
  const started = Date.now();
  const shown = await heldOrReadExpenses(user.id);
  expect(Date.now() - started).toBeLessThan(400);
  expect(shown.map((e) => e.description)).toEqual(['first']);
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
  jest
    .spyOn(db, 'getExpensesNewestFirst')
    .mockImplementationOnce(() => new Promise<db.Expense[]>((done) => (answer = done)));
  const older = readExpenses(user.id).catch(() => null);
  await db.deleteExpense(stored.id);
  changeHeldExpenses(user.id, (rows) => rows.filter((e) => e.id !== stored.id));
  answer(before);
  await older;
  await new Promise((done) => setTimeout(done, 50));
  expect(heldExpenses(user.id)).toEqual([]);
});

test('the read after a write starts anew instead of joining one that began before it', async () => {
  const before = await readExpenses(user.id);
  let answer!: (rows: db.Expense[]) => void;
  const reads = jest
    .spyOn(db, 'getExpensesNewestFirst')
    .mockImplementationOnce(() => new Promise<db.Expense[]>((done) => (answer = done)));
  const older = readExpenses(user.id).catch(() => null);
  await db.addExpense(user.id, row('just saved'));
  const after = await readExpenses(user.id, { afterWrite: true });
  expect(reads).toHaveBeenCalledTimes(2);
  expect(after.map((e) => e.description)).toEqual(['just saved']);
  answer(before);
  await older;
  expect(heldExpenses(user.id)?.map((e) => e.description)).toEqual(['just saved']);
});

test('clearing for a new user forgets every held row and drops reads still running', async () => {
  await db.addExpense(user.id, row('mine'));
  await readExpenses(user.id);
  await setFault({ path: '/rest/v1/expenses', delayMs: 800, times: 1, uid: user.id });
  const late = readExpenses(user.id).catch(() => null);
  clearHeldRows();
  await late;
  await new Promise((done) => setTimeout(done, 1200));
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(queryClient.getQueryData(expensesKey(user.id))).toBeUndefined();
});
