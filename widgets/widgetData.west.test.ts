/**
 * The widgets' figures on a device three hours behind UTC, where late evening is already
 * tomorrow in UTC: today's spending and the month both follow the local calendar.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CAT_COLORS } from '@/services/categories';

import { signedInUserId } from '@/services/session';
import { syncWidgets } from './syncWidgets';
import { spentOn } from './testing/spentOn';
import { buildWidgetData } from './widgetDataWriter';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

// The second test preloads expenses, budgets and streak, so these reads are not reached; the mocks
// keep the real data layer from loading.
jest.mock('@/services/db', () => ({ getExpenses: jest.fn(), getBudgets: jest.fn() }));
jest.mock('@/services/streak', () => ({ getStreak: jest.fn(async () => null) }));
jest.mock('@/services/session', () => ({ signedInUserId: jest.fn() }));

afterEach(() => jest.useRealTimers());

test('the zone is in force', () => {
  // getTimezoneOffset counts minutes from local time to UTC, positive west of it: 3 hours behind
  // gives 180. In another zone the cases below would prove nothing.
  expect(new Date(2024, 4, 7).getTimezoneOffset()).toBe(180);
});

test.each([
  // 7 May, 23:30 local: UTC is already 8 May
  ['2024-05-08T02:30:00.000Z', 40],
  // 8 May, 00:30 local: the local day has turned, and so has today's figure
  ['2024-05-08T03:30:00.000Z', 12],
])("at %s, today's spending counts the rows of the local date", (now, todaySpent) => {
  jest.useFakeTimers({ now: new Date(now) });
  const data = buildWidgetData({
    monthBudget: 3100,
    monthExpenses: [spentOn('2024-05-08', 12), spentOn('2024-05-07', 40)],
    currency: 'USD',
    rates: null,
    accentColor: '#B8E22B',
    catColors: CAT_COLORS,
  });
  expect(data.todaySpent).toBe(todaySpent);
  expect(data.monthSpent).toBe(52);
  expect(data.updatedAt).toBe(now);
});

test("on the last local day of a month, a row of the next (UTC) day is in neither today's figure nor the month", async () => {
  jest.useFakeTimers({
    now: new Date('2024-06-01T02:30:00.000Z'), // 31 May, 23:30 local
    doNotFake: ['setImmediate'],
  });
  jest.mocked(signedInUserId).mockResolvedValue('u1');
  await syncWidgets('u1', '#B8E22B', {
    expenses: [spentOn('2024-06-01', 12), spentOn('2024-05-31', 40)],
    budgets: [
      { id: 'b', uid: 'u1', category: 'Overall', limit: 3100, spent: 0, period: 'monthly' },
    ],
    streak: null,
  });
  const stored = JSON.parse((await AsyncStorage.getItem(WIDGET_DATA_KEY))!);
  expect(stored).toMatchObject({
    monthSpent: 40,
    todaySpent: 40,
    todayBudget: 100,
    recentLabels: ['Spent on 2024-05-31'],
  });
});
