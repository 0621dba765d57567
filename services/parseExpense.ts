// The app backend's sentence parser: one typed sentence in, entries out. Quick add saves every
// entry; the add sheet, the budget form and the subscription sheet read the first. Failures reach
// the caller as the client's ApiError (429: the daily AI allowance is used up).
import { apiFetch, apiJson, readJsonBody, textField } from './api';
import { recordsOf } from './records';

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

function requestOf(text: string, options: ParseExpenseOptions) {
  const body: { text: string; defaultCurrency?: string } = { text: text.trim() };
  if (options.defaultCurrency !== undefined) body.defaultCurrency = options.defaultCurrency;
  return {
    method: 'POST',
    body: JSON.stringify(body),
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
    ...(options.signal !== undefined ? { signal: options.signal } : {}),
  };
}

/** The items of an answer body: none without a list, and entries that are not objects dropped. */
function itemsOf(answer: unknown): ParsedExpenseItem[] {
  const items =
    answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : null;
  return recordsOf<ParsedExpenseItem>(items);
}

/** Sends the trimmed sentence and gives the answer's items; an answer without a list of items
 *  gives none, and entries that are not objects are dropped. A refused answer is thrown as the
 *  client's ApiError with the answer's `error` text. */
export async function parseExpense(
  text: string,
  options: ParseExpenseOptions = {},
): Promise<ParsedExpenseItem[]> {
  return itemsOf(await apiJson<unknown>('/api/parse-expense', requestOf(text, options)));
}

/** A parser answer read whatever its status, for callers that treat a refusal themselves. */
export interface ParseAnswer {
  status: number;
  /** The answer's `error` text, when it has one. */
  error?: string;
  items: ParsedExpenseItem[];
}

/** Like `parseExpense`, but an answer of any status is given back rather than thrown; only a
 *  request that got no answer (no session, time-out, no network) throws the client's ApiError.
 *  An unreadable body counts as an empty record. */
export async function readParseAnswer(
  text: string,
  options: ParseExpenseOptions = {},
): Promise<ParseAnswer> {
  const response = await apiFetch('/api/parse-expense', requestOf(text, options));
  const body = await readJsonBody(response);
  const error = textField(body, 'error');
  return {
    status: response.status,
    ...(error !== undefined ? { error } : {}),
    items: itemsOf(body),
  };
}
