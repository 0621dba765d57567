// Cycle and next-charge-date cases, run by test files that put the device in different zones.
import { localDateText } from '@/services/calendarDates';

import {
  cycleLine,
  longChargeDate,
  nextChargeDate,
  shortChargeDate,
  type BillingCycle,
  toISODateStr,
  type Subscription,
} from '../subscriptionRules';

export function describeSubscriptionDates(zone: string, januaryOffsetMinutes: number): void {
  describe(`subscription dates in ${zone}`, () => {
    test('the zone is in force', () => {
      expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    // Local wall-clock moments: early morning and late evening, where a UTC reading would slip
    // to the day before or after.
    test.each([
      ['2025-01-31', 7, 'monthly', '2025-03-03'],
      ['2025-01-31', 23, 'monthly', '2025-03-03'],
      ['2024-01-31', 1, 'monthly', '2024-03-02'],
      ['2025-03-31', 23, 'monthly', '2025-05-01'],
      ['2024-02-29', 0, 'yearly', '2025-03-01'],
      ['2024-02-29', 23, 'yearly', '2025-03-01'],
      ['2025-12-29', 22, 'weekly', '2026-01-05'],
      // across the spring daylight-saving change in the northern zones
      ['2025-03-08', 23, 'weekly', '2025-03-15'],
      ['2025-10-31', 0, 'monthly', '2025-12-01'],
    ])('paid %s at %i:00 local, %s → next %s', (paid, hour, cycle, next) => {
      const [y, m, d] = paid.split('-').map(Number);
      const base = new Date(y, m - 1, d, hour, 30);
      // the day the sheet shows and sends is the local one, in every zone
      expect(toISODateStr(base)).toBe(paid);
      expect(nextChargeDate(base, cycle as BillingCycle)).toBe(next);
    });

    test('a payment long past gives a next date in the past, never moved forward', () => {
      const now = new Date(2025, 5, 10, 9);
      const threeMonthsAgo = new Date(2025, 2, 10, 0);
      expect(nextChargeDate(threeMonthsAgo, 'monthly')).toBe('2025-04-10');
      expect(nextChargeDate(threeMonthsAgo, 'monthly') < localDateText(now)).toBe(true);
    });

    test('a stored date shows as the day it names', () => {
      expect(shortChargeDate('2025-03-05', 'en-US')).toBe('3/5/2025');
      expect(shortChargeDate('2025-03-05', 'en-GB')).toBe('05/03/2025');
      expect(longChargeDate('2025-03-03', 'en-US')).toBe('March 3, 2025');
      const row: Subscription = {
        id: 1,
        name: 'Gym',
        amount: 30,
        currency: 'USD',
        billingCycle: 'monthly',
        nextChargeDate: '2025-01-01',
        category: 'Health',
      };
      expect(cycleLine(row, 'en-US')).toBe('Monthly · Next 1/1/2025');
    });
  });
}
