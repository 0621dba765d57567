// What the scanner does with the receipt reader's answer, as plain functions: the currency every
// item takes, the one entry a receipt becomes when logged as one, the texts of the review and
// the failures.
import { localDateText } from '@/services/calendarDates';
import {
  AMOUNT_TOO_LARGE_TEXT,
  finiteAmount,
  isAmountInBounds,
  roundForCurrency,
} from '@/services/money';
import { isRecord, recordsOf } from '@/services/records';

/** One line of a receipt as the scanner holds it and hands it on. Fields the reader adds beyond
 *  these travel along unchanged. */
export interface ReceiptItem {
  description: string;
  /** Major units of `currency`. */
  amount: number;
  category: string;
  /** The receipt's date, YYYY-MM-DD. */
  date: string;
  /** The same for every item of one scan. */
  currency: string;
  [field: string]: unknown;
}

/** The receipt reader's answer, read whatever the status. */
export interface ReceiptScanReply {
  items?: Omit<ReceiptItem, 'currency'>[];
  currency?: string | null;
  merchant?: string | null;
  /** Scans left today; may come with any status. */
  scansRemaining?: number;
  /** The reason of a refused answer. */
  error?: string;
}

export type ScanMode = 'separate' | 'combined';

/** Reads an answer body (anything) as a reply: entries that are not records are dropped. */
export function readScanReply(body: unknown): ReceiptScanReply {
  if (!isRecord(body)) return {};
  const reply: ReceiptScanReply = {};
  if (Array.isArray(body.items)) {
    reply.items = recordsOf<Omit<ReceiptItem, 'currency'>>(body.items);
  }
  if (typeof body.currency === 'string' && body.currency !== '') reply.currency = body.currency;
  if (typeof body.merchant === 'string') reply.merchant = body.merchant;
  if (typeof body.scansRemaining === 'number') reply.scansRemaining = body.scansRemaining;
  if (typeof body.error === 'string') reply.error = body.error;
  return reply;
}

/** The answer's items, each in the answer's currency, or in `fallback` when it names none. */
export function itemsWithCurrency(reply: ReceiptScanReply, fallback: string): ReceiptItem[] {
  const currency = reply.currency ? reply.currency : fallback;
  return (reply.items ?? []).map((item) => ({ ...item, currency }) as ReceiptItem);
}

/** The plain sum of the items' amounts; an amount that is not a number counts as 0. */
export function receiptTotal(items: readonly ReceiptItem[]): number {
  return items.reduce((sum, item) => sum + finiteAmount(item.amount), 0);
}

/** The category that occurs most often; among equals the first seen; "Shopping" with none. */
export function commonestCategory(items: readonly ReceiptItem[]): string {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.category, (counts.get(item.category) ?? 0) + 1);
  let best = 'Shopping';
  let bestCount = 0;
  // Map keys keep the order of first sight, so a later category only wins with a higher count.
  for (const [category, n] of counts) {
    if (n > bestCount) {
      best = category;
      bestCount = n;
    }
  }
  return best;
}

/** The one entry a receipt becomes when logged as one. */
export function combinedItem(
  items: readonly ReceiptItem[],
  merchant: string | null,
  currency: string,
  now: Date = new Date(),
): ReceiptItem {
  const first = items[0];
  const entryCurrency = first?.currency ? first.currency : currency;
  return {
    description: typeof merchant === 'string' && merchant !== '' ? merchant : 'Shopping',
    // a plain sum of decimals carries binary noise (0.1 + 0.2 is 0.30000000000000004)
    amount: roundForCurrency(receiptTotal(items), entryCurrency),
    category: commonestCategory(items),
    date: first?.date ? first.date : localDateText(now),
    currency: entryCurrency,
  };
}

/**
 * How the review is logged: "Log as one" only means something with two items or more, so a
 * single item is always saved as it stands, under its own description and category.
 */
export function effectiveMode(mode: ScanMode, count: number): ScanMode {
  return count > 1 ? mode : 'separate';
}

/** The list handed to the owner for saving. */
export function entriesToSave(
  items: readonly ReceiptItem[],
  mode: ScanMode,
  merchant: string | null,
  currency: string,
  now: Date = new Date(),
  unsaved: readonly ReceiptItem[] = items,
): ReceiptItem[] {
  if (effectiveMode(mode, items.length) !== 'combined') return [...items];
  // After a save that stopped part-way, one entry is made of what is not stored yet; what is
  // left of a single item is saved as it stands.
  if (unsaved.length < items.length) {
    return effectiveMode(mode, unsaved.length) === 'combined'
      ? [combinedItem(unsaved, merchant, currency, now)]
      : [...unsaved];
  }
  return [combinedItem(items, merchant, currency, now)];
}

/** Why the entries cannot be saved as they stand, or null when they can. */
export function refusedEntries(entries: readonly ReceiptItem[]): string | null {
  return entries.some((entry) => !isAmountInBounds(finiteAmount(entry.amount)))
    ? AMOUNT_TOO_LARGE_TEXT
    : null;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The line under the review's total. */
export function readyLine(count: number, mode: ScanMode): string {
  return effectiveMode(mode, count) === 'combined'
    ? '1 transaction ready to log'
    : `${plural(count, 'item')} ready to log`;
}

/** The add button's label. */
export function addLabel(count: number, mode: ScanMode): string {
  return effectiveMode(mode, count) === 'combined'
    ? 'Add 1 expense'
    : `Add ${plural(count, 'expense')}`;
}

/** The saving view's line. */
export function savingLine(count: number, mode: ScanMode): string {
  return effectiveMode(mode, count) === 'combined'
    ? 'Saving 1 item'
    : `Saving ${plural(count, 'item')}`;
}

/** The pick view's allowance line; none while no count has come in. */
export function scansLeftLine(left: number | null): { text: string; exhausted: boolean } | null {
  if (left === null) return null;
  if (left <= 0) return { text: 'No scans left today', exhausted: true };
  return { text: `${plural(left, 'scan')} left today`, exhausted: false };
}

/** The banner text of a refused answer. */
export function refusalText(reply: ReceiptScanReply, status: number): string {
  return reply.error ? reply.error : `Error ${status}`;
}

/** A photo as a data URL, the form the receipt reader and the chat take it in; JPEG when the
 *  picker gave no type. */
export function imageDataUrl(base64: string, mimeType?: string | null): string {
  return `data:${mimeType ? mimeType : 'image/jpeg'};base64,${base64}`;
}
