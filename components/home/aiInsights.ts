// The rules behind "Get more insights": the one message sent to the AI about this month's
// spending, and how its reply becomes at most four lines.
import type { RateTable } from '@/services/convert';
import type { Expense } from '@/services/db';
import { formatMoney } from '@/services/money';
import { monthSpending } from '@/services/monthSpending';

const PROMPT_CATEGORIES = 6;
const MAX_AI_LINES = 4;

/** The prompt about this month's spending (local calendar month), income left out. */
export function buildInsightsPrompt(
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null,
  now: Date = new Date(),
): string {
  const month = monthSpending(expenses, currency, rates, now);
  const totals = month.categories.slice(0, PROMPT_CATEGORIES);
  const list = totals.length
    ? totals.map((entry) => `${entry.category} ${formatMoney(entry.total, currency)}`).join(', ')
    : 'none';
  const total = formatMoney(month.total, currency);
  return (
    `Based on my spending this month (${total} total; by category: ${list}), give me exactly 3 ` +
    'specific, actionable insights. One per line, concise, no numbering, no emojis.'
  );
}

// A list marker ("1.", "2)", "-", "*", "•") counts only when a space or the line's end follows,
// so a line that opens with a figure ("30% more on dining") keeps it. The opening "**" of bold
// text goes too, since the lines are shown as plain text.
const LIST_MARKERS = /^\s*(?:(?:\d+[.)]|[-*•])(?:\s+|$)|\*\*+\s*)+/;

/** The reply as AI lines: markers stripped, blank lines dropped, at most four. */
export function splitInsightReply(reply: unknown): string[] {
  const text = typeof reply === 'string' ? reply : '';
  const pieces = text
    .split('\n')
    .map((line) => line.replace(LIST_MARKERS, '').trim())
    .filter((line) => line !== '')
    .slice(0, MAX_AI_LINES);
  if (pieces.length > 0) return pieces;
  return text.trim() !== '' ? [text] : [];
}
