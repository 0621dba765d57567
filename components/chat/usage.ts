import { API_CONFIGURED, apiJson } from '@/services/api';
import { isRecord } from '@/services/records';

/** The shared daily AI allowance as the chat knows it; unknown figures are null. */
export interface AiUsage {
  used: number;
  limit: number | null;
  remaining: number | null;
  exhausted: boolean;
  resetsAt: string | null;
}

export const INITIAL_USAGE: AiUsage = Object.freeze({
  used: 0,
  limit: null,
  remaining: null,
  exhausted: false,
  resetsAt: null,
});

export const USAGE_TIMEOUT_MS = 8000;
/** Below this many tokens left the figure turns to the danger colour. */
export const LOW_TOKENS = 2000;

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The allowance as `/api/usage` reports it, replacing what was held; null for an answer that is
 * not an object. Only a literal true locks the chat, so a "false" string cannot.
 */
export function usageFromAnswer(answer: unknown): AiUsage | null {
  if (!isRecord(answer)) return null;
  return {
    used: count(answer.used) ?? 0,
    limit: count(answer.limit),
    remaining: count(answer.remaining),
    exhausted: answer.exhausted === true,
    resetsAt: text(answer.resetsAt),
  };
}

/** Fetches the allowance; null when no backend is configured or the request fails. */
export async function fetchUsage(): Promise<AiUsage | null> {
  if (!API_CONFIGURED) return null;
  try {
    return usageFromAnswer(await apiJson('/api/usage', { timeoutMs: USAGE_TIMEOUT_MS }));
  } catch {
    return null;
  }
}

/**
 * Folds the figures of one chat answer into the held allowance. Within one allowance window the
 * figure never goes up through a chat answer; a new `resetsAt` starts a new window.
 */
export function mergeUsage(held: AiUsage, reply: unknown): AiUsage {
  if (!isRecord(reply) || !('remaining' in reply || 'exhausted' in reply)) return held;
  const limit = count(reply.limit) ?? held.limit;
  const r = count(reply.remaining) ?? held.remaining;
  const replyReset = text(reply.resetsAt);
  const newWindow = !!replyReset && !!held.resetsAt && replyReset !== held.resetsAt;
  const remaining =
    newWindow || r === null || held.remaining === null ? r : Math.min(r, held.remaining);
  const exhausted =
    reply.exhausted !== undefined && reply.exhausted !== null
      ? reply.exhausted === true
      : remaining !== null && remaining <= 0;
  return {
    used: limit !== null && remaining !== null ? Math.max(0, limit - remaining) : held.used,
    limit,
    remaining,
    exhausted,
    resetsAt: replyReset ?? held.resetsAt,
  };
}

/** "1k" for 1499, "2k" for 1500, "1000" for 999.6: thousands and units round halves up. */
export function formatTokens(n: number): string {
  const value = Number.isFinite(n) ? n : 0;
  return value >= 1000 ? `${Math.floor(value / 1000 + 0.5)}k` : `${Math.floor(value + 0.5)}`;
}

/** Whether the figures read as running out (the danger colour). */
export function usageLow(usage: AiUsage): boolean {
  return usage.exhausted || (usage.remaining ?? 0) < LOW_TOKENS;
}

/** The figure at the end of the header's model line, or null when there is none to show. */
export function headerFigure(
  usage: AiUsage,
  configured: boolean = API_CONFIGURED,
): { text: string; danger: boolean } | null {
  if (!configured) return { text: '· offline', danger: true };
  if (usage.limit === null) return null;
  return { text: `· ${formatTokens(usage.remaining ?? 0)} left`, danger: usageLow(usage) };
}

export const EXHAUSTED_TITLE = 'Daily AI limit reached';

/** The banner's text while the allowance is used up. */
export function exhaustedBannerText(usage: AiUsage): string {
  const of = usage.limit !== null ? ` of ${formatTokens(usage.limit)} tokens` : '';
  return `You’ve used your full daily AI allowance${of}. It resets at 00:00 GMT. Manual expense entry stays unlimited.`;
}

export const POOL_TITLE = 'One shared daily pool';
export const POOL_TEXT =
  'This counter covers every AI feature in Fenwa — chat replies, expense parsing (chat, quick-add, budgets), receipt scanning, and AI-mode budgets & subscriptions. Manual entry is always free. Resets 00:00 GMT.';

/** The info dialog's bar and line, or null while the size of the allowance is unknown. */
export function poolBar(usage: AiUsage): { pct: number; line: string } | null {
  if (usage.limit === null) return null;
  const remaining = usage.remaining ?? 0;
  const pct = Math.min(100, Math.max(0, (remaining / (usage.limit || 1)) * 100));
  return {
    pct,
    line: `${formatTokens(remaining)} of ${formatTokens(usage.limit)} tokens left today`,
  };
}
