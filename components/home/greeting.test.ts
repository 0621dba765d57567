/*
 * Checks the hour buckets at both edges of each one, and the greeting built on them with and
 * without a usable name.
 */
import { bucketForHour, greetingForNow, greetingWithName } from './greeting';

/**
 * Local parts go in and getHours reads them back, so the expected bucket does not depend on the
 * zone.
 */
const at = (hour: number) => new Date(2024, 5, 15, hour, 30);

test.each([
  [0, 'night'],
  [4, 'night'],
  [5, 'morning'],
  [11, 'morning'],
  [12, 'afternoon'],
  [16, 'afternoon'],
  [17, 'evening'],
  [20, 'evening'],
  [21, 'night'],
  [23, 'night'],
])('hour %d is %s', (hour, bucket) => {
  expect(bucketForHour(hour)).toBe(bucket);
  expect(greetingForNow(at(hour))).toBe(`Good ${bucket}`);
});

test.each([
  ['Ada', 'Good morning, Ada'],
  ['  Ada   Lovelace ', 'Good morning, Ada'],
  ['Ada\tLovelace', 'Good morning, Ada'],
  ['   ', 'Good morning'],
  ['', 'Good morning'],
  [null, 'Good morning'],
  [undefined, 'Good morning'],
])('the name %j greets as %j', (name, expected) => {
  expect(greetingWithName(name, at(9))).toBe(expected);
});
