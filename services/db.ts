// The only way screens read and write the user's records in the hosted database. Every function
// is stateless: the device keeps no copy of these rows beyond what a mounted screen holds.
import { readLocalFile } from '@/platform/readLocalFile';

import { supabase } from './supabase';

export interface NotificationPrefs {
  weeklyInsights: boolean;
  budgetAlerts: boolean;
  monthlyReport: boolean;
}

/** One row of `users`. The optional tail is owned by the server and never sent back. */
export interface UserProfile {
  uid: string;
  name: string;
  email: string;
  /** YYYY-MM-DD; held by the app for a new profile but never sent (the server owns it). */
  createdAt: string;
  currency: string;
  currencySymbol?: string;
  currencyName?: string;
  primaryUse?: string;
  topCategories?: string[];
  onboardingComplete: boolean;
  notifications: NotificationPrefs;
  /** Signed URL of the profile picture. */
  avatar?: string;
  preferredModel?: string;
  parseModel?: string;
  pushToken?: string;
  /** The appearance copy, read and written directly by the appearance sync. */
  appearance_settings?: Record<string, unknown> | null;
  plan?: string;
  subscriptionStatus?: string;
  gems?: number;
  currentStreak?: number;
  longestStreak?: number;
  lastStreakDate?: string | null;
  streakFreezes?: number;
  tokensUsedToday?: number;
  tokensPeriod?: string | null;
  receiptScansUsed?: number;
  receiptScansPeriod?: string | null;
}

/** A server-assigned row id: the app only compares it, keys lists by it and sends it back. */
export type RowId = string | number;

export type ExpenseType = 'personal' | 'business';

/** One row of `expenses`; income is an expense in an income category. */
export interface Expense {
  id: RowId;
  uid: string;
  description: string;
  /** Major units of `currency`. */
  amount: number;
  /** Absent on old rows, which count as being in the display currency. */
  currency?: string;
  category: string;
  type: ExpenseType;
  /** YYYY-MM-DD, no time zone. */
  date: string;
  /** True exactly when `type` is "business". */
  taxDeductible: boolean;
}

export type BudgetPeriod = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** One row of `budgets`. The limit is read in the profile currency of the moment. */
export interface Budget {
  id: RowId;
  uid: string;
  /** "Overall" or one spending category. */
  category: string;
  limit: number;
  /** Stored 0 and never read: spending is always computed from the expenses. */
  spent: number;
  period: BudgetPeriod;
}

export type NewExpense = Omit<Expense, 'id' | 'uid'>;
export type NewBudget = Omit<Budget, 'id' | 'uid' | 'spent'> & { spent?: number };
export type ExpensePatch = Partial<NewExpense>;
export type BudgetPatch = Partial<Omit<Budget, 'id' | 'uid'>>;

/** Profile fields the server maintains; they never travel from the app to the server. */
export const SERVER_OWNED_FIELDS = [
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
] as const;

export type ServerOwnedField = (typeof SERVER_OWNED_FIELDS)[number];

/** A shallow copy of the record without the server-owned fields; the argument is left alone. */
export function stripServerOwned<T extends object>(record: T): Omit<T, ServerOwnedField> {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of SERVER_OWNED_FIELDS) delete copy[field];
  return copy as Omit<T, ServerOwnedField>;
}

/** Drops the row's identity from a patch: an update never moves a row to another owner or id. */
function withoutIdentity<T extends object>(patch: T): Omit<T, 'id' | 'uid'> {
  const copy = { ...patch } as Record<string, unknown>;
  delete copy.id;
  delete copy.uid;
  return copy as Omit<T, 'id' | 'uid'>;
}

interface BackendAnswer<T> {
  data: T;
  error: unknown;
}

/** Unwraps a backend answer: its data, or its own error thrown after the console line. */
export function check<T>(answer: BackendAnswer<T>): T {
  if (answer.error) {
    console.warn('[db] query error:', answer.error);
    if (isAccountGone(answer.error)) for (const listener of [...goneListeners]) listener();
    throw answer.error;
  }
  return answer.data;
}

/**
 * The schema's refusal of a row whose account no longer exists. A deleted account's token keeps
 * working until it expires: its reads find no rows and only its writes say the account is gone.
 */
export function isAccountGone(error: unknown): boolean {
  const e = error as { code?: unknown; details?: unknown } | null;
  return e?.code === '23503' && typeof e.details === 'string' && e.details.includes('auth.users');
}

const goneListeners = new Set<() => void>();

/** Called whenever a write is refused because the signed-in account no longer exists. */
export function onAccountGone(listener: () => void): () => void {
  goneListeners.add(listener);
  return () => {
    goneListeners.delete(listener);
  };
}

export async function getUserProfile(uid: string): Promise<UserProfile | null> {
  const data = check(await supabase.from('users').select('*').eq('uid', uid).maybeSingle());
  return (data as UserProfile | null) ?? null;
}

export interface SaveProfileOptions {
  /** Leave an existing row as it is instead of replacing it (a first profile written twice). */
  ignoreDuplicates?: boolean;
}

