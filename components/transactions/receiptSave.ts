// Saving what the receipt scanner hands over. A save can fail half-way (the third of five inserts
// refused); the scanner then offers the same list again, and a retry must not store the first two
// a second time. The host therefore remembers, for as long as the scanner stays open, which items
// it has already stored.

import type { ReceiptItem } from '@/components/scanner/receiptRules';
import type { NewExpense } from '@/services/db';

export function scannedRow(item: ReceiptItem): NewExpense {
  return {
    description: item.description,
    amount: item.amount,
    currency: item.currency,
    category: item.category,
    date: item.date,
    type: 'personal',
    taxDeductible: false,
  };
}

function itemKey(item: ReceiptItem): string {
  return JSON.stringify([item.description, item.amount, item.currency, item.category, item.date]);
}

/**
 * The items of this save that are not stored yet, in their order. Identical items count
 * separately: two equal coffees of which one is stored leave one to insert.
 */
export function unsavedItems(
  items: readonly ReceiptItem[],
  stored: ReadonlyMap<string, number>,
): ReceiptItem[] {
  const left = new Map(stored);
  const pending: ReceiptItem[] = [];
  for (const item of items) {
    const key = itemKey(item);
    const count = left.get(key) ?? 0;
    if (count > 0) left.set(key, count - 1);
    else pending.push(item);
  }
  return pending;
}

/** Notes one more stored copy of an item. */
export function markStored(stored: Map<string, number>, item: ReceiptItem): void {
  const key = itemKey(item);
  stored.set(key, (stored.get(key) ?? 0) + 1);
}
