// The steps many browser tests share: a page whose uncaught errors are collected, unique test
// addresses, the stand-in's SQL, an onboarded account, and signing it in, either through the
// login screen as a user does or the way a returning user's device already holds the session.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';

import {
  backendRequest,
  createBackendUser,
  newPhonePage,
  type DevBackend,
  type PhoneOptions,
} from './harness';

/** How long a test waits for a screen that needs the network. */
export const TIMEOUT = 20_000;

/** A password the sign-up rules accept. */
export const PASSWORD = 'Correct-horse-1';

/** Collects the page's uncaught errors; a test ends by asserting there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A fresh phone page (not yet on any address) whose uncaught errors are collected. */
export async function openPhonePage(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await newPhonePage(browser, options);
  return { page, errors: collectErrors(page) };
}

let counter = 0;

/** An address no other test of the run uses; `kind` says which test made it. */
export function freshEmail(kind: string): string {
  counter += 1;
  return `${kind}-${Date.now().toString(36)}-${counter}@test.local`;
}

/** Runs SQL on the stand-in's database, as its owner. */
export async function backendSql<T = Record<string, unknown>>(
  backend: DevBackend,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const { status, body } = await backendRequest(backend, '/__dev/sql', {
    body: { sql: text, params },
  });
  assert.equal(status, 200, JSON.stringify(body));
  return body as T[];
}

export interface ProfileSeed {
  /** Begins the address, to tell the test's accounts apart. */
  kind: string;
  /** The profile's display name, stored as given. */
  name: string;
  currency?: string;
}

/** A confirmed account whose profile says onboarding is done, made through the stand-in. */
export async function createOnboardedUser(
  backend: DevBackend,
  { kind, name, currency = 'USD' }: ProfileSeed,
): Promise<{ id: string; email: string }> {
  const email = freshEmail(kind);
  const { id } = await createBackendUser(backend, email, PASSWORD);
  await backendSql(
    backend,
    `insert into public.users (uid, name, email, currency, "onboardingComplete")
     values ($1, $2, $3, $4, true)`,
    [id, name, email, currency],
  );
  return { id, email };
}

/** On the welcome screen: "I already have an account", then the address and password, Sign In. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await page.getByText('I already have an account').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Opens the login screen, signs in there and waits for the Home tab. */
export async function signInAtLogin(
  page: Page,
  backend: DevBackend,
  email: string,
  password: string = PASSWORD,
) {
  await page.goto(`${backend.url}/login`);
  await submitSignIn(page, email, password);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
}

/** A new onboarded account, signed in through the login screen on a fresh phone page at Home. */
export async function signedInUser(
  browser: Browser,
  backend: DevBackend,
  seed: ProfileSeed,
  options: PhoneOptions = {},
): Promise<{ page: Page; errors: string[]; uid: string; email: string }> {
  const { id, email } = await createOnboardedUser(backend, seed);
  const { page, errors } = await openPhonePage(browser, options);
  await signInAtLogin(page, backend, email);
  return { page, errors, uid: id, email };
}

export async function waitForPath(page: Page, path: string, timeout: number = TIMEOUT) {
  await page.waitForFunction((expected) => location.pathname === expected, path, { timeout });
}

/** Calls a test-only endpoint of the stand-in from inside the page (same origin). */
export async function pageDev(page: Page, path: string, method: string, body?: unknown) {
  return page.evaluate(
    async ({ path, method, body }) => {
      const res = await fetch(path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    },
    { path, method, body },
  );
}

/**
 * Signs a new onboarded user in on the page the way a returning user's device holds it: the
 * session in the store the hosted client reads at start-up, the profile row saying onboarding is
 * done. The page is left on the login screen; the next page load starts signed in.
 */
export async function storeReturningSession(
  page: Page,
  backend: DevBackend,
  { kind, name }: { kind: string; name: string },
): Promise<{ uid: string; token: string; email: string }> {
  await page.goto(`${backend.url}/login`);
  const email = freshEmail(kind);
  const password = 'correct-horse-1';
  const created = await backendRequest(backend, '/__dev/users', {
    body: { email, password, data: { name } },
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const session = await page.evaluate(
    async ({ email, password, name, key }) => {
      const res = await fetch('/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const session = await res.json();
      session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
      const insert = await fetch('/rest/v1/users', {
        method: 'POST',
        headers: {
          apikey: key,
          authorization: `Bearer ${session.access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          uid: session.user.id,
          name,
          email,
          currency: 'USD',
          onboardingComplete: true,
        }),
      });
      if (!insert.ok) throw new Error(`profile insert: ${insert.status} ${await insert.text()}`);
      // The session as the app's chunked secure storage writes it (1800 characters a chunk).
      const storageKey = `sb-${location.hostname.split('.')[0]}-auth-token`;
      const text = JSON.stringify(session);
      const chunks = text.match(/[\s\S]{1,1800}/g) ?? [];
      chunks.forEach((chunk, i) => localStorage.setItem(`${storageKey}.${i}`, chunk));
      localStorage.setItem(storageKey, `__chunks__:${chunks.length}`);
      return { uid: session.user.id as string, token: session.access_token as string };
    },
    { email, password, name, key: backend.publishableKey },
  );
  return { ...session, email };
}

/** The page's local calendar date `daysBack` days ago, as YYYY-MM-DD. */
export async function pageLocalDate(page: Page, daysBack = 0): Promise<string> {
  return page.evaluate((back) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  }, daysBack);
}

export interface ExpenseSeed {
  description: string;
  amount: number;
  category: string;
  /** YYYY-MM-DD */
  date: string;
  currency?: string;
}

/** Stores a personal expense for the user straight in the stand-in's database. */
export async function seedExpense(backend: DevBackend, uid: string, row: ExpenseSeed) {
  await backendSql(
    backend,
    `insert into public.expenses (uid, description, amount, currency, category, type, date, "taxDeductible")
     values ($1, $2, $3, $4, $5, 'personal', $6, false)`,
    [uid, row.description, row.amount, row.currency ?? 'USD', row.category, row.date],
  );
}

/** Stores a monthly budget for the user straight in the stand-in's database. */
export async function seedBudget(
  backend: DevBackend,
  uid: string,
  category: string,
  limit: number,
) {
  await backendSql(
    backend,
    `insert into public.budgets (uid, category, "limit", spent, period)
     values ($1, $2, $3, 0, 'monthly')`,
    [uid, category, limit],
  );
}

export interface StoredExpense {
  description: string;
  amount: number;
  currency: string;
  category: string;
}

/** The user's stored expenses, oldest first, as the tests compare them. */
export async function storedExpenses(backend: DevBackend, uid: string): Promise<StoredExpense[]> {
  return backendSql<StoredExpense>(
    backend,
    'select description, amount::float8 as amount, currency, category from public.expenses where uid = $1 order by id',
    [uid],
  );
}