export async function saveUserProfile(
  profile: Partial<UserProfile> & { uid: string },
  options: SaveProfileOptions = {},
): Promise<void> {
  check(
    await supabase.from('users').upsert(stripServerOwned(profile), {
      onConflict: 'uid',
      ignoreDuplicates: options.ignoreDuplicates === true,
    }),
  );
}

export async function updateUserProfile(uid: string, patch: Partial<UserProfile>): Promise<void> {
  const { uid: _ignored, ...rest } = stripServerOwned(patch);
  check(await supabase.from('users').update(rest).eq('uid', uid));
}

export async function savePushToken(uid: string, token: string): Promise<void> {
  check(await supabase.from('users').update({ pushToken: token }).eq('uid', uid));
}

export async function addExpense(uid: string, expense: NewExpense): Promise<Expense> {
  const rows = check(
    await supabase
      .from('expenses')
      .insert({ ...expense, uid })
      .select(),
  ) as Expense[] | null;
  const stored = rows?.[0];
  if (!stored) throw new Error('The expense was stored but not returned');
  return stored;
}

export async function updateExpense(id: RowId, patch: ExpensePatch): Promise<void> {
  check(await supabase.from('expenses').update(withoutIdentity(patch)).eq('id', id));
}

export async function deleteExpense(id: RowId): Promise<void> {
  check(await supabase.from('expenses').delete().eq('id', id));
}

const EXPENSE_PAGE = 1000;
export const DEFAULT_EXPENSE_MAX = 200000;

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The "after this row" condition of the next page, in the read's order (date descending, then id
 * descending). It goes into the request's filter text, so it is built only from a checked
 * calendar day and a checked whole-number id: nothing else a row holds can reach the filter.
 */
export function afterRowFilter(row: Pick<Expense, 'date' | 'id'>): string {
  const { date, id } = row;
  if (typeof date !== 'string' || !CALENDAR_DAY.test(date)) {
    throw new Error('An expense came back without a calendar date; the read cannot go on');
  }
  const idText = typeof id === 'number' ? String(id) : id;
  if (
    typeof idText !== 'string' ||
    !/^\d{1,16}$/.test(idText) ||
    !Number.isSafeInteger(Number(idText))
  ) {
    throw new Error('An expense came back without a whole-number id; the read cannot go on');
  }
  return `date.lt.${date},and(date.eq.${date},id.lt.${idText})`;
}

interface PageReadOptions {
  max: number;
  /** Called after each page has arrived, with the page and every row read so far. */
  onPage?: (page: readonly Expense[], rows: readonly Expense[]) => void;
}

/**
 * Pages of the user's expenses in the read's order. Each page starts after the last row of the
 * one before (by date and id), so a page costs the same however deep the read is, and a row added
 * meanwhile cannot push another across a page edge. A hosted project may answer fewer rows than
 * a page asks for (its row cap), so a short page ends the read only when it is shorter than one
 * the server has already given in full; otherwise an empty page does.
 */
