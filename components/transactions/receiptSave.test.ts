/*
 * Checks that a receipt save can be retried without storing a line twice. markStored fills a map
 * with counts, and unsavedItems reads it to pick what is left to insert.
 */
import type { ReceiptItem } from '@/components/scanner/receiptRules';

import { markStored, unsavedItems } from './receiptSave';

/**
 * The amount can vary because it is part of an item's identity: "a" at 3 and "a" at 4 are
 * different items.
 */
const item = (description: string, amount = 3): ReceiptItem => ({
  description,
  amount,
  currency: 'EUR',
  category: 'Food',
  date: '2024-05-10',
});

describe('a retry after a partial save', () => {
  // With one tea stored and two offered, the first uses up the count of 1 and the second is
  // returned.
  test.each<[string, ReceiptItem[], ReceiptItem[], string[]]>([
    [
      'nothing stored yet: every item, in order',
      [],
      [item('a'), item('b'), item('c')],
      ['a', 'b', 'c'],
    ],
    [
      'the first two stored: only the third',
      [item('a'), item('b')],
      [item('a'), item('b'), item('c')],
      ['c'],
    ],
    [
      'one of two equal items stored: the other',
      [item('tea')],
      [item('tea'), item('tea')],
      ['tea'],
    ],
    ['an item changed since: it is new', [item('a', 3)], [item('a', 4)], ['a']],
    ['a stored item the user dropped changes nothing', [item('x')], [item('a')], ['a']],
  ])('%s', (_name, stored, offered, expected) => {
    const memory = new Map<string, number>();
    stored.forEach((s) => markStored(memory, s));
    expect(unsavedItems(offered, memory).map((i) => i.description)).toEqual(expected);
  });
});

// The same two lines are offered twice: the filled memory holds back the bread, an empty one
// returns both.
test('a fresh memory, as a new photo or a rescan starts, lets an equal line of the next receipt through', () => {
  const stored = new Map<string, number>();
  markStored(stored, item('bread'));
  expect(unsavedItems([item('bread'), item('cheese')], stored)).toEqual([item('cheese')]);
  expect(unsavedItems([item('bread'), item('cheese')], new Map())).toEqual([
    item('bread'),
    item('cheese'),
  ]);
});
