// Budget windows seen from one moment, shared by the tests that run them in several time zones.
import { budgetPeriodTest, inBudgetPeriod } from '../calendarDates';

/** Runs the window rule's cases at a local wall-clock time of the zone the test file is in. */
export function describeBudgetWindows(zone: string, utcOffsetHours: number): void {
  // Local wall-clock time → the moment, for the zone this worker runs in.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

  describe(`budget windows in ${zone}`, () => {
    test('the zone is in force', () => {
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0 - utcOffsetHours * 60);
    });

    test.each([
      // Wednesday 15 May 2024, midday local.
      ['monthly', '2024-05-01', true],
      ['monthly', '2024-05-31', true],
      ['monthly', '2024-04-30', false],
      ['monthly', '2024-05-xx', true], // unreadable, but its month matches
      ['yearly', '2024-01-01', true],
      ['yearly', '2024-12-31', true],
      ['yearly', '2023-12-31', false],
      ['yearly', '2024-02-30', false],
      ['weekly', '2024-05-12', true], // the Sunday that starts the week
      ['weekly', '2024-05-11', false],
      ['weekly', '2024-06-20', true], // no end
      ['fortnightly', '2024-05-12', true], // any other period is weekly
      ['weekly', 'garbage', false],
    ])('%s, row dated %s → %s', (period, date, expected) => {
      const now = local(2024, 5, 15);
      expect(inBudgetPeriod(period, date, now)).toBe(expected);
      expect(budgetPeriodTest(period, now)(date)).toBe(expected);
    });

    test('on a Sunday the week starts that day; on a Saturday six days before', () => {
      expect(inBudgetPeriod('weekly', '2024-05-19', local(2024, 5, 19, 0))).toBe(true);
      expect(inBudgetPeriod('weekly', '2024-05-18', local(2024, 5, 19, 0))).toBe(false);
      expect(inBudgetPeriod('weekly', '2024-05-12', local(2024, 5, 18, 23))).toBe(true);
      expect(inBudgetPeriod('weekly', '2024-05-11', local(2024, 5, 18, 23))).toBe(false);
    });

    test.each([
      // 01:00 local on 16 May: ahead of UTC it is still 15 May there.
      [16, 1, '2024-05-16', '2024-05-15'],
      // 23:00 local on 15 May: behind UTC it is already 16 May there.
      [15, 23, '2024-05-15', '2024-05-16'],
    ])('the daily window on %i May at %i:00 is the local date', (day, hour, inside, outside) => {
      const now = local(2024, 5, day, hour);
      expect(inBudgetPeriod('daily', inside, now)).toBe(true);
      expect(inBudgetPeriod('daily', outside, now)).toBe(false);
    });

    test('the month and year follow the local calendar at their edges', () => {
      const newYearLocal = local(2025, 1, 1, 0);
      expect(inBudgetPeriod('monthly', '2025-01-01', newYearLocal)).toBe(true);
      expect(inBudgetPeriod('monthly', '2024-12-31', newYearLocal)).toBe(false);
      expect(inBudgetPeriod('yearly', '2025-01-01', newYearLocal)).toBe(true);
      expect(inBudgetPeriod('yearly', '2024-12-31', newYearLocal)).toBe(false);
    });
  });
}
