/*
 * Checks the date steppers on YYYY-MM-DD text twice over: tables of hand-picked month ends, leap
 * days and year changes, then random dates compared with the platform's own UTC calendar. Two
 * month rules are kept apart, one clamping to the target month's last day and one running over
 * into the next month. The shared parser decides what counts as a date, and text it refuses comes
 * back from the steppers untouched.
 */
import * as fc from 'fast-check';

import {
  addDays,
  addMonths,
  addMonthsRollingOver,
  addYears,
  addYearsRollingOver,
  dateParts,
  dateText,
  weekday,
} from './calendarDates';

describe('stepping calendar dates', () => {
  test.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-05-15', -13, '2024-05-02'],
    ['2024-05-15', 400, '2025-06-19'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // Clamping example: 2024-08-31 plus 6 months is month index 2024 * 12 + 7 + 6 = 24301, which is
  // February 2025, and day 31 is cut to 28.
  test.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-01-15', -1, '2023-12-15'],
    ['2024-08-31', 6, '2025-02-28'],
  ])('%s plus %i months is %s', (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });

  test('29 February plus a year is 28 February; plus four years is 29 February', () => {
    expect(addYears('2024-02-29', 1)).toBe('2025-02-28');
    expect(addYears('2024-02-29', 4)).toBe('2028-02-29');
  });

  // The step goes from the first of the month and then adds day - 1 days. 2024-03-31 minus a month
  // starts at 2024-02-01, and 30 days on is 2024-03-02, so a step back can stay in the same month.
  test.each([
    ['2025-01-31', 1, '2025-03-03'],
    ['2024-01-31', 1, '2024-03-02'],
    ['2024-03-31', 1, '2024-05-01'],
    ['2024-01-30', 1, '2024-03-01'],
    ['2024-01-29', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-31'],
    ['2024-12-15', 2, '2025-02-15'],
    ['2024-03-31', -1, '2024-03-02'],
  ])('%s plus %i months, running over, is %s', (date, months, expected) => {
    expect(addMonthsRollingOver(date, months)).toBe(expected);
  });

  test.each([
    ['2024-02-29', 1, '2025-03-01'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2023-03-01', 1, '2024-03-01'],
  ])('%s plus %i years, running over, is %s', (date, years, expected) => {
    expect(addYearsRollingOver(date, years)).toBe(expected);
  });

  test('text that is not a date is given back unchanged', () => {
    expect(addDays('2024-02-30', 1)).toBe('2024-02-30');
    expect(addMonths('soon', 1)).toBe('soon');
    expect(addMonthsRollingOver('2024-02-30', 1)).toBe('2024-02-30');
    expect(dateParts('2024-13-01')).toBeNull();
  });

  test('stepping by days agrees with the platform calendar and round-trips', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(1900, 0, 1)),
          max: new Date(Date.UTC(2200, 0, 1)),
          noInvalidDate: true,
        }),
        fc.integer({ min: -1000, max: 1000 }),
        (moment, days) => {
          const start = moment.toISOString().slice(0, 10);
          // Date.UTC carries a day below 1 or past the month's end into neighbouring months, which
          // gives an independent answer to compare with.
          const expected = new Date(
            Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate() + days),
          );
          const stepped = addDays(start, days);
          expect(stepped).toBe(expected.toISOString().slice(0, 10));
          expect(weekday(stepped)).toBe(expected.getUTCDay());
          expect(addDays(stepped, -days)).toBe(start);
        },
      ),
    );
  });

  test('stepping by months with run-over agrees with the platform calendar’s month overflow', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(1900, 0, 1)),
          max: new Date(Date.UTC(2200, 0, 1)),
          noInvalidDate: true,
        }),
        fc.integer({ min: -60, max: 60 }),
        (moment, months) => {
          const start = moment.toISOString().slice(0, 10);
          const expected = new Date(
            Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth() + months, moment.getUTCDate()),
          );
          // No step back is checked here, because run-over loses the day: 31 January 2025 goes to
          // 3 March, and a month back from there is 3 February.
          expect(addMonthsRollingOver(start, months)).toBe(expected.toISOString().slice(0, 10));
        },
      ),
    );
  });

  test('years below 1000 keep four digits', () => {
    // Windows compare dates as strings, so the width has to be fixed: an unpadded "999-01-02"
    // would sort after "2024-01-01".
    expect(dateText(999, 1, 2)).toBe('0999-01-02');
  });
});
