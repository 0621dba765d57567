// The user's expenses and budgets as every screen shares them: one key per kind of row and user,
// one read at a time per key (a screen that asks while a read runs gets that read's answer), and
// writes that show in the held rows at once.
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { getBudgets, getExpenses, type Budget, type Expense } from './db';
import { queryClient } from './queryClient';

export const expensesKey = (uid: string) => ['expenses', uid] as const;
export const budgetsKey = (uid: string) => ['budgets', uid] as const;

const expensesQuery = (uid: string) => ({
  queryKey: expensesKey(uid),
  queryFn: () => getExpenses(uid),
});
const budgetsQuery = (uid: string) => ({
  queryKey: budgetsKey(uid),
  queryFn: () => getBudgets(uid),
});

interface ReadOptions {
  /**
   * A read after a write: a read already running began before the write and may not hold it, so
   * it is stopped and a new one starts instead of being joined.
   */
  afterWrite?: boolean;
}

async function read<T>(
  query: { queryKey: QueryKey; queryFn: () => Promise<T> },
  { afterWrite = false }: ReadOptions,
): Promise<T> {
  if (afterWrite) await queryClient.cancelQueries({ queryKey: query.queryKey, exact: true });
  return queryClient.fetchQuery({ ...query, staleTime: 0 });
}

/**
 * Reads the user's expenses now, or joins the read already running, and holds the answer. The
 * answer of a read that a local change overtook is dropped (see `changeHeldExpenses`).
 */
export function readExpenses(uid: string, options: ReadOptions = {}): Promise<Expense[]> {
  return read(expensesQuery(uid), options);
}

export function readBudgets(uid: string, options: ReadOptions = {}): Promise<Budget[]> {
  return read(budgetsQuery(uid), options);
}

/**
 * The held expenses at once when there are any (read again behind, for every screen), or the
 * answer of a read when none are held yet.
 */
export function heldOrReadExpenses(uid: string): Promise<Expense[]> {
  const held = heldExpenses(uid);
  if (held === undefined) return readExpenses(uid);
  readExpenses(uid).catch(() => {});
  return Promise.resolve(held);
}

/**
 * Reads the held rows again behind a change already made (by the server on the user's behalf,
 * or by a screen that holds no list of its own). A failure is only logged: the change stands.
 */
export function readHeldRowsAgain(
  uid: string,
  kinds: readonly ('expenses' | 'budgets')[] = ['expenses', 'budgets'],
): void {
  for (const kind of kinds) {
    const again = kind === 'expenses' ? readExpenses : readBudgets;
    again(uid, { afterWrite: true }).catch((error: unknown) =>
      console.warn('[rows] reload after change failed:', error),
    );
  }
}

/** The held rows of a key, or undefined when none were read yet. */
export function heldExpenses(uid: string): Expense[] | undefined {
  return queryClient.getQueryData<Expense[]>(expensesKey(uid));
}

export function heldBudgets(uid: string): Budget[] | undefined {
  return queryClient.getQueryData<Budget[]>(budgetsKey(uid));
}

/**
 * A change the app made itself, shown at once. A read that began before it is stopped, so its
 * older answer cannot put back a deleted row or hide a new one.
 */
function changeHeld<T>(key: QueryKey, change: (rows: T[]) => T[]): T[] {
  void queryClient.cancelQueries({ queryKey: key, exact: true });
  const held = queryClient.getQueryData<T[]>(key);
  // With nothing held yet the change alone would pass for the whole list; the read after the
  // write brings it instead.
  if (held === undefined) return change([]);
  const next = change(held);
  queryClient.setQueryData<T[]>(key, next);
  return next;
}

export function changeHeldExpenses(uid: string, change: (rows: Expense[]) => Expense[]): Expense[] {
  return changeHeld(expensesKey(uid), change);
}

export function changeHeldBudgets(uid: string, change: (rows: Budget[]) => Budget[]): Budget[] {
  return changeHeld(budgetsKey(uid), change);
}

export function useHeldExpenses(uid: string | null) {
  return useQuery({ ...expensesQuery(uid ?? ''), enabled: uid !== null }, queryClient);
}

export function useHeldBudgets(uid: string | null) {
  return useQuery({ ...budgetsQuery(uid ?? ''), enabled: uid !== null }, queryClient);
}

/**
 * Reads the given kinds of row again each time the screen gains focus (joining a read already
 * running), while the screen keeps showing the rows held. A failure keeps the held rows; the
 * query's own state reports it.
 */
export function useReadOnFocus(uid: string | null, kinds: readonly ('expenses' | 'budgets')[]) {
  const wantExpenses = kinds.includes('expenses');
  const wantBudgets = kinds.includes('budgets');
  useFocusEffect(
    useCallback(() => {
      if (!uid) return;
      if (wantExpenses) readExpenses(uid).catch(() => {});
      if (wantBudgets) readBudgets(uid).catch(() => {});
    }, [uid, wantExpenses, wantBudgets]),
  );
}
