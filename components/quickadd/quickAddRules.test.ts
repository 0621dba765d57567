/*
 * These tests pin the pure rules behind quick add, with no rendering, network or database. The
 * largest table feeds parsed entries through the row builder with a fixed clock and compares whole
 * rows, so an extra or missing field fails as well as a wrong value. Smaller tables cover the
 * assumed currency, the field's opening text, the celebration event and title, and the message
 * after a partial save. The cases share constants but never change them, so they can run in any
 * order.
 */
import type { CelebrationMoment } from '@/components/celebrations';

import {
  celebrationEvent,
  expenseFromItem,
  initialText,
  partialSaveText,
  quickAddCurrency,
  successTitle,
} from './quickAddRules';

describe('the row a parsed entry is saved as', () => {
  // A fixed noon moment keeps the expected date stable; without it the builder would read the real
  // clock and `row.date` would fail on any other day.
  const now = new Date('2025-03-05T12:00:00Z');
  // Each case spreads this complete entry and changes one field, so a failure points at that
  // field's rule.
  const full = {
    description: 'Coffee',
    amount: 5,
    currency: 'EUR',
    category: 'Food',
    type: 'personal',
  };
  const row = {
    description: 'Coffee',
    amount: 5,
    currency: 'EUR',
    category: 'Food',
    type: 'personal',
    date: '2025-03-05',
    taxDeductible: false,
  };

  // Text fields fall back when missing or empty, while a named category outside the known set is
  // kept. The type match is exact: "Business" with a capital becomes personal and is not tax
  // deductible, because only the lower-case "business" sets both fields.
  test.each([
    ['a complete entry', full, row],
    ['an empty description', { ...full, description: '' }, { ...row, description: 'Expense' }],
    ['no description', { ...full, description: undefined }, { ...row, description: 'Expense' }],
    [
      'the business type',
      { ...full, type: 'business' },
      { ...row, type: 'business', taxDeductible: true },
    ],
    ['a capitalised "Business"', { ...full, type: 'Business' }, row],
    ['an unknown type', { ...full, type: 'work' }, row],
    ['no currency', { ...full, currency: undefined }, { ...row, currency: 'IDR' }],
    ['an empty currency', { ...full, currency: '' }, { ...row, currency: 'IDR' }],
    ['no amount', { ...full, amount: undefined }, { ...row, amount: 0 }],
    ['an amount of NaN', { ...full, amount: NaN }, { ...row, amount: 0 }],
    ['an infinite amount', { ...full, amount: Infinity }, { ...row, amount: 0 }],
    ['an amount as text', { ...full, amount: '5' as unknown as number }, { ...row, amount: 0 }],
    ['no category', { ...full, category: undefined }, { ...row, category: 'Other' }],
    ['a null category', { ...full, category: null }, { ...row, category: 'Other' }],
    ['an income category', { ...full, category: 'Salary' }, { ...row, category: 'Salary' }],
    [
      'a category outside the set, kept as named',
      { ...full, category: 'Pets' },
      { ...row, category: 'Pets' },
    ],
  ])('%s', (_, item, expected) => {
    expect(expenseFromItem(item, 'IDR', now)).toEqual(expected);
  });

  // The first two moments are one second apart but fall on different UTC days, so they catch a
  // date built from local time.
  test.each([
    // the UTC date, whatever the device's own calendar says at that moment
    ['just before midnight UTC', '2025-03-05T23:59:59Z', '2025-03-05'],
    ['just after midnight UTC', '2025-03-06T00:00:00Z', '2025-03-06'],
    ['on a leap day', '2024-02-29T08:00:00Z', '2024-02-29'],
  ])('%s the row is dated %s', (_, moment, date) => {
    expect(expenseFromItem(full, 'USD', new Date(moment)).date).toBe(date);
  });
});

test.each([
  [null, 'USD'],
  [{ currency: '' }, 'USD'],
  [{ currency: null }, 'USD'],
  [{ currency: 'JPY' }, 'JPY'],
])('a profile %p assumes %s', (profile, expected) => {
  expect(quickAddCurrency(profile)).toBe(expected);
});

// Blank text is passed on unchanged, since trimming happens at submission. A repeated route
// parameter arrives as an array and counts as no text.
test.each([
  ['coffee 5 dollars', 'coffee 5 dollars'],
  ['   ', '   '],
  [undefined, ''],
  [['coffee 5', 'tea 3'], ''],
])('a `text` parameter %p starts the field as %p', (param, expected) => {
  expect(initialText(param)).toBe(expected);
});

describe('the celebration of a save', () => {
  // One income category is enough to make the whole save income: Food, Salary and Transport give
  // kind "income" with count 3. With an undefined streak the event carries no `streak` key.
  test.each([
    [['Food'], 4, { kind: 'expense', count: 1, streak: 4 }],
    [['Food', 'Salary', 'Transport'], 4, { kind: 'income', count: 3, streak: 4 }],
    [['Gift'], undefined, { kind: 'income', count: 1 }],
  ])('%p with streak %p', (categories, streak, expected) => {
    expect(
      celebrationEvent(
        categories.map((category) => ({ category })),
        streak,
      ),
    ).toEqual(expected);
  });

  const moment: CelebrationMoment = { variant: 'confetti', title: '3 logged!', intensity: 0.5 };
  test.each([
    [moment, 3, '3 logged!'],
    [null, 1, 'Logged'],
    [null, 3, 'Logged 3 items'],
  ])('the title with celebration %p and %i entries', (celebration, count, expected) => {
    expect(successTitle(celebration, count)).toBe(expected);
  });
});

test.each([
  [1, 3, 'Saved 1 of 3. Offline. Tap “Log with AI” to save the other 2.'],
  [2, 3, 'Saved 2 of 3. Offline. Tap “Log with AI” to save the other one.'],
])('a sentence saved %i of %i', (saved, total, expected) => {
  expect(partialSaveText(saved, total, 'Offline.')).toBe(expected);
});
