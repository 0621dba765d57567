// The daily AI allowance: tokens and receipt scans per GMT day, with the day's bonus on top.
import type { Context } from '../server/context';
import type { Tx } from '../server/db';
import { utcDateText } from '../../services/calendarDates';
import { nextGmtMidnight } from './dates';
import { apiError } from './request';

/** A rough token count of a text, as a language model would bill it. */
export function tokensOf(text: string): number {
  return Math.ceil(text.length / 4);
}

/** What every AI request costs on top of its text (the instructions sent with it). */
export const REQUEST_OVERHEAD_TOKENS = 150;
export const SCAN_TOKENS = 1200;

export interface Allowance {
  used: number;
  limit: number;
  remaining: number;
  exhausted: boolean;
  resetsAt: string;
  scansUsed: number;
  scansLimit: number;
  scansRemaining: number;
}

interface Counts {
  tokens: number;
  scans: number;
  bonusTokens: number;
  bonusScans: number;
}

/** Today's counts of a user, read inside a transaction (locking the allowance row when asked). */
async function todaysCounts(tx: Tx, uid: string, today: string, lock: boolean): Promise<Counts> {
  const { rows } = await tx.query<Counts>(
    `select coalesce((select case when a."tokensPeriod" = $2::date then a."tokensUsed" else 0 end
                      from private.ai_allowance a where a.uid = $1 ${lock ? 'for update' : ''}), 0) as tokens,
            coalesce((select case when a."scansPeriod" = $2::date then a."scansUsed" else 0 end
                      from private.ai_allowance a where a.uid = $1), 0) as scans,
            coalesce((select case when u."bonusPeriod" = $2::date then u."bonusTokens" else 0 end
                      from public.users u where u.uid = $1), 0) as "bonusTokens",
            coalesce((select case when u."bonusPeriod" = $2::date then u."bonusScans" else 0 end
                      from public.users u where u.uid = $1), 0) as "bonusScans"`,
    [uid, today],
  );
  return rows[0];
}

function figures(ctx: Context, c: Counts): Allowance {
  const limit = ctx.settings.dailyTokens + c.bonusTokens;
  const remaining = Math.max(0, limit - c.tokens);
  const scansLimit = ctx.settings.dailyScans + c.bonusScans;
  return {
    used: c.tokens,
    limit,
    remaining,
    exhausted: remaining <= 0,
    resetsAt: nextGmtMidnight(),
    scansUsed: c.scans,
    scansLimit,
    scansRemaining: Math.max(0, scansLimit - c.scans),
  };
}

export async function allowance(ctx: Context, uid: string): Promise<Allowance> {
  const today = utcDateText();
  return figures(ctx, await ctx.db.owner((tx) => todaysCounts(tx, uid, today, false)));
}

/** Writes today's counts, and their copy in the profile row for readers of the profile. */
async function store(tx: Tx, uid: string, today: string, tokens: number, scans: number) {
  await tx.query(
    `insert into private.ai_allowance as a (uid, "tokensPeriod", "tokensUsed", "scansPeriod", "scansUsed")
     values ($1, $2::date, $3, $2::date, $4)
     on conflict (uid) do update set "tokensPeriod" = $2::date, "tokensUsed" = $3,
       "scansPeriod" = $2::date, "scansUsed" = $4`,
    [uid, today, tokens, scans],
  );
  await tx.query(
    `update public.users set "tokensUsedToday" = $3, "tokensPeriod" = $2::date,
       "receiptScansUsed" = $4, "receiptScansPeriod" = $2::date
     where uid = $1`,
    [uid, today, tokens, scans],
  );
}

/** What a request holds of today's allowance while it runs. */
export interface Reservation {
  uid: string;
  day: string;
  tokens: number;
  scans: number;
}

/**
 * Holds a request's tokens (at most what is left) and scans before it runs, in one transaction
 * that locks the user's allowance, so requests side by side cannot spend the same remainder.
 * Refuses with 429 when nothing is left (`refuse` says how).
 */
async function reserve(
  ctx: Context,
  uid: string,
  tokens: number,
  scans: number,
  refuse: (a: Allowance) => void,
): Promise<Reservation> {
  const day = utcDateText();
  return ctx.db.owner(async (tx) => {
    // the row must exist to be locked; a new user's first request makes it
    await tx.query(
      `insert into private.ai_allowance (uid, "tokensPeriod", "scansPeriod") values ($1, $2::date, $2::date)
       on conflict (uid) do nothing`,
      [uid, day],
    );
    const counts = await todaysCounts(tx, uid, day, true);
    const a = figures(ctx, counts);
    refuse(a);
    const held = Math.min(tokens, a.remaining);
    await store(tx, uid, day, counts.tokens + held, counts.scans + scans);
    return { uid, day, tokens: held, scans };
  });
}

/**
 * Settles a reservation with what the request used (nothing when it failed): the difference is
 * charged or given back. A reservation of an earlier GMT day is forgotten with that day.
 */
async function settle(
  ctx: Context,
  held: Reservation,
  used: { tokens: number; scans: number },
): Promise<void> {
  if (held.tokens === used.tokens && held.scans === used.scans) return;
  await ctx.db.owner(async (tx) => {
    if (utcDateText() !== held.day) return;
    const counts = await todaysCounts(tx, held.uid, held.day, true);
    await store(
      tx,
      held.uid,
      held.day,
      Math.max(0, counts.tokens + used.tokens - held.tokens),
      Math.max(0, counts.scans + used.scans - held.scans),
    );
  });
}

/** Runs an AI request inside a reservation: what it reports as used is charged, a failure nothing. */
export async function withReservation<T>(
  ctx: Context,
  uid: string,
  estimate: { tokens: number; scans?: number },
  refuse: (a: Allowance) => void,
  run: () => Promise<{ result: T; tokens: number; scans?: number }>,
): Promise<T> {
  const held = await reserve(ctx, uid, estimate.tokens, estimate.scans ?? 0, refuse);
  let outcome: { result: T; tokens: number; scans?: number };
  try {
    outcome = await run();
  } catch (e) {
    await settle(ctx, held, { tokens: 0, scans: 0 });
    throw e;
  }
  await settle(ctx, held, { tokens: outcome.tokens, scans: outcome.scans ?? 0 });
  return outcome.result;
}

export function usageFields(a: Allowance) {
  return { limit: a.limit, remaining: a.remaining, exhausted: a.exhausted, resetsAt: a.resetsAt };
}

export function refuseWhenExhausted(a: Allowance, extra: Record<string, unknown> = {}): void {
  if (!a.exhausted) return;
  throw apiError(
    429,
    'You’ve reached your daily AI allowance. It resets at 00:00 GMT.',
    'AI_LIMIT',
    {
      detail: `Used ${a.used} of ${a.limit} tokens today.`,
      ...usageFields(a),
      ...extra,
    },
  );
}
