// The daily AI allowance: tokens and receipt scans per GMT day, with the day's bonus on top.
import type { Context } from '../server/context';
import { nextGmtMidnight } from './dates';
import { apiError } from './request';

export const CHARS_PER_TOKEN = 4;

/** A rough token count of a text, as a language model would bill it. */
export function tokensOf(text: string): number {
  return Math.ceil(text.length / CHARS_PER_TOKEN);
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

/** Today's figures as the allowance functions answer them. */
export interface Figures {
  day: string;
  granted?: boolean;
  tokensUsed: number;
  tokensLimit: number;
  scansUsed: number;
  scansLimit: number;
}

function toAllowance(f: Figures): Allowance {
  const remaining = Math.max(0, f.tokensLimit - f.tokensUsed);
  return {
    used: f.tokensUsed,
    limit: f.tokensLimit,
    remaining,
    exhausted: remaining <= 0,
    resetsAt: nextGmtMidnight(),
    scansUsed: f.scansUsed,
    scansLimit: f.scansLimit,
    scansRemaining: Math.max(0, f.scansLimit - f.scansUsed),
  };
}

/**
 * Calls one of the allowance functions as a hosted app backend does, with the service-role key:
 * the table itself is out of reach of every API role, and each call is one locked step.
 */
async function call(ctx: Context, sql: string, params: unknown[]): Promise<Figures> {
  return ctx.db.as({ role: 'service_role' }, async (tx) => {
    const { rows } = await tx.query<{ figures: Figures }>(`select ${sql} as figures`, [
      ...params,
      ctx.settings.dailyTokens,
      ctx.settings.dailyScans,
    ]);
    return rows[0].figures;
  });
}

export async function allowance(ctx: Context, uid: string): Promise<Allowance> {
  return toAllowance(await call(ctx, 'public.read_ai_allowance($1, $2, $3)', [uid]));
}

/** What a request holds of today's allowance while it runs. */
export interface Reservation {
  uid: string;
  day: string;
  tokens: number;
  scans: number;
  /** The longest reply the request may have: what was held for it. */
  replyTokens: number;
}

/** How often a reservation is tried again with the reply cut to what requests beside it left. */
const RESERVE_TRIES = 8;

/**
 * Holds a request's prompt, its scans and a reply of at most `reply` tokens before it runs. When
 * today's remainder cannot cover the longest reply, the reply is cut to what is left; the request
 * is refused (nothing held, `refuse` throws its 429) only when the prompt with a reply of one
 * token, or its scans, do not fit. Each try is one locked step, so requests side by side never
 * hold more than the remainder between them.
 */
async function reserve(
  ctx: Context,
  uid: string,
  need: { tokens: number; scans: number; reply: number },
  refuse: (a: Allowance, needed: { tokens: number; scans: number }) => void,
): Promise<Reservation> {
  const least = need.reply > 0 ? 1 : 0;
  let reply = need.reply;
  for (let tries = 1; ; tries++) {
    const held = await call(ctx, 'public.reserve_ai_allowance($1, $2, $3, $4, $5)', [
      uid,
      need.tokens + reply,
      need.scans,
    ]);
    if (held.granted) {
      return {
        uid,
        day: held.day,
        tokens: need.tokens + reply,
        scans: need.scans,
        replyTokens: reply,
      };
    }
    const a = toAllowance(held);
    const room = a.remaining - need.tokens;
    if (tries < RESERVE_TRIES && room >= least && a.scansRemaining >= need.scans) {
      reply = Math.min(need.reply, room);
      continue;
    }
    const needed = { tokens: need.tokens + least, scans: need.scans };
    refuse(a, needed);
    throw refusal(a, 'This request needs more of today’s AI allowance than is left.');
  }
}

/**
 * Settles a reservation with what the request used (nothing when it failed): the rest is given
 * back, and never more than was held is charged. A reservation of an earlier GMT day is
 * forgotten with that day.
 */
async function settle(
  ctx: Context,
  held: Reservation,
  used: { tokens: number; scans: number },
): Promise<Allowance> {
  return toAllowance(
    await call(ctx, 'public.settle_ai_allowance($1, $2, $3, $4, $5, $6, $7, $8)', [
      held.uid,
      held.day,
      held.tokens,
      held.scans,
      used.tokens,
      used.scans,
    ]),
  );
}

/**
 * Runs an AI request inside a reservation of its prompt (`tokens`) and, when it has one, of a
 * reply of at most `reply` tokens, cut to what is left today. `run` is given the longest reply
 * it may write and reports what it used, which must never be more than was held: what it reports
 * is charged (at most what was held), a failure nothing. Answers the result with the allowance
 * after the request.
 */
export async function withReservation<T>(
  ctx: Context,
  uid: string,
  estimate: { tokens: number; scans?: number; reply?: number },
  refuse: (a: Allowance, needed: { tokens: number; scans: number }) => void,
  run: (replyTokens: number) => Promise<{ result: T; tokens: number; scans?: number }>,
): Promise<{ result: T; after: Allowance }> {
  const held = await reserve(
    ctx,
    uid,
    { tokens: estimate.tokens, scans: estimate.scans ?? 0, reply: estimate.reply ?? 0 },
    refuse,
  );
  let outcome: { result: T; tokens: number; scans?: number };
  try {
    outcome = await run(held.replyTokens);
  } catch (e) {
    await settle(ctx, held, { tokens: 0, scans: 0 });
    throw e;
  }
  const after = await settle(ctx, held, { tokens: outcome.tokens, scans: outcome.scans ?? 0 });
  return { result: outcome.result, after };
}

export function usageFields(a: Allowance) {
  return { limit: a.limit, remaining: a.remaining, exhausted: a.exhausted, resetsAt: a.resetsAt };
}

function refusal(a: Allowance, error: string, extra: Record<string, unknown> = {}) {
  return apiError(429, `${error} It resets at 00:00 GMT.`, 'AI_LIMIT', {
    detail: `Used ${a.used} of ${a.limit} tokens today.`,
    ...usageFields(a),
    ...extra,
  });
}

/** The 429 of a request whose estimate today's remainder cannot cover. */
export function refuseUncovered(
  a: Allowance,
  needed: { tokens: number },
  extra: Record<string, unknown> = {},
): void {
  if (a.exhausted) throw refusal(a, 'You’ve reached your daily AI allowance.', extra);
  if (needed.tokens > a.remaining) {
    throw refusal(a, 'This request needs more of today’s AI allowance than is left.', extra);
  }
}
