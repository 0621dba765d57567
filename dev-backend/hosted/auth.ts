// The hosted auth service's API as the app's client speaks it: sign-up (with or without a
// mailed confirmation), password sign-in, refresh, PKCE code exchange, the user's own record,
// sign-out, mailed one-time links and password reset. Links land in the outbox.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';

import type { Context } from '../server/context';
import type { Tx } from '../server/db';
import { bearer, HttpError, parseJson, readBody, sendJson } from '../server/http';

const scryptAsync = promisify(scrypt) as (p: string, s: Buffer, n: number) => Promise<Buffer>;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
/** The hosted server hashes passwords with bcrypt, which reads 72 bytes at most. */
const MAX_PASSWORD = 72;
const LINK_SECONDS = 3600;
/** How long the code a link hands back may be exchanged for a session. */
const FLOW_STATE_SECONDS = 300;
/** A rotated refresh token still works this long, so overlapping refreshes both succeed. */
const REUSE_SECONDS = 10;

/** Wrong passwords allowed per address within a minute; further tries wait out the minute. */
const FAILED_SIGN_IN_LIMIT = 10;
const FAILED_SIGN_IN_WINDOW_MS = 60_000;

/** Recent wrong-password times per address, kept in memory and pruned as they age. */
function failedSignInLog() {
  const times = new Map<string, number[]>();
  const recent = (address: string, now: number) => {
    const kept = (times.get(address) ?? []).filter((t) => now - t < FAILED_SIGN_IN_WINDOW_MS);
    if (kept.length) times.set(address, kept);
    else times.delete(address);
    return kept;
  };
  return {
    blocked: (address: string) => recent(address, Date.now()).length >= FAILED_SIGN_IN_LIMIT,
    note: (address: string) => {
      const now = Date.now();
      times.set(address, [...recent(address, now), now]);
    },
  };
}

/** State kept per running stand-in, made on its first use there. */
function perContext<T>(make: (ctx: Context) => T): (ctx: Context) => T {
  const made = new WeakMap<Context, T>();
  return (ctx) => {
    let state = made.get(ctx);
    if (!state) made.set(ctx, (state = make(ctx)));
    return state;
  };
}

/** One log per running stand-in. */
const failedSignInsOf = perContext(() => failedSignInLog());

interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

export function authError(
  status: number,
  errorCode: string,
  msg: string,
  extra: object = {},
): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg, ...extra });
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

function userJson(u: UserRow) {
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
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * What a sign-up of an already confirmed address answers while confirmation is on: a user that
 * looks newly made (fresh id, no identities, unconfirmed), so the answer reveals nothing.
 */
function standInUser(email: string, meta: Record<string, unknown>) {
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
    confirmation_sent_at: now,
  };
}

const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at, raw_user_meta_data,
  raw_app_meta_data, created_at, updated_at, last_sign_in_at`;

async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [
    id,
  ]);
  return rows[0] ?? null;
}

async function userByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where lower(email) = lower($1)`,
    [email],
  );
  return rows[0] ?? null;
}

/** An address as sent: never trimmed (the app trims what the user typed), spaces refused. */
function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email.toLowerCase();
}

function checkPassword(password: unknown): string {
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
function mustConfirm(ctx: Context, email: string): boolean {
  return ctx.settings.confirmEmail || (ctx.settings.testMode && email.endsWith('@confirm.test'));
}

/** The most user metadata an account may carry: it travels inside every access token. */
const MAX_METADATA_BYTES = 4096;

function metadataFrom(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_METADATA_BYTES) {
    throw authError(
      400,
      'validation_failed',
      `User metadata is limited to ${MAX_METADATA_BYTES} bytes`,
    );
  }
  return data as Record<string, unknown>;
}

