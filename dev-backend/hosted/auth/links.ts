// Mailed one-time links: where they may lead, how often one address gets them, the token each
// carries, and what opening one does.
import { randomUUID } from 'node:crypto';

import type { Context } from '../../server/context';
import type { Tx } from '../../server/db';
import type { UserRow } from './accounts';
import { authError, perContext, randomToken } from './common';

const LINK_SECONDS = 3600;

/**
 * Where a mailed link may send the browser, as the hosted server decides: an address on the site's
 * own host, or one that matches a pattern of the allow list; anything else goes to the site.
 */
export function safeRedirect(ctx: Context, target: string | null): string {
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

export interface LinkPayload {
  redirect: string;
  /** When the mail was asked for, in milliseconds since the epoch. */
  requestedAt?: number;
  challenge?: string;
  method?: string;
  newEmail?: string;
  /** Ties the two links of one address change together. */
  pair?: string;
}

export async function mailLink(
  ctx: Context,
  tx: Tx,
  user: UserRow,
  kind: 'signup' | 'magiclink' | 'recovery' | 'email_change',
  to: string,
  payload: LinkPayload,
  subject: string,
): Promise<void> {
  mailClockOf(ctx).check(to, kind);
  const t = randomToken();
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

export function pkceFrom(body: Record<string, unknown>): { challenge?: string; method?: string } {
  const challenge = typeof body.code_challenge === 'string' ? body.code_challenge : undefined;
  if (!challenge) return {};
  const method = String(body.code_challenge_method ?? 'plain').toLowerCase();
  return { challenge, method: method === 's256' ? 's256' : 'plain' };
}

/** Consumes a mailed token; its user and payload, or an error in the auth service's shape. */
export async function consumeToken(tx: Tx, t: string, kinds: string[]) {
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
 * An address change as the hosted server makes it: a link to the new address, which makes the
 * change; with confirmation on (`both`), a link to the current address too, and the change only
 * once both are opened. A new request replaces the links of an earlier one still pending.
 */
export async function requestAddressChange(
  ctx: Context,
  tx: Tx,
  user: UserRow,
  newEmail: string,
  base: LinkPayload,
  both: boolean,
): Promise<void> {
  await tx.query(
    `update auth.one_time_tokens set used = true
     where user_id = $1 and kind = 'email_change' and not used`,
    [user.id],
  );
  const toCurrent = both && Boolean(user.email);
  const payload: LinkPayload = { ...base, newEmail, ...(toCurrent ? { pair: randomUUID() } : {}) };
  if (toCurrent) {
    await mailLink(ctx, tx, user, 'email_change', user.email!, payload, 'Confirm email change');
  }
  await mailLink(ctx, tx, user, 'email_change', newEmail, payload, 'Confirm email change');
}

/**
 * Whether an opened address-change link still waits for its other half: true while the link to
 * the other address of the same change has not been opened (nor replaced or expired).
 */
export async function addressChangeWaits(tx: Tx, t: string, kind: string, payload: LinkPayload) {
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
export async function applyVerified(tx: Tx, userId: string, kind: string, payload: LinkPayload) {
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
