import { countOf, nextMilestone, reachedMilestone } from './economy';

describe('reachedMilestone', () => {
  test.each([
    [6, 7, true],
    [7, 8, false],
    [null, 7, false], // the first value seen
    [2, 14, true], // a jump that lands on one
    [5, 8, false], // a jump that passes one
    [30, 14, false], // a fall
    [14, 14, false],
    [364, 365, true],
  ])('from %p to %p → %p', (previous, next, expected) => {
    expect(reachedMilestone(previous, next)).toBe(expected);
  });
});

describe('nextMilestone', () => {
  test.each([
    [0, 3],
    [2, 3],
    [3, 7],
    [364, 365],
    [365, null],
    [1000, null],
  ])('after a streak of %p comes %p', (streak, next) => {
    expect(nextMilestone(streak)).toBe(next);
  });
});

test.each([
  [null, 0],
  [undefined, 0],
  [NaN, 0],
  ['12', 0],
  [12, 12],
])('a record count of %p shows %p', (value, shown) => {
  expect(countOf(value)).toBe(shown);
});
