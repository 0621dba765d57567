/**
 * Insights on a device behind UTC, where the local month has not ended while UTC is already in
 * the next one.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { computeInsights } from './insights';
import { insightRow } from './testing/insightRow';

const row = (date: string, amount: number) => insightRow(date, 'Food', amount);

test('at 22:00 on the 31st locally, while UTC is on the 1st, the month has not ended', () => {
  const now = new Date('2026-06-01T02:00:00Z');
  expect(now.getTimezoneOffset()).toBe(240);
  const insights = computeInsights(
    [row('2026-05-31', 10), row('2026-06-01', 99)],
    'USD',
    null,
    now,
  );
  expect(insights[0].title).toBe('$10.00 spent this month');
  // the daily pace and diversity need more rows; the top category is this month's only one
  expect(insights[1].body).toContain('You spent $10.00 on food this month');
});
