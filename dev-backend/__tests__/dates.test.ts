// The app backend's calendar steps, as its detected subscriptions use them.
import { cycleOf, nextCycleAfter } from '../app/dates';

// Each row gives the last paid date, the cycle, today and the expected date. The result must fall
// strictly after today: paid on 15 December, a monthly charge seen on 14 January is due the next
// day, but seen on 15 January it moves on to 15 February.
describe('the next charge of a detected subscription is the first cycle date after today', () => {
  test.each([
    [
      'monthly, last paid 31 October, seen on 2 January',
      '2026-10-31',
      'monthly',
      '2027-01-02',
      '2027-01-31',
    ],
    [
      'monthly, seen on the day before it falls due',
      '2026-12-15',
      'monthly',
      '2027-01-14',
      '2027-01-15',
    ],
    ['monthly, seen on the day it falls due', '2026-12-15', 'monthly', '2027-01-15', '2027-02-15'],
    [
      'monthly, the 31st in a month without one',
      '2027-01-31',
      'monthly',
      '2027-02-10',
      '2027-02-28',
    ],
    [
      'monthly, back on the 31st after February',
      '2027-01-31',
      'monthly',
      '2027-03-01',
      '2027-03-31',
    ],
    ['monthly, seen the day after paying', '2027-01-01', 'monthly', '2027-01-02', '2027-02-01'],
    ['weekly, seen on a due day', '2026-12-01', 'weekly', '2026-12-08', '2026-12-15'],
    ['weekly, months on', '2026-12-01', 'weekly', '2027-03-01', '2027-03-02'],
    ['yearly, a leap day', '2024-02-29', 'yearly', '2026-06-01', '2027-02-28'],
    ['yearly, not yet due', '2026-03-10', 'yearly', '2026-05-01', '2027-03-10'],
  ] as const)('%s', (_case, last, cycle, today, next) => {
    // Month ends show that the day is taken from the last payment. From 31 January the February
    // date is the 28th, yet the March date is the 31st again.
    expect(nextCycleAfter(last, cycle, today)).toBe(next);
  });

  // Both edges belong to monthly: 10 and 300 are inside it, 9.9 and 300.1 just outside.
  test.each([
    [9.9, 'weekly'],
    [10, 'monthly'],
    [30.5, 'monthly'],
    [300, 'monthly'],
    [300.1, 'yearly'],
  ] as const)('a period of %s days is the %s cycle the app gives it', (days, cycle) => {
    expect(cycleOf(days)).toBe(cycle);
  });
});
