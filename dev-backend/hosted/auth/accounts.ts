// The auth service's user records: passwords, addresses, metadata, the record as the client
// reads it, and the user a bearer token stands for.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';

import type { Context } from '../../server/context';
import type { Tx } from '../../server/db';
import { bearer } from '../../server/http';
import { authError } from './common';

const scryptAsync = promisify(scrypt) as (p: string, s: Buffer, n: number) => Promise<Buffer>;
// control characters are refused as the hosted server's address check refuses them
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const MIN_PASSWORD = 6;
/** The hosted server hashes passwords with bcrypt, which reads 72 bytes at most. */
const MAX_PASSWORD = 72;

export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
  /** The address an address change waits to move to, while one of its links is still open. */
  new_email?: string | null;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * The account's e-mail identity as the hosted server lists it; the stand-in keeps no identity
 * rows, so its id is derived from the user's, the same on every answer.
 */
function emailIdentity(u: UserRow) {
  const hex = createHash('sha256').update(`identity:${u.id}`).digest('hex');
  const identityId = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  return {
    identity_id: identityId,
    id: u.id,
    user_id: u.id,
    identity_data: {
      email: u.email ?? '',
      email_verified: u.email_confirmed_at !== null,
      phone_verified: false,
      sub: u.id,
    },
    provider: 'email',
    last_sign_in_at: u.last_sign_in_at ?? u.created_at,
    created_at: u.created_at,
    updated_at: u.updated_at,
    email: u.email ?? '',
  };
}

export function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at,
    confirmed_at: u.email_confirmed_at,
    phone: '',
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    ...(u.new_email ? { new_email: u.new_email } : {}),
    identities: u.email ? [emailIdentity(u)] : [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * What a sign-up of an already confirmed address answers while confirmation is on: a user that
 * looks newly made (fresh id, no identities, unconfirmed), so the answer reveals nothing.
 */
export function standInUser(email: string, meta: Record<string, unknown>) {
  const now = new Date().toISOString();
  return {
    ...userJson({
      id: randomUUID(),
      email,
      encrypted_password: null,
      email_confirmed_at: null,
      raw_user_meta_data: meta,
      raw_app_meta_data: { provider: 'email', providers: ['email'] },
      created_at: now,
      updated_at: now,
      last_sign_in_at: null,
    }),
    role: '',
    identities: [],
    confirmation_sent_at: now,
  };
}

// the pending address is the one of a change whose links are not all opened yet
export const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at, raw_user_meta_data,
  raw_app_meta_data, created_at, updated_at, last_sign_in_at,
  (select t.payload->>'newEmail' from auth.one_time_tokens t
   where t.user_id = users.id and t.kind = 'email_change' and not t.used and t.expires_at >= now()
   limit 1) as new_email`;

export async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [
    id,
  ]);
  return rows[0] ?? null;
}

export async function userByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where lower(email) = lower($1)`,
    [email],
  );
  return rows[0] ?? null;
}

/** An address as sent: never trimmed (the app trims what the user typed), spaces refused. */
export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email.toLowerCase();
}

export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
  if (password.length > MAX_PASSWORD) {
    throw authError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD} characters`,
    );
  }
  return password;
}

/**
 * Whether an address must be confirmed by a mailed link. Test runs share one server, so besides
 * the setting, addresses at the domain "confirm.test" always need confirming there.
 */
export function mustConfirm(ctx: Context, email: string): boolean {
  return ctx.settings.confirmEmail || (ctx.settings.testMode && email.endsWith('@confirm.test'));
}

/** The most user metadata an account may carry: it travels inside every access token. */
const MAX_METADATA_BYTES = 4096;

/** Whether a JSON value holds U+0000 in a text or a key: the database cannot store it. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([key, v]) => key.includes('\u0000') || holdsNul(v));
  }
  return false;
}

export function metadataFrom(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  if (holdsNul(data)) {
    throw authError(400, 'validation_failed', 'User metadata cannot hold the character U+0000');
  }
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_METADATA_BYTES) {
    throw authError(
      400,
      'validation_failed',
      `User metadata is limited to ${MAX_METADATA_BYTES} bytes`,
    );
  }
  return data as Record<string, unknown>;
}

export async function createUser(
  ctx: Context,
  tx: Tx,
  email: string,
  password: string | null,
  meta: Record<string, unknown>,
  confirmed: boolean,
): Promise<UserRow> {
  const { rows } = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb)
     returning ${USER_COLUMNS}`,
    [email, password ? await hashPassword(password) : null, confirmed, JSON.stringify(meta)],
  );
  return rows[0];
}

export async function userFromBearer(ctx: Context, req: IncomingMessage, tx: Tx): Promise<UserRow> {
  const jwt = bearer(req);
  if (!jwt || jwt === ctx.keys.publishableKey) {
    throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  let sub: unknown;
  let sessionId: unknown;
  try {
    ({ sub, session_id: sessionId } = await ctx.verifyToken(jwt));
  } catch {
    throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
  const user = typeof sub === 'string' ? await userById(tx, sub) : null;
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // a session lives as long as its refresh tokens: signing out removes them
  const { rows } = await tx.query(
    'select 1 from auth.refresh_tokens where session_id::text = $1 limit 1',
    [String(sessionId ?? '')],
  );
  if (rows.length === 0) {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return user;
}
