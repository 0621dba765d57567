/**
 * The widgets' figures on a device three hours behind UTC, where late evening is already
 * tomorrow in UTC: today's spending follows the UTC date, the month follows the local calendar.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CAT_COLORS } from '@/services/categories';
import type { Expense } from '@/services/db';

import { signedInUserId } from '@/services/session';
import { syncWidgets } from './syncWidgets';
import { buildWidgetData } from './widgetDataWriter';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

// The second test preloads expenses, budgets and streak, so these reads are not reached; the mocks
// keep the real data layer from loading.
jest.mock('@/services/db', () => ({ getExpenses: jest.fn(), getBudgets: jest.fn() }));
jest.mock('@/services/streak', () => ({ getStreak: jest.fn(async () => null) }));
jest.mock('@/services/session', () => ({ signedInUserId: jest.fn() }));

/**
 * Only date and amount vary. The currency equals the one the tests sum in, so no rate table is
 * needed.
 */
function expense(date: string, amount: number): Expense {
  return {
    id: date,
    uid: 'u1',
    description: `Spent on ${date}`,
    amount,
    currency: 'USD',
    category: 'Food',
    type: 'personal',
    date,
    taxDeductible: false,
  };
}

afterEach(() => jest.useRealTimers());

test('the zone is in force', () => {
  // getTimezoneOffset counts minutes from local time to UTC, positive west of it: 3 hours behind
  // gives 180. In another zone the cases below would prove nothing.
  expect(new Date(2024, 4, 7).getTimezoneOffset()).toBe(180);
});

test("at 23:30 local time, today's spending counts the rows of the next (UTC) day", () => {
  jest.useFakeTimers({ now: new Date('2024-05-08T02:30:00.000Z') }); // 7 May, 23:30 local
  const data = buildWidgetData({
    monthBudget: 3100,
    monthExpenses: [expense('2024-05-08', 12), expense('2024-05-07', 40)],
    currency: 'USD',
    rates: null,
    accentColor: '#B8E22B',
    catColors: CAT_COLORS,
  });
  expect(data.todaySpent).toBe(12);
  // Both rows count because the builder does not filter by month, so 12 + 40 = 52.
  expect(data.monthSpent).toBe(52);
  // May has 31 days: 3100 / 31 = 100.
  expect(data.todayBudget).toBe(100);
  expect(data.updatedAt).toBe('2024-05-08T02:30:00.000Z');
});

test("on the last local day of a month, the next UTC day lies outside the month: today's spending is 0", async () => {
  jest.useFakeTimers({
    now: new Date('2024-06-01T02:30:00.000Z'), // 31 May, 23:30 local
    doNotFake: ['setImmediate'],
  });
  // A lasting answer, not a one-time one: the sync asks for the user before it reads and again
  // before it stores.
  jest.mocked(signedInUserId).mockResolvedValue('u1');
  await syncWidgets('u1', '#B8E22B', {
    expenses: [expense('2024-06-01', 12), expense('2024-05-31', 40)],
    budgets: [
      { id: 'b', uid: 'u1', category: 'Overall', limit: 3100, spent: 0, period: 'monthly' },
    ],
    streak: null,
  });
  // syncWidgets swallows its failures, so the stored record is what shows that the sync ran
  // through.
  const stored = JSON.parse((await AsyncStorage.getItem(WIDGET_DATA_KEY))!);
  // The local month is still May, so the 1 June row is dropped and 40 remains. Today is 2024-06-01
  // in UTC, which no remaining row matches. The daily budget still divides by May's 31 days.
  expect(stored).toMatchObject({
    monthSpent: 40,
    todaySpent: 0,
    todayBudget: 100,
    recentLabels: ['Spent on 2024-05-31'],
  });
});