async function readExpensePages(uid: string, { max, onPage }: PageReadOptions): Promise<Expense[]> {
  const rows: Expense[] = [];
  const seen = new Set<string>();
  /** The largest page the server has given in this read so far. */
  let largestPage = 0;
  let after: Pick<Expense, 'date' | 'id'> | null = null;
  while (rows.length < max) {
    const want = Math.min(EXPENSE_PAGE, max - rows.length);
    let request = supabase.from('expenses').select('*').eq('uid', uid);
    // The plain bound on the date lets the index start at the page edge; the pair alone would
    // be a filter over every row before it, slower with each page.
    if (after !== null) request = request.lte('date', after.date).or(afterRowFilter(after));
    const page = (check(
      await request
        .order('date', { ascending: false })
        .order('id', { ascending: false })
        .limit(want),
    ) ?? []) as Expense[];
    if (page.length === 0) return rows;
    for (const row of page) {
      const key = String(row.id);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
    onPage?.(page, rows);
    if (page.length < Math.min(want, largestPage)) return rows;
    largestPage = Math.max(largestPage, page.length);
    after = page[page.length - 1];
  }
  return rows.slice(0, max);
}

/** The user's expenses, newest date first and the highest id first within a date; callers rely on this order. */
export async function getExpenses(
  uid: string,
  max: number = DEFAULT_EXPENSE_MAX,
): Promise<Expense[]> {
  if (!(max > 0)) return [];
  return readExpensePages(uid, { max });
}

/**
 * The same rows as `getExpenses`, in the same pages, handing out the newest part on the way:
 * `onRecent` gets every row from `since` on as soon as a page holds a row older than `since` (or
 * the read has ended), which proves none of the newest part is still to come, whatever the
 * server's cap on a page. It is called once, before the read resolves.
 */
export async function getExpensesNewestFirst(
  uid: string,
  since: string,
  onRecent: (rows: readonly Expense[]) => void,
  max: number = DEFAULT_EXPENSE_MAX,
): Promise<Expense[]> {
  if (!CALENDAR_DAY.test(since)) throw new Error('The first part of the read needs a day');
  if (!(max > 0)) return [];
  let handed = false;
  const handOver = (rows: readonly Expense[]) => {
    handed = true;
    const end = rows.findIndex((row) => row.date < since);
    onRecent(end < 0 ? rows.slice() : rows.slice(0, end));
  };
  const rows = await readExpensePages(uid, {
    max,
    onPage: (page, sofar) => {
      if (!handed && page.length > 0 && page[page.length - 1].date < since) handOver(sofar);
    },
  });
  if (!handed) handOver(rows);
  return rows;
}

export async function getBudgets(uid: string): Promise<Budget[]> {
  const data = check(await supabase.from('budgets').select('*').eq('uid', uid)) as Budget[] | null;
  return data ?? [];
}

/**
 * Where the user's expenses and budgets stand on the server: each stamp moves with every change
 * of its rows, whoever makes it. Both read "0" for a user whose rows never changed since stamps
 * were kept. Stamps are compared for equality only.
 */
export interface ChangeStamps {
  expenses: string;
  budgets: string;
}

export async function getChangeStamps(uid: string): Promise<ChangeStamps> {
  const row = check(
    await supabase.from('change_stamps').select('expenses,budgets').eq('uid', uid).maybeSingle(),
  ) as { expenses: unknown; budgets: unknown } | null;
  return { expenses: String(row?.expenses ?? 0), budgets: String(row?.budgets ?? 0) };
}

export async function saveBudget(uid: string, budget: NewBudget): Promise<void> {
  check(await supabase.from('budgets').insert({ ...budget, spent: 0, uid }));
}

export async function updateBudget(id: RowId, patch: BudgetPatch): Promise<void> {
  check(await supabase.from('budgets').update(withoutIdentity(patch)).eq('id', id));
}

export async function deleteBudget(id: RowId): Promise<void> {
  check(await supabase.from('budgets').delete().eq('id', id));
}

/**
 * Deletes the signed-in user's account and data on the server. The avatar files go first
 * through the storage API: the server function's own removal of their rows leaves the files
 * themselves in a hosted project's storage. A failure there is logged and the deletion goes on
 * (the function still removes the rows).
 */
export async function deleteAccount(): Promise<void> {
  await removeOwnAvatars();
  check(await supabase.rpc('delete_account'));
}

async function removeOwnAvatars(): Promise<void> {
  try {
    const uid = (await supabase.auth.getSession()).data.session?.user.id;
    if (!uid) return;
    const bucket = supabase.storage.from(AVATAR_BUCKET);
    const listed = await bucket.list(uid);
    if (listed.error) throw listed.error;
    const paths = (listed.data ?? []).map((object) => `${uid}/${object.name}`);
    if (paths.length === 0) return;
    const removed = await bucket.remove(paths);
    if (removed.error) throw removed.error;
  } catch (error) {
    console.warn('[db] avatar removal failed:', error);
  }
}

export const AVATAR_BUCKET = 'avatars';
/** Signed avatar URLs are stored in the profile, so they last a year. */
export const AVATAR_URL_LIFETIME_S = 31536000;

/**
 * The avatar's file extension: from the last path segment of the address (query and fragment
 * cut), letters and digits only, at most five; "jpg" otherwise. Nothing of the address beyond
 * that reaches the storage path.
 */
export function avatarExtension(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = segment.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
}

export function avatarPath(uid: string, uri: string): string {
  return `${uid}/avatar.${avatarExtension(uri)}`;
}

/** What the user is told of the bucket's refusals of the file itself, by the refusal's code. */
const AVATAR_REFUSALS: Record<string, string> = {
  '413': 'That photo is too large — pick one under 5 MB',
  '415': 'That file is not a supported photo — pick a JPEG, PNG, WebP, GIF or HEIC image',
};

/**
 * The upload's failure as the user should read it. Storage answers a refused upload with HTTP 400
 * and the refusal's own code in the body (`statusCode`), so that code is what tells them apart.
 */
export function refusedAvatar(error: unknown): unknown {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  const text = typeof code === 'string' ? AVATAR_REFUSALS[code] : undefined;
  return text ? new Error(text, { cause: error }) : error;
}

/** Uploads a local picture as the user's avatar and returns its signed URL for the profile. */
export async function uploadAvatar(uid: string, uri: string): Promise<string> {
  const file = await readLocalFile(uri);
  const path = avatarPath(uid, uri);
  const bucket = supabase.storage.from(AVATAR_BUCKET);
  const upload = await bucket.upload(path, file.data, {
    upsert: true,
    contentType: file.contentType || 'image/jpeg',
  });
  if (upload.error) throw refusedAvatar(upload.error);
  const signed = await bucket.createSignedUrl(path, AVATAR_URL_LIFETIME_S);
  if (signed.error) throw signed.error;
  if (!signed.data?.signedUrl) throw new Error('Could not sign avatar URL');
  return signed.data.signedUrl;
}
