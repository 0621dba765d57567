// The daily AI allowance: tokens and receipt scans per GMT day, with the day's bonus on top.
import type { Context } from '../server/context';
import { gmtToday, nextGmtMidnight } from './dates';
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

export async function allowance(ctx: Context, uid: string): Promise<Allowance> {
  const today = gmtToday();
  const row = await ctx.db.owner(async (tx) => {
    const { rows } = await tx.query<{
      tokens: number;
      scans: number;
      bonus_tokens: number;
      bonus_scans: number;
    }>(
      `select case when "tokensPeriod" = $2::date then "tokensUsedToday" else 0 end as tokens,
              case when "receiptScansPeriod" = $2::date then "receiptScansUsed" else 0 end as scans,
              case when "bonusPeriod" = $2::date then "bonusTokens" else 0 end as bonus_tokens,
              case when "bonusPeriod" = $2::date then "bonusScans" else 0 end as bonus_scans
       from public.users where uid = $1`,
      [uid, today],
    );
    return rows[0] ?? { tokens: 0, scans: 0, bonus_tokens: 0, bonus_scans: 0 };
  });
  const limit = ctx.settings.dailyTokens + row.bonus_tokens;
  const remaining = Math.max(0, limit - row.tokens);
  const scansLimit = ctx.settings.dailyScans + row.bonus_scans;
  return {
    used: row.tokens,
    limit,
    remaining,
    exhausted: remaining <= 0,
    resetsAt: nextGmtMidnight(),
    scansUsed: row.scans,
    scansLimit,
    scansRemaining: Math.max(0, scansLimit - row.scans),
  };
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

/** Counts tokens (and a scan) against today's allowance; a new GMT day starts from zero. */
export async function charge(ctx: Context, uid: string, tokens: number, scans = 0): Promise<void> {
  await ctx.db.owner((tx) =>
    tx.query(
      `update public.users set
         "tokensUsedToday" = case when "tokensPeriod" = $2::date then "tokensUsedToday" else 0 end + $3,
         "tokensPeriod" = $2::date,
         "receiptScansUsed" = case when "receiptScansPeriod" = $2::date then "receiptScansUsed" else 0 end + $4,
         "receiptScansPeriod" = $2::date
       where uid = $1`,
      [uid, gmtToday(), tokens, scans],
    ),
  );
}
