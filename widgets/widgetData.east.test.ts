/**
 * The widgets' figures on a device seven hours ahead of UTC, where early morning is still
 * yesterday in UTC.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Jakarta"}
 */
import { CAT_COLORS } from '@/services/categories';

import { spentOn } from './testing/spentOn';
import { buildWidgetData } from './widgetDataWriter';

afterEach(() => jest.useRealTimers());

test('the zone is in force', () => {
  expect(new Date(2024, 4, 7).getTimezoneOffset()).toBe(-420);
});

test.each([
  // 1 June, 03:00 local: UTC is still 31 May, and the local month is June
  ['2024-05-31T20:00:00.000Z', 12],
  // 31 May, 23:00 local
  ['2024-05-31T16:00:00.000Z', 40],
])("at %s, today's spending is %p, counted on the local date", (now, todaySpent) => {
  jest.useFakeTimers({ now: new Date(now) });
  const data = buildWidgetData({
    monthBudget: 3000,
    monthExpenses: [spentOn('2024-06-01', 12), spentOn('2024-05-31', 40)],
    currency: 'USD',
    rates: null,
    accentColor: '#B8E22B',
    catColors: CAT_COLORS,
  });
  expect(data.todaySpent).toBe(todaySpent);
});