function token(): string {
  return randomBytes(24).toString('base64url');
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

/** The marker of a refresh that ended its session: answered as an error once that is stored. */
const SESSION_REVOKED = Symbol('session revoked');

async function issueSession(
  ctx: Context,
  tx: Tx,
  user: UserRow,
  sessionId?: string,
  currentRefreshToken?: string,
) {
  const session = sessionId ?? randomUUID();
  const refresh = currentRefreshToken ?? token();
  if (!currentRefreshToken) {
    await tx.query(
      'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)',
      [refresh, user.id, session],
    );
  }
  const { rows } = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
    [user.id],
  );
  const fresh = rows[0] ?? user;
  const seconds = ctx.settings.accessTokenSeconds;
  const accessToken = await ctx.signAccessToken(
    {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      session_id: session,
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
    },
    seconds,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: seconds,
    expires_at: Math.floor(Date.now() / 1000) + seconds,
    refresh_token: refresh,
    user: userJson(fresh),
  };
}

/**
 * Where a mailed link may send the browser, as the hosted server decides: an address on the site's
 * own host, or one that matches a pattern of the allow list; anything else goes to the site.
 */
function safeRedirect(ctx: Context, target: string | null): string {
  const site = ctx.origin();
  const fallback = `${site}/`;
  if (!target) return fallback;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return fallback;
  }
  if (url.hostname === new URL(site).hostname && /^https?:$/.test(url.protocol)) return target;
  const patterns = redirectPatterns(ctx);
  return patterns.some((pattern) => pattern.test(target)) ? target : fallback;
}

/** The allow list, or by default the app's own addresses: the web build's return pages and the app's scheme. */
function redirectPatterns(ctx: Context): RegExp[] {
  const site = ctx.origin();
  const port = new URL(site).port;
  const list = ctx.settings.redirectAllowList ?? [
    `${site}/auth/**`,
    `https://localhost:${port}/auth/**`,
    'dididiv://**',
  ];
  return list.map(globPattern);
}

/**
 * A pattern of the allow list as the hosted server reads it: "*" stands for any text without
 * "." or "/", "**" for any text at all, "?" for one character other than those; the rest stands
 * for itself, and the whole address must match.
 */
