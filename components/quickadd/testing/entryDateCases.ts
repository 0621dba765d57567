// The date new rows are stamped with, seen at the hours when the local and UTC calendars
// disagree in the zone the test file runs in, and at midday when they agree.
import { combinedItem } from '@/components/scanner/receiptRules';
import { formatDateShort } from '@/services/money';

import { expenseFromItem } from '../quickAddRules';

const item = { description: 'Coffee', amount: 5, currency: 'USD', category: 'Food' };

export function describeEntryDates(zone: string): void {
  describe(`new rows' date in ${zone}`, () => {
    afterEach(() => jest.useRealTimers());

    test.each([
      // local wall-clock moment → the local date
      ['just after local midnight', new Date(2025, 1, 1, 0, 30), '2025-02-01'],
      ['the small hours', new Date(2025, 1, 1, 3, 0), '2025-02-01'],
      ['late evening', new Date(2025, 0, 31, 20, 30), '2025-01-31'],
      ['just before local midnight', new Date(2025, 0, 31, 23, 59), '2025-01-31'],
      ['midday', new Date(2025, 0, 31, 12, 0), '2025-01-31'],
    ])('%s: quick add and the scanner use the local date, listed as "Today"', (_, now, date) => {
      jest.useFakeTimers({ now });
      expect(expenseFromItem(item, 'USD', now).date).toBe(date);
      const merged = combinedItem([{ ...item, date: '' }], null, 'USD', now);
      expect(merged.date).toBe(date);
      expect(formatDateShort(date)).toBe('Today');
    });

    test('a receipt line that carries its own date keeps it', () => {
      const now = new Date(2025, 0, 31, 23, 0);
      const merged = combinedItem([{ ...item, date: '2025-01-20' }], null, 'USD', now);
      expect(merged.date).toBe('2025-01-20');
    });
  });
}
