/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { periodTest } from './transactionRules';

import { describePeriodFilters } from './testing/periodCases';

// The argument only names the group; the environment set at the top makes the zone Tokyo.
describePeriodFilters('Asia/Tokyo');

// In UTC this moment is still 30 April, so a filter using UTC would fail all three checks.
test('early on the first, while UTC is still in the last month, the row is this month', () => {
  const now = new Date('2024-04-30T16:30:00Z'); // 01:30 on 1 May in Tokyo
  expect(periodTest('this_month', now)('2024-05-01')).toBe(true);
  expect(periodTest('last_month', now)('2024-05-01')).toBe(false);
  expect(periodTest('today', now)('2024-05-01')).toBe(true);
});
