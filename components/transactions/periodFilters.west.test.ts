/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { periodTest } from './transactionRules';

import { describePeriodFilters } from './testing/periodCases';

// Here too the name is only a label, and the environment sets the zone.
describePeriodFilters('America/Los_Angeles');

// In UTC it is already 1 June, so a filter using UTC would take June as this month and fail each
// check.
test('late on the last day, while UTC is already in the next month, the row is last month', () => {
  const now = new Date('2024-06-01T05:00:00Z'); // 22:00 on 31 May in Los Angeles
  expect(periodTest('this_month', now)('2024-05-31')).toBe(true);
  expect(periodTest('this_month', now)('2024-06-01')).toBe(false);
  expect(periodTest('last_month', now)('2024-04-30')).toBe(true);
});
