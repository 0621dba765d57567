import { ApiError } from '@/services/api';
import type { RateTable } from '@/services/convert';
import type { Expense } from '@/services/db';
import { errorCode, failureMessage } from '@/services/errors';
import { formatMoney } from '@/services/money';
import { monthSpending } from '@/services/monthSpending';
import { isRecord } from '@/services/records';

/** The user's text is cut to this many UTF-16 code units before it is sent. */
export const INPUT_LIMIT = 2000;
/** A request carries the last this-many entries of its conversation. */
export const WINDOW_SIZE = 6;
export const CHAT_TIMEOUT_MS = 58000;
/** Files above this size are refused before they are read. */
export const FILE_SIZE_LIMIT = 6291456;
export const FILE_TEXT_LIMIT = 15000;
export const PHOTO_QUALITY = 0.6;

export const CHANGE_ACTIONS = Object.freeze([
  'expense_added',
  'expense_updated',
  'expense_deleted',
  'budget_set',
  'budget_deleted',
]);

export const SENT_A_PHOTO = 'Sent a photo';
export const NO_RESPONSE = 'No response.';
export const STOPPED = 'Stopped.';
export const FILE_ONLY_PROMPT = 'Summarize this file and point out anything worth noting.';
export const DEFAULT_LIMIT_TEXT = 'You’ve reached your daily AI allowance. It resets at 00:00 GMT.';

/** One entry of a conversation. */
export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
  time: string;
  /** A photo as a data URI; in memory only, never stored. */
  image?: string;
  /** Only on an entry that was queued: its queueing clock in milliseconds, as text. */
  id?: string;
  queued?: boolean;
  isError?: boolean;
  detail?: string;
  retryPrompt?: string;
}

export interface WireMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatRequest {
  messages: WireMessage[];
  image?: string;
  defaultCurrency: string;
}

export interface ChatAction {
  type: string;
  [key: string]: unknown;
}

/** A reply body as the chat reads it; every field is checked before it is used. */
export interface ChatReply {
  reply: string;
  actions: ChatAction[];
  error?: string;
  detail?: string;
  /** The body itself (or {}), for the allowance figures it carries. */
  body: Record<string, unknown>;
}

export interface AttachedFile {
  name: string;
  text: string;
}

/** The local clock time of an entry: two-digit hour and minute in the device's locale. */
export function formatTime(moment: number | Date): string {
  return new Date(moment).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The user entry's text: what was typed, or what was attached when nothing was. */
export function userEntryContent(
  text: string,
  photo: string | null,
  file: AttachedFile | null,
): string {
  if (text) return text;
  if (photo) return SENT_A_PHOTO;
  if (file) return `Attached: ${file.name}`;
  return '';
}

/** The last message of a request that carries a file: the question, then the file in a block. */
export function fileMessageContent(text: string, file: AttachedFile): string {
  return [
    text || FILE_ONLY_PROMPT,
    '',
    `[Attached file: ${file.name}]`,
    '```',
    file.text,
    '```',
  ].join('\n');
}

/**
 * The messages of a request: the spending context first when there is one, then the last six
 * entries of the conversation as role and content, the last one replaced by the file form when a
 * file goes with it.
 */
export function requestMessages(
  context: string,
  conversation: readonly ChatMessage[],
  text: string,
  file: AttachedFile | null,
): WireMessage[] {
  const messages: WireMessage[] = [];
  if (context) messages.push({ role: 'user', content: context });
  for (const entry of conversation.slice(-WINDOW_SIZE)) {
    messages.push({ role: entry.role, content: entry.content });
  }
  if (file && messages.length > 0) {
    messages[messages.length - 1] = { role: 'user', content: fileMessageContent(text, file) };
  }
  return messages;
}

/**
 * Reads an answer's body text. Anything that is not a JSON object counts as {}; `reply` counts
 * only as text, `actions` only as a list, `error` and `detail` only as text.
 */
export function readReply(bodyText: string): ChatReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    parsed = {};
  }
  const body = isRecord(parsed) ? parsed : {};
  const actions = Array.isArray(body.actions)
    ? body.actions.filter(
        (a): a is ChatAction =>
          !!a && typeof a === 'object' && typeof (a as ChatAction).type === 'string',
      )
    : [];
  const reply: ChatReply = {
    reply: typeof body.reply === 'string' ? body.reply : NO_RESPONSE,
    actions,
    body,
  };
  if (typeof body.error === 'string') reply.error = body.error;
  if (typeof body.detail === 'string') reply.detail = body.detail;
  return reply;
}

/** What the server reports as changed: whether to rebuild the widgets, and to reload the streak. */
export function changesOf(actions: readonly ChatAction[]): {
  changed: boolean;
  expenseAdded: boolean;
} {
  const changed = actions.filter((a) => CHANGE_ACTIONS.includes(a.type));
  return {
    changed: changed.length > 0,
    expenseAdded: changed.some((a) => a.type === 'expense_added'),
  };
}

/** The entry and error event of a 429: the allowance is used up. */
export function limitReachedEntry(reply: ChatReply, time: string): ChatMessage {
  const entry: ChatMessage = {
    role: 'assistant',
    content: reply.error ?? DEFAULT_LIMIT_TEXT,
    time,
    isError: true,
  };
  if (reply.detail !== undefined) entry.detail = reply.detail;
  return entry;
}

export interface Failure {
  entry: ChatMessage;
  /** The error event to raise; none for a Stop. */
  event: { message: string; code: string; title: string } | null;
}

/** The error entry (and event) of a failed request; `retryText` is what "Try again" sends. */
export function failureOf(error: unknown, retryText: string, time: string): Failure {
  const status = error instanceof ApiError ? error.status : 0;
  const detail = error instanceof ApiError ? error.detail : undefined;
  if (status === 499) {
    return {
      entry: {
        role: 'assistant',
        content: STOPPED,
        detail: detail ?? 'You stopped this one before it finished. Ask again whenever you like.',
        time,
        isError: true,
      },
      event: null,
    };
  }
  const message = failureMessage(error, 'Something went wrong.');
  const entry: ChatMessage = { role: 'assistant', content: message, time, isError: true };
  const shownDetail =
    detail ??
    (status === 408
      ? 'The request ran out of time before the server answered. Your connection may be slow.'
      : status === 0
        ? 'Could not reach the Fenwa server. Check your connection and try again.'
        : undefined);
  if (shownDetail !== undefined) entry.detail = shownDetail;
  if (retryText) entry.retryPrompt = retryText;
  return {
    entry,
    event: { message, code: errorCode('AI', status), title: 'AI request failed' },
  };
}

/**
 * The context message that precedes every request: this month's spending total and its top
 * three categories in the profile currency, from the rows as read when the chat opened.
 */
export function spendingContext(
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null,
): string {
  const { total, categories } = monthSpending(expenses, currency, rates);
  const top = categories
    .slice(0, 3)
    .map((entry) => `${entry.category}: ${formatMoney(entry.total, currency)}`);
  return `User's current month spending: ${formatMoney(total, currency)} total. Top categories: ${
    top.length > 0 ? top.join(', ') : 'none yet'
  }.`;
}
