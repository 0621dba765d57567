// The user's expenses and budgets as every screen shares them: one key per kind of row and user,
// one read at a time per key (a screen that asks while a read runs gets that read's answer), and
// writes that show in the held rows at once. A screen that gains focus first asks the server
// whether the rows changed since they were read (one small request), and reads only what did.
import {
  hashKey,
  replaceEqualDeep,
  skipToken,
  useQuery,
  type QueryKey,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { addDays, localDateText } from './calendarDates';
import {
  getBudgets,
  getChangeStamps,
  getExpensesNewestFirst,
  type Budget,
  type ChangeStamps,
  type Expense,
} from './db';
import { forgetOnUserChange } from './heldRowsOwner';
import { queryClient } from './queryClient';

export type RowKind = keyof ChangeStamps;

export const expensesKey = (uid: string) => ['expenses', uid] as const;
export const budgetsKey = (uid: string) => ['budgets', uid] as const;
/** The newest part of a read of every expense: the rows from `since` on. */
export const recentExpensesKey = (uid: string, since: string) =>
  ['expenses', uid, 'since', since] as const;

/**
 * The first day of the rows Home's figures need: this year's (the year and month ranges, the
 * month's budgets) and the last 14 days' (the week and the week before it), in the local
 * calendar the figures use.
 */
export function recentWindowStart(now: Date = new Date()): string {
  const today = localDateText(now);
  const yearStart = `${today.slice(0, 4)}-01-01`;
  const twoWeeks = addDays(today, -13);
  return twoWeeks < yearStart ? twoWeeks : yearStart;
}

/**
 * The server's change stamp each held list was read at, kept beside the very list the read
 * stored: the stamp as it stood before the read of those rows began, so the rows hold at least
 * every change it counts (a change landing during the read moves the stamp past it, and the
 * next check reads again). A list changed on the device has no stamp: the next check reads.
 */
const readAt = new WeakMap<object, string>();

function stampOf(rows: unknown): string | undefined {
  return typeof rows === 'object' && rows !== null ? readAt.get(rows) : undefined;
}

/** The cache's own sharing of unchanged rows, with the stamp going to the list it keeps. */
function shareKeepingStamp(held: unknown, next: unknown): unknown {
  const kept = replaceEqualDeep(held, next);
  if (typeof kept === 'object' && kept !== null) {
    const stamp = stampOf(next);
    if (stamp === undefined) readAt.delete(kept);
    else readAt.set(kept, stamp);
  }
  return kept;
}

/** The server's stamps now, or null when they cannot be had: the rows are then read unstamped. */
async function askStamps(uid: string): Promise<ChangeStamps | null> {
  try {
    return await getChangeStamps(uid);
  } catch {
    return null;
  }
}

/**
 * The stamp a read starts from: `known` when the caller has just read it (null: not to be had),
 * else asked for now, before the rows.
 */
async function stampBeforeRead(
  uid: string,
  kind: RowKind,
  known: string | null | undefined,
): Promise<string | null> {
  if (known !== undefined) return known;
  return (await askStamps(uid))?.[kind] ?? null;
}

async function stamped<T extends object>(
  uid: string,
  kind: RowKind,
  known: string | null | undefined,
  rows: () => Promise<T>,
): Promise<T> {
  const stamp = await stampBeforeRead(uid, kind, known);
  const read = await rows();
  if (stamp !== null) readAt.set(read, stamp);
  return read;
}

const expensesQuery = (uid: string, stamp?: string | null) => ({
  queryKey: expensesKey(uid),
  structuralSharing: shareKeepingStamp,
  // Every read of the whole list hands out its newest part as soon as that part is known to be
  // whole, so Home can draw before the older pages have come; the pages are those of one read.
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    stamped(uid, 'expenses', stamp, () => {
      const since = recentWindowStart();
      return getExpensesNewestFirst(uid, since, (rows) => {
        if (!signal.aborted) queryClient.setQueryData(recentExpensesKey(uid, since), rows);
      });
    }),
});
const budgetsQuery = (uid: string, stamp?: string | null) => ({
  queryKey: budgetsKey(uid),
  structuralSharing: shareKeepingStamp,
  queryFn: () => stamped(uid, 'budgets', stamp, () => getBudgets(uid)),
});

interface ReadOptions {
  /**
   * A read after a write: a read already running began before the write and may not hold it, so
   * it is stopped and a new one starts instead of being joined.
   */
  afterWrite?: boolean;
}

// Reads begun at sign-in, before any screen asked (see `readAhead`). The first screen to read
// those rows takes them as its own instead of reading again, and so does every other reader of
// that same moment (Home and its bell read on one focus); later reads read again. A read ahead
// that no screen took while it ran or shortly after is old news, as it is at once after a local
// change or a read after a write.
interface ReadAhead {
  taken: boolean;
  /** When its answer came (milliseconds since the epoch); absent while it runs. */
  answeredAt?: number;
}
const readsAhead = new Map<string, ReadAhead>();
/** How long after its answer a read begun ahead still stands for a screen's first read. */
const AHEAD_FRESH_MS = 5000;
forgetOnUserChange(() => readsAhead.clear());

/** Forgets the read begun ahead of `key`, unless another has taken its place meanwhile. */
function forgetReadAhead(key: string, ahead: ReadAhead): void {
  if (readsAhead.get(key) === ahead) readsAhead.delete(key);
}

/** Whether a read begun ahead stands for a read of `key` now. */
function takeReadAhead(key: string): boolean {
  const ahead = readsAhead.get(key);
  if (!ahead) return false;
  if (!ahead.taken) {
    if (ahead.answeredAt !== undefined && Date.now() - ahead.answeredAt > AHEAD_FRESH_MS) {
      readsAhead.delete(key);
      return false;
    }
    ahead.taken = true;
    setTimeout(() => forgetReadAhead(key, ahead), 0);
  }
  return true;
}

async function read<T>(
  query: { queryKey: QueryKey; queryFn: (context: { signal: AbortSignal }) => Promise<T> },
  { afterWrite = false }: ReadOptions,
): Promise<T> {
  const key = hashKey(query.queryKey);
  if (afterWrite) {
    readsAhead.delete(key);
    await queryClient.cancelQueries({ queryKey: query.queryKey, exact: true });
  } else if (takeReadAhead(key)) {
    // Its answer, or the read itself while it runs; a read ahead that failed is read again.
    return queryClient.fetchQuery(query);
  }
  return queryClient.fetchQuery({ ...query, staleTime: 0 });
}

/**
 * Begins the reads of the signed-in user's expenses and budgets as soon as the user is known,
 * under the keys the screens read, so the first screen joins them instead of starting its own
 * once its code has loaded and drawn. Rows already held are not read again here. Answers a
 * promise that settles once what Home draws first is held: the budgets, and the newest part of
 * the expenses (or all of them); a read that fails settles it too.
 */
export function readAhead(uid: string): Promise<void> {
  const since = recentWindowStart();
  const [expenses, budgets] = [expensesQuery(uid), budgetsQuery(uid)].map((query) => {
    const key = hashKey(query.queryKey);
    const ahead: ReadAhead = { taken: false };
    readsAhead.set(key, ahead);
    // A prefetch never fails towards its caller; a failed read is the screen's to read again.
    return queryClient.prefetchQuery<unknown>(query).then(() => {
      ahead.answeredAt = Date.now();
    });
  });
  const newest = new Promise<void>((settle) => {
    const held = () => queryClient.getQueryData(recentExpensesKey(uid, since)) !== undefined;
    const stop = queryClient.getQueryCache().subscribe(() => {
      if (held()) done();
    });
    function done() {
      stop();
      settle();
    }
    void expenses.then(done);
  });
  return Promise.all([newest, budgets]).then(() => undefined);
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
  readIfChanged(uid, ['expenses']).catch(() => {});
  return Promise.resolve(held);
}

/**
 * The stamps asked for by the checks of one turn: a focus reaching several hooks at once costs
 * one request. A check started later asks anew, as a change may have landed after this answer.
 */
const stampChecks = new Map<string, Promise<ChangeStamps | null>>();

function stampsNow(uid: string): Promise<ChangeStamps | null> {
  let pending = stampChecks.get(uid);
  if (pending === undefined) {
    pending = askStamps(uid);
    stampChecks.set(uid, pending);
    void Promise.resolve().then(() => stampChecks.delete(uid));
  }
  return pending;
}

async function bringUpToDate(
  uid: string,
  kind: RowKind,
  stamps: ChangeStamps | null,
): Promise<boolean> {
  const stamp = stamps === null ? null : stamps[kind];
  const query = kind === 'expenses' ? expensesQuery(uid, stamp) : budgetsQuery(uid, stamp);
  // The check stands for the read begun at sign-in: it joins that read while it runs and
  // compares its stamp like any other, so neither a change found now nor a later pull is
  // answered with those older rows.
  readsAhead.delete(hashKey(query.queryKey));
  if (stamp === null) {
    // No word from the server: a plain read, joining one already running.
    await read<object>(query, {});
    return true;
  }
  // A read already running may have begun before the change the stamp shows; its rows do only
  // when they were read at this stamp. Joining it is a read all the same: its rows are new.
  const joined = queryClient.isFetching({ queryKey: query.queryKey, exact: true }) > 0;
  if (joined) await read<object>(query, {});
  if (stampOf(queryClient.getQueryData(query.queryKey)) === stamp) return joined;
  await read<object>(query, {});
  return true;
}

/**
 * Makes the held rows of the given kinds what a full read would bring now: one small read of the
 * server's change stamps, then a read of each kind whose rows changed (on any device, or by the
 * server) since they were read, or that no read has stamped. Without an answer about the stamps
 * every kind is read. Resolves whether any rows were read; rejects when a read fails.
 */
export async function readIfChanged(uid: string, kinds: readonly RowKind[]): Promise<boolean> {
  const stamps = await stampsNow(uid);
  const reads = await Promise.all(kinds.map((kind) => bringUpToDate(uid, kind, stamps)));
  return reads.includes(true);
}

/**
 * Reads the held rows again behind a change already made (by the server on the user's behalf,
 * or by a screen that holds no list of its own). A failure is only logged: the change stands.
 */
export function readHeldRowsAgain(
  uid: string,
  kinds: readonly RowKind[] = ['expenses', 'budgets'],
): void {
  for (const kind of kinds) {
    const again = kind === 'expenses' ? readExpenses : readBudgets;
    again(uid, { afterWrite: true }).catch((error: unknown) =>
      console.warn('[rows] reload after change failed:', error),
    );
  }
}

/** The held expenses, or undefined when none were read yet. */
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
  readsAhead.delete(hashKey(key));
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

/** The newest part of the held expenses, from `since` on, once a read has brought it. */
export function useRecentExpenses(uid: string | null, since: string) {
  return useQuery<readonly Expense[]>(
    { queryKey: recentExpensesKey(uid ?? '', since), queryFn: skipToken },
    queryClient,
  ).data;
}

export function useHeldBudgets(uid: string | null) {
  return useQuery({ ...budgetsQuery(uid ?? ''), enabled: uid !== null }, queryClient);
}

/**
 * Brings the given kinds of row up to date each time the screen gains focus (`readIfChanged`),
 * while the screen keeps showing the rows held. A failure keeps the held rows; the query's own
 * state reports it. `onChecked` hears of each check that ended, and whether it read rows.
 */
export function useReadOnFocus(
  uid: string | null,
  kinds: readonly RowKind[],
  onChecked?: (readRows: boolean) => void,
) {
  const wantExpenses = kinds.includes('expenses');
  const wantBudgets = kinds.includes('budgets');
  const checked = useRef(onChecked);
  useEffect(() => {
    checked.current = onChecked;
  });
  useFocusEffect(
    useCallback(() => {
      if (!uid) return;
      const wanted: RowKind[] = [];
      if (wantExpenses) wanted.push('expenses');
      if (wantBudgets) wanted.push('budgets');
      readIfChanged(uid, wanted).then(
        (readRows) => checked.current?.(readRows),
        () => {},
      );
    }, [uid, wantExpenses, wantBudgets]),
  );
}
