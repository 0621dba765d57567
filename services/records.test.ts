/*
 * Pins which values count as records, and that filtering a list drops the others without
 * reordering.
 */
import { isRecord, recordsOf } from './records';

test('only objects that are not arrays are records', () => {
  expect(isRecord({})).toBe(true);
  expect(isRecord({ a: 1 })).toBe(true);
  expect(isRecord([])).toBe(false);
  expect(isRecord(null)).toBe(false);
  expect(isRecord(undefined)).toBe(false);
  expect(isRecord('text')).toBe(false);
  expect(isRecord(0)).toBe(false);
});

test('the records of a list keep their order; anything else gives none', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  // The inner list is dropped whole, not flattened, so b appears once, from its own entry.
  expect(recordsOf([a, null, [b], 'x', 3, b])).toEqual([a, b]);
  expect(recordsOf({ items: [a] })).toEqual([]);
  expect(recordsOf(null)).toEqual([]);
});
