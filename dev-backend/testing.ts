// Helpers for tests that run against the local stand-in started by Jest's globalSetup. They use
// the global fetch, which jest.setup.ts points at the stand-in's certificate.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { devClient } from './devClient';

export interface TestUser {
  id: string;
  email: string;
  password: string;
  /** A client signed in as this user (no stored session, no automatic refresh). */
  client: SupabaseClient;
  accessToken: string;
}

export function backendUrl(): string {
  const url = process.env.DEV_BACKEND_URL;
  if (!url)
    throw new Error('DEV_BACKEND_URL is not set: the stand-in is started by Jest globalSetup');
  return url;
}

export function publishableKey(): string {
  return process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? '';
}

const dev = devClient(async (path, { method, body }) => {
  const res = await fetch(`${backendUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
});

/** A client of the stand-in that keeps its session in memory only. */
export function newClient(flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  return createClient(backendUrl(), publishableKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType },
    global: { fetch: (input, init) => globalThis.fetch(input, init) },
  });
}

let counter = 0;

/** Sign-ups of addresses at this domain wait for a mailed confirmation link in test runs. */
export const CONFIRM_DOMAIN = 'confirm.test';

/** A confirmed user, signed in on a fresh client. */
export async function createTestUser(
  options: { email?: string; password?: string; name?: string } = {},
): Promise<TestUser> {
  counter += 1;
  const email =
    options.email ??
    `user-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 7)}@test.local`;
  const password = options.password ?? 'correct-horse-1';
  const created = await dev.createUser({
    email,
    password,
    data: options.name ? { name: options.name } : {},
  });
  const client = newClient();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error('no session');
  return { id: created.id, email, password, client, accessToken: data.session.access_token };
}

/** The mails sent to an address (every mail without one), oldest first. */
export const readOutbox = dev.readOutbox;
export const clearOutbox = dev.clearOutbox;
/**
 * Faults are kept per test file: jest.setup.ts marks every request of a file with the file's own
 * scope, so a fault set here answers only this file's requests (the app's included) and
 * `clearFaults` clears only this file's faults.
 */
export const setFault = dev.setFault;
export const clearFaults = dev.clearFaults;

/** Changes the stand-in's settings for every later request; returns all of them. */
export const setBackendSettings = dev.setSettings;

/** Runs SQL as the database owner, for fixtures the API cannot make (such as earlier days). */
export async function runSql<T = Record<string, unknown>>(
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return (await dev.runSql(sql, params)) as T[];
}

/**
 * Sets the time that the database reads for one user's requests (its `now()`), or gives the user
 * the real time again with null. Other users keep the real time.
 */
export async function setUserClock(uid: string, at: string | null): Promise<void> {
  if (at === null) await runSql('delete from devbackend.clock where uid = $1', [uid]);
  else {
    await runSql(
      `insert into devbackend.clock (uid, at) values ($1, $2)
         on conflict (uid) do update set at = excluded.at`,
      [uid, at],
    );
  }
}

/** Calls the app backend directly. */
export async function api(
  path: string,
  options: { token?: string | null; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backendUrl()}${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body };
}
