// Receipt reading: the same image always reads as the same receipt.
import { createHash } from 'node:crypto';

const MERCHANTS = [
  'Corner Market',
  'Green Grocer',
  'City Pharmacy',
  'Daily Brew Café',
  'Hardware Hub',
];
/**
 * Rows are picked by a hash byte modulo the table length, so adding, removing or reordering rows
 * changes what existing images read as.
 */
const RECEIPT_LINES: [string, string, number][] = [
  ['Milk', 'Food', 2.49],
  ['Bread', 'Food', 3.2],
  ['Coffee beans', 'Food', 11.9],
  ['Bananas', 'Food', 1.85],
  ['Toothpaste', 'Health', 4.3],
  ['Vitamins', 'Health', 12.5],
  ['Batteries', 'Shopping', 6.75],
  ['Notebook', 'Education', 3.6],
  ['Dish soap', 'Shopping', 2.95],
  ['Pasta', 'Food', 1.99],
];

export function readReceipt(bytes: Buffer, today: string) {
  const hash = createHash('sha256').update(bytes).digest();
  // Two to four items; item i reads bytes 1+i and 8+i, which stay clear of byte 20, the
  // merchant's.
  const count = 2 + (hash[0] % 3);
  const items = [];
  for (let i = 0; i < count; i++) {
    const [description, category, price] = RECEIPT_LINES[hash[1 + i] % RECEIPT_LINES.length];
    // Shifts the price by -25 to +24 cents: byte 60 gives -15, so Milk at 2.49 becomes 2.34.
    const cents = (hash[8 + i] % 50) - 25;
    items.push({
      description,
      amount: Math.max(0.5, Math.round(price * 100 + cents) / 100),
      category,
      date: today,
    });
  }
  return { merchant: MERCHANTS[hash[20] % MERCHANTS.length], currency: null, items };
}

/** The bytes of an image sent as a data URL; null when it is not one. */
export function imageBytes(image: unknown): Buffer | null {
  if (typeof image !== 'string') return null;
  const m = /^data:image\/[\w.+-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(image);
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  // A payload of padding or whitespace alone passes the pattern but decodes to nothing, hence
  // null.
  return bytes.length > 0 ? bytes : null;
}