export function globPattern(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (c === '*') {
      source += '[^./]*';
    } else if (c === '?') {
      source += '[^./]';
    } else {
      source += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/**
 * When each address was last mailed, per kind of mail (confirmation, sign-in link, reset, address
 * change), so one address gets at most one mail of a kind per interval.
 */
function mailClock(ctx: Context) {
  const last = new Map<string, number>();
  return {
    check(address: string, kind: string) {
      const key = `${kind}:${address.toLowerCase()}`;
      const now = Date.now();
      const waitMs = (last.get(key) ?? -Infinity) + ctx.settings.mailIntervalSeconds * 1000 - now;
      if (waitMs > 0) {
        throw authError(
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
        );
      }
      last.set(key, now);
    },
  };
}

const mailClockOf = perContext(mailClock);

interface LinkPayload {
  redirect: string;
  /** When the mail was asked for, in milliseconds since the epoch. */
  requestedAt?: number;
  challenge?: string;
  method?: string;
  newEmail?: string;
  /** Ties the two links of one address change together. */
  pair?: string;
}

async function mailLink(
  ctx: Context,
  tx: Tx,
  user: UserRow,
  kind: 'signup' | 'magiclink' | 'recovery' | 'email_change',
  to: string,
  payload: LinkPayload,
  subject: string,
): Promise<void> {
  mailClockOf(ctx).check(to, kind);
  const t = token();
  await tx.query(
    `insert into auth.one_time_tokens (token, user_id, kind, payload, expires_at)
     values ($1, $2, $3, $4::jsonb, now() + make_interval(secs => $5))`,
    [t, user.id, kind, JSON.stringify({ ...payload, requestedAt: Date.now() }), LINK_SECONDS],
  );
  const link =
    `${ctx.origin()}/auth/v1/verify?token=${encodeURIComponent(t)}&type=${kind}` +
    `&redirect_to=${encodeURIComponent(payload.redirect)}`;
  ctx.sendMail({ to, subject, link });
}

function pkceFrom(body: Record<string, unknown>): { challenge?: string; method?: string } {
  const challenge = typeof body.code_challenge === 'string' ? body.code_challenge : undefined;
  if (!challenge) return {};
  const method = String(body.code_challenge_method ?? 'plain').toLowerCase();
  return { challenge, method: method === 's256' ? 's256' : 'plain' };
}

async function userFromBearer(ctx: Context, req: IncomingMessage, tx: Tx): Promise<UserRow> {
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

/** Consumes a mailed token; its user and payload, or an error in the auth service's shape. */
async function consumeToken(tx: Tx, t: string, kinds: string[]) {
  const { rows } = await tx.query<{
    user_id: string;
    kind: string;
    payload: LinkPayload;
    expired: boolean;
    used: boolean;
  }>(
    `select user_id, kind, payload, expires_at < now() as expired, used
     from auth.one_time_tokens where token = $1`,
    [t],
  );
  const row = rows[0];
  if (!row || row.used || row.expired || !kinds.includes(row.kind)) {
    throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
  }
  await tx.query('update auth.one_time_tokens set used = true where token = $1', [t]);
  return row;
}

export const ADDRESS_CHANGE_STEP_TEXT =
  'Confirmation link accepted. Please proceed to confirm link sent to the other email';

/**
 * An address change as the hosted server makes it with confirmation on: a link to the current
 * address and one to the new, and the change only once both are opened. A new request replaces
 * the links of an earlier one still pending.
 */
async function requestAddressChange(
  ctx: Context,
  tx: Tx,
  user: UserRow,
  newEmail: string,
  base: LinkPayload,
): Promise<void> {
  await tx.query(
    `update auth.one_time_tokens set used = true
     where user_id = $1 and kind = 'email_change' and not used`,
    [user.id],
  );
  const payload: LinkPayload = { ...base, newEmail, pair: randomUUID() };
  if (user.email) {
    await mailLink(ctx, tx, user, 'email_change', user.email, payload, 'Confirm email change');
  }
  await mailLink(ctx, tx, user, 'email_change', newEmail, payload, 'Confirm email change');
}

/**
 * Whether an opened address-change link still waits for its other half: true while the link to
 * the other address of the same change has not been opened (nor replaced or expired).
 */
async function addressChangeWaits(tx: Tx, t: string, kind: string, payload: LinkPayload) {
  if (kind !== 'email_change' || !payload.pair) return false;
  const { rows } = await tx.query(
    `select 1 from auth.one_time_tokens
     where kind = 'email_change' and payload->>'pair' = $1 and token <> $2 and not used
       and expires_at >= now()
     limit 1`,
    [payload.pair, t],
  );
  return rows.length > 0;
}

/** Applies what a verified link stands for: a confirmed address, a changed address. */
async function applyVerified(tx: Tx, userId: string, kind: string, payload: LinkPayload) {
  if (kind === 'email_change' && payload.newEmail) {
    await tx.query('update auth.users set email = $2, updated_at = now() where id = $1', [
      userId,
      payload.newEmail,
    ]);
  }
  await tx.query(
    'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
    [userId],
  );
}

export async function handleAuth(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  const raw = await readBody(req);
  const body = (parseJson(raw, (m) => ({ code: 400, error_code: 'bad_json', msg: m })) ??
    {}) as Record<string, unknown>;
  const redirectTo = url.searchParams.get('redirect_to');

  if (method === 'GET' && path === '/settings') {
    return sendJson(res, 200, {
      external: { email: true, github: ctx.settings.githubEnabled },
      disable_signup: false,
      mailer_autoconfirm: !ctx.settings.confirmEmail,
    });
  }

  if (method === 'GET' && path === '/health') {
    return sendJson(res, 200, { name: 'dev-backend-auth', description: 'local stand-in' });
  }

  if (method === 'POST' && path === '/signup') {
    const email = checkEmail(body.email);
    const password = checkPassword(body.password);
    const meta = metadataFrom(body.data);
    const answer = await ctx.db.owner(async (tx) => {
      const existing = await userByEmail(tx, email);
      if (existing && !mustConfirm(ctx, email)) {
        throw authError(422, 'user_already_exists', 'User already registered');
      }
      if (existing?.email_confirmed_at) {
        // with confirmation on, the answer must not tell whether the address has an account
        return standInUser(email, meta);
      }
      let user: UserRow;
      if (existing) {
        // not confirmed yet: the new sign-up replaces the old one and the link is sent again
        const { rows } = await tx.query<UserRow>(
          `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb,
             updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
          [existing.id, await hashPassword(password), JSON.stringify(meta)],
        );
        user = rows[0];
      } else {
        const confirmed = !mustConfirm(ctx, email);
        user = await createUser(ctx, tx, email, password, meta, confirmed);
        if (confirmed) return issueSession(ctx, tx, user);
      }
      await mailLink(
        ctx,
        tx,
        user,
        'signup',
        email,
        { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
        'Confirm your signup',
      );
      return userJson(user);
    });
    return sendJson(res, 200, answer);
  }

  if (method === 'POST' && path === '/token') {
    const grant = url.searchParams.get('grant_type');
    const answer = await ctx.db.owner(async (tx) => {
      if (grant === 'password') {
        const email = typeof body.email === 'string' ? body.email : '';
        const password = typeof body.password === 'string' ? body.password : '';
        const address = email.toLowerCase();
        const failedSignIns = failedSignInsOf(ctx);
        if (failedSignIns.blocked(address)) {
          throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
        }
        const user = email ? await userByEmail(tx, email) : null;
        if (!user || !(await passwordMatches(password, user.encrypted_password))) {
          failedSignIns.note(address);
          throw authError(400, 'invalid_credentials', 'Invalid login credentials');
        }
        if (!user.email_confirmed_at) {
          throw authError(400, 'email_not_confirmed', 'Email not confirmed');
        }
        return issueSession(ctx, tx, user);
      }
      if (grant === 'refresh_token') {
        const { rows } = await tx.query<{
          user_id: string;
          session_id: string;
          stale: boolean;
          revoked: boolean;
        }>(
          `select user_id, session_id, revoked_at is not null as revoked,
             revoked_at is not null and revoked_at < now() - make_interval(secs => $2) as stale
           from auth.refresh_tokens where token = $1`,
          [String(body.refresh_token ?? ''), REUSE_SECONDS],
        );
        const row = rows[0];
        if (!row) {
          throw authError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        }
        if (row.stale) {
          // an old token used again after the grace time: someone else may hold it, so the
          // whole session ends (after this transaction commits, the refusal is sent)
          await tx.query('delete from auth.refresh_tokens where session_id = $1', [row.session_id]);
          return SESSION_REVOKED;
        }
        const user = await userById(tx, row.user_id);
        if (!user) throw authError(400, 'user_not_found', 'User not found');
        if (row.revoked) {
          // used again within the grace time (two refreshes crossing): the session's current
          // token answers, no new one is made
          const { rows: active } = await tx.query<{ token: string }>(
            `select token from auth.refresh_tokens where session_id = $1 and revoked_at is null
             order by created_at desc limit 1`,
            [row.session_id],
          );
          if (active[0]) return issueSession(ctx, tx, user, row.session_id, active[0].token);
        }
        await tx.query(
          'update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token = $1',
          [String(body.refresh_token)],
        );
        return issueSession(ctx, tx, user, row.session_id);
      }
      if (grant === 'pkce') {
        const code = String(body.auth_code ?? '');
        const verifier = String(body.code_verifier ?? '');
        const { rows } = await tx.query<{
          user_id: string;
          payload: LinkPayload;
          expired: boolean;
        }>(
          `update auth.one_time_tokens set used = true
           where token = $1 and kind = 'pkce' and not used
           returning user_id, payload, expires_at <= now() as expired`,
          [code],
        );
        const row = rows[0];
        if (!row) {
          throw authError(
            404,
            'flow_state_not_found',
            'invalid flow state, no valid flow state found',
          );
        }
        if (row.expired) {
          throw authError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
        }
        const expected =
          row.payload.method === 's256'
            ? createHash('sha256').update(verifier).digest('base64url')
            : verifier;
        if (!verifier || expected !== row.payload.challenge) {
          throw authError(
            403,
            'bad_code_verifier',
            'code challenge does not match previously saved code verifier',
          );
        }
        const user = await userById(tx, row.user_id);
        if (!user) throw authError(400, 'user_not_found', 'User not found');
        return issueSession(ctx, tx, user);
      }
      throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    });
    if (answer === SESSION_REVOKED) {
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return sendJson(res, 200, answer);
  }

  if (path === '/user' && method === 'GET') {
    const user = await ctx.db.owner((tx) => userFromBearer(ctx, req, tx));
    return sendJson(res, 200, userJson(user));
  }

  if (path === '/user' && method === 'PUT') {
    const answer = await ctx.db.owner(async (tx) => {
      let user = await userFromBearer(ctx, req, tx);
      let newEmail: string | undefined;
      if (body.password !== undefined) {
        const password = checkPassword(body.password);
        if (await passwordMatches(password, user.encrypted_password)) {
          throw authError(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        await tx.query(
          'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
          [user.id, await hashPassword(password)],
        );
      }
      if (body.email !== undefined) {
        const email = checkEmail(body.email);
        if (email !== user.email) {
          const other = await userByEmail(tx, email);
          if (other && other.id !== user.id) {
            throw authError(
              422,
              'email_exists',
              'A user with this email address has already been registered',
            );
          }
          if (mustConfirm(ctx, email)) {
            newEmail = email;
            await requestAddressChange(ctx, tx, user, email, {
              redirect: safeRedirect(ctx, redirectTo),
              ...pkceFrom(body),
            });
          } else {
            await tx.query('update auth.users set email = $2, updated_at = now() where id = $1', [
              user.id,
              email,
            ]);
          }
        }
      }
      if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
        metadataFrom({ ...user.raw_user_meta_data, ...(body.data as object) });
        await tx.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb,
             updated_at = now() where id = $1`,
          [user.id, JSON.stringify(body.data)],
        );
      }
      user = (await userById(tx, user.id))!;
      return { ...userJson(user), ...(newEmail ? { new_email: newEmail } : {}) };
    });
    return sendJson(res, 200, answer);
  }

  if (method === 'POST' && path === '/logout') {
    const scope = url.searchParams.get('scope') ?? 'global';
    const jwt = bearer(req);
    if (jwt && jwt !== ctx.keys.publishableKey) {
      let payload: { sub?: unknown; session_id?: unknown; role?: unknown };
      try {
        payload = await ctx.verifyToken(jwt);
      } catch {
        throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
      }
      // a token the stand-in signed for something else (a signed file address) is no session
      if (
        payload.role !== 'authenticated' ||
        typeof payload.sub !== 'string' ||
        typeof payload.session_id !== 'string'
      ) {
        throw authError(403, 'bad_jwt', 'invalid JWT: the token is not a session');
      }
      await ctx.db.owner(async (tx) => {
        // as on a hosted project, a session already ended (or a deleted account) is refused
        await userFromBearer(ctx, req, tx);
        if (scope === 'local') {
          await tx.query('delete from auth.refresh_tokens where session_id = $1', [
            String(payload.session_id ?? ''),
          ]);
        } else if (scope === 'others') {
          await tx.query(
            'delete from auth.refresh_tokens where user_id = $1 and session_id <> $2',
            [String(payload.sub ?? ''), String(payload.session_id ?? '')],
          );
        } else {
          await tx.query('delete from auth.refresh_tokens where user_id = $1', [
            String(payload.sub ?? ''),
          ]);
        }
      });
    }
    res.writeHead(204).end();
    return;
  }

  if (method === 'POST' && path === '/otp') {
    const email = checkEmail(body.email);
    const create = body.create_user !== false;
    await ctx.db.owner(async (tx) => {
      let user = await userByEmail(tx, email);
      if (!user) {
        if (!create) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
        user = await createUser(ctx, tx, email, null, metadataFrom(body.data), false);
      }
      await mailLink(
        ctx,
        tx,
        user,
        'magiclink',
        email,
        { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
        'Your sign-in link',
      );
    });
    return sendJson(res, 200, {});
  }

  if (method === 'POST' && path === '/recover') {
    const email = checkEmail(body.email);
    await ctx.db.owner(async (tx) => {
      const user = await userByEmail(tx, email);
      // unknown addresses get the same answer, so the endpoint does not reveal accounts
      if (!user) return;
      await mailLink(
        ctx,
        tx,
        user,
        'recovery',
        email,
        { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
        'Reset your password',
      );
    });
    return sendJson(res, 200, {});
  }

  // A mailed link opened in the browser: confirm, then send the browser back with a session
  // (in the fragment) or, for a PKCE flow, with a code to exchange.
  if (method === 'GET' && path === '/verify') {
    const t = url.searchParams.get('token') ?? '';
    const kinds = ['signup', 'magiclink', 'recovery', 'email_change'];
    let target: string;
    try {
      target = await ctx.db.owner(async (tx) => {
        const row = await consumeToken(tx, t, kinds);
        const redirect = safeRedirect(ctx, row.payload.redirect ?? null);
        // the first of the two links of an address change: nothing changes yet, and the
        // browser goes back with the hosted server's note instead of a session
        if (await addressChangeWaits(tx, t, row.kind, row.payload)) {
          const step = new URLSearchParams({ message: ADDRESS_CHANGE_STEP_TEXT });
          if (!row.payload.challenge) return `${redirect.split('#')[0]}#${step}`;
          const u = new URL(redirect);
          u.searchParams.set('message', ADDRESS_CHANGE_STEP_TEXT);
          return u.toString();
        }
        await applyVerified(tx, row.user_id, row.kind, row.payload);
        const kind = row.kind === 'magiclink' ? 'magiclink' : row.kind;
        if (row.payload.challenge) {
          const code = randomUUID();
          // the code lives 300 s from the request that mailed the link; a sign-in link's code
          // from the click, as the hosted server counts them
          const from =
            row.kind === 'magiclink' || row.payload.requestedAt === undefined
              ? Date.now()
              : row.payload.requestedAt;
          await tx.query(
            `insert into auth.one_time_tokens (token, user_id, kind, payload, expires_at)
             values ($1, $2, 'pkce', $3::jsonb, to_timestamp($4::float8 / 1000))`,
            [code, row.user_id, JSON.stringify(row.payload), from + FLOW_STATE_SECONDS * 1000],
          );
          const u = new URL(redirect);
          u.searchParams.set('code', code);
          return u.toString();
        }
        const user = (await userById(tx, row.user_id))!;
        const s = await issueSession(ctx, tx, user);
        const fragment = new URLSearchParams({
          access_token: s.access_token,
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          refresh_token: s.refresh_token,
          token_type: 'bearer',
          type: kind,
        });
        return `${redirect.split('#')[0]}#${fragment.toString()}`;
      });
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      const fragment = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      target = `${safeRedirect(ctx, redirectTo)}#${fragment.toString()}`;
    }
    res.writeHead(303, { location: target }).end();
    return;
  }

  // The same confirmation from the client (verifyOtp with the token from the link).
  if (method === 'POST' && path === '/verify') {
    const t = String(body.token_hash ?? body.token ?? '');
    const answer = await ctx.db.owner(async (tx) => {
      const row = await consumeToken(tx, t, ['signup', 'magiclink', 'recovery', 'email_change']);
      if (await addressChangeWaits(tx, t, row.kind, row.payload)) {
        return { msg: ADDRESS_CHANGE_STEP_TEXT, code: 200 };
      }
      await applyVerified(tx, row.user_id, row.kind, row.payload);
      const user = (await userById(tx, row.user_id))!;
      return issueSession(ctx, tx, user);
    });
    return sendJson(res, 200, answer);
  }

  if (method === 'GET' && path === '/authorize') {
    throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }

  throw authError(404, 'not_found', 'Not found');
}
