/**
 * Insights on a device nine hours ahead of UTC, where the local month begins while UTC is still
 * in the previous one.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { computeInsights } from './insights';
import { insightRow } from './testing/insightRow';

const row = (date: string, amount: number) => insightRow(date, 'Food', amount);

test('at 00:30 on the 1st locally, while UTC is still on the 30th, the new month has begun', () => {
  const now = new Date('2026-04-30T15:30:00Z');
  expect(now.getTimezoneOffset()).toBe(-540);
  const [trend] = computeInsights([row('2026-05-01', 10), row('2026-04-30', 40)], 'USD', null, now);
  expect(trend.title).toBe('Spending down 75% vs last month');
});
