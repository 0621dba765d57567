// The app backend's sentence parser: one typed sentence in, entries out. Quick add saves every
// entry; the add sheet, the budget form and the subscription sheet read the first. Failures reach
// the caller as the client's ApiError (429: the daily AI allowance is used up).
import { apiJson } from './api';

/** One entry the parser read from a sentence. Every field may be missing; each caller supplies
 *  its own defaults. */
export interface ParsedExpenseItem {
  description?: string;
  /** Major units of `currency`; missing or 0 when the sentence gave none. */
  amount?: number;
  category?: string | null;
  currency?: string;
  type?: string;
  /** The amount is a guessed price rather than one read from the sentence. */
  estimated?: boolean;
  priceLow?: number;
  priceHigh?: number;
  estimateBasis?: string;
}

export interface ParseExpenseOptions {
  /** The code to assume when the sentence names no currency; the budget form sends none. */
  defaultCurrency?: string;
  /** 20000 ms (the client's default) when absent. */
  timeoutMs?: number;
  signal?: AbortSignal | null;
}

/** Sends the trimmed sentence and gives the answer's items; an answer without a list of items
 *  gives none, and entries that are not objects are dropped. */
export async function parseExpense(
  text: string,
  options: ParseExpenseOptions = {},
): Promise<ParsedExpenseItem[]> {
  const body: { text: string; defaultCurrency?: string } = { text: text.trim() };
  if (options.defaultCurrency !== undefined) body.defaultCurrency = options.defaultCurrency;
  const answer = await apiJson<unknown>('/api/parse-expense', {
    method: 'POST',
    body: JSON.stringify(body),
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
    ...(options.signal !== undefined ? { signal: options.signal } : {}),
  });
  const items =
    answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : null;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is ParsedExpenseItem =>
      item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}
