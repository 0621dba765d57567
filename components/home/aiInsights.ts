// The rules behind "Get more insights": the one message sent to the AI about this month's
// spending, and how its reply becomes at most four lines.
import { budgetPeriodTest } from '@/services/calendarDates';
import { isIncomeCategory } from '@/services/categories';
import { sumInCurrency, type RateTable } from '@/services/convert';
import type { Expense } from '@/services/db';
import { formatMoney } from '@/services/money';

const PROMPT_CATEGORIES = 6;
const MAX_AI_LINES = 4;

/** The prompt about this month's spending (local calendar month), income left out. */
export function buildInsightsPrompt(
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null,
  now: Date = new Date(),
): string {
  const inMonth = budgetPeriodTest('monthly', now);
  const groups = new Map<string, Expense[]>();
  const rows: Expense[] = [];
  for (const row of expenses) {
    if (!inMonth(row.date) || isIncomeCategory(row.category)) continue;
    rows.push(row);
    const group = groups.get(row.category);
    if (group) group.push(row);
    else groups.set(row.category, [row]);
  }
  // Stable sort: equal totals keep the order their categories first appeared in.
  const totals = [...groups.entries()]
    .map(([category, list]) => [category, sumInCurrency(list, currency, rates).total] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, PROMPT_CATEGORIES);
  const list = totals.length
    ? totals.map(([category, total]) => `${category} ${formatMoney(total, currency)}`).join(', ')
    : 'none';
  const total = formatMoney(sumInCurrency(rows, currency, rates).total, currency);
  return (
    `Based on my spending this month (${total} total; by category: ${list}), give me exactly 3 ` +
    'specific, actionable insights. One per line, concise, no numbering, no emojis.'
  );
}

// A list marker ("1.", "2)", "-", "*", "•") counts only when a space or the line's end follows,
// so a line that opens with a figure ("30% more on dining") or bold text keeps it.
const LIST_MARKERS = /^\s*(?:(?:\d+[.)]|[-*•])(?:\s+|$))+/;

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
