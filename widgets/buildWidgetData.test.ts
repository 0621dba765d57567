/*
 * Checks the record the widgets are drawn from: `monthBudgetOf` reduces a list of budgets to one
 * monthly figure, and `buildWidgetData` turns such a figure, the month's rows and a rate table
 * into totals, a top category and a short list. The tests build their arguments with small
 * factories and override just the fields that matter to the case. The builder reads the clock
 * itself, so the date is frozen before each test and the rows are dated to fit it.
 */
import { CAT_COLORS } from '@/services/categories';
import type { Budget } from '@/services/db';
import type { RateTable } from '@/services/rates';

import {
  buildWidgetData,
  monthBudgetOf,
  type WidgetInput,
  type WidgetRow,
} from './widgetDataWriter';

/**
 * Units of each currency per one USD, so 20 EUR is 20 / 0.5 = 40 USD.
 */
const RATES: RateTable = { rates: { USD: 1, EUR: 0.5, GBP: 0.25 } };

/**
 * The patch is spread last, so a field passed as `undefined` replaces its default too; the test of
 * a row without a currency relies on that. The date has no default because the day decides whether
 * a row counts towards today.
 */
function row(patch: Partial<WidgetRow> & Pick<WidgetRow, 'date'>): WidgetRow {
  return { amount: 10, currency: 'USD', category: 'Food', description: 'Lunch', ...patch };
}

/**
 * The streak and the logged-today flag are left out of the defaults, so a plain `input()` also
 * stands for a caller that has neither.
 */
function input(patch: Partial<WidgetInput> = {}): WidgetInput {
  return {
    monthBudget: 0,
    monthExpenses: [],
    currency: 'USD',
    rates: RATES,
    accentColor: '#B8E22B',
    catColors: CAT_COLORS,
    ...patch,
  };
}

function budget(category: string, limit: number, period: Budget['period']): Budget {
  return { id: `${category}-${period}`, uid: 'u1', category, limit, spent: 0, period };
}

// Noon UTC is 12 June in zones from UTC-12 to UTC+11, so "today" does not depend on the machine's
// time zone there.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-06-12T12:00:00.000Z') });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('no budgets and no rows this month give zeros, "Other" and empty lists', () => {
  expect(buildWidgetData(input({ rates: null }))).toEqual({
    monthBudget: 0,
    monthSpent: 0,
    todayBudget: 0,
    todaySpent: 0,
    topCategoryName: 'Other',
    topCategoryColor: '#6b7280',
    topCategoryAmount: 0,
    recentLabels: [],
    recentAmounts: [],
    recentColors: [],
    accentColor: '#B8E22B',
    updatedAt: '2024-06-12T12:00:00.000Z',
    streak: 0,
    loggedToday: false,
  });
});

// The limits of monthly budgets are added up, with "Overall" as one more summand and not a cap:
// 2000 + 500 = 2500. Other periods are not converted: the weekly 900 adds nothing to 500 + 300.
test.each([
  [
    '"Overall" 2000 and "Food" 500, both monthly',
    [budget('Overall', 2000, 'monthly'), budget('Food', 500, 'monthly')],
    2500,
  ],
  [
    'monthly "Food" 500 and "Transport" 300 with a weekly "Overall"',
    [
      budget('Food', 500, 'monthly'),
      budget('Transport', 300, 'monthly'),
      budget('Overall', 900, 'weekly'),
    ],
    800,
  ],
  [
    'daily and yearly budgets only',
    [budget('Food', 20, 'daily'), budget('Overall', 9000, 'yearly')],
    0,
  ],
  ['none', [], 0],
])('the month budget of %s is %d', (_case, budgets, expected) => {
  expect(monthBudgetOf(budgets)).toBe(expected);
});

test.each([
  ['2024-06-12T12:00:00.000Z', 3000, 100], // June: 30 days
  ['2024-05-31T12:00:00.000Z', 3100, 100], // May: 31 days
  ['2024-02-10T12:00:00.000Z', 2900, 100], // February of a leap year: 29 days
  ['2023-02-10T12:00:00.000Z', 2000, 2000 / 28],
])("at %s a month budget of %d gives today's share %d", (now, monthBudget, share) => {
  // Replaces the June date set before each test. The share is the budget divided by the days of
  // the current month, and `toBe` on 2000 / 28 also shows that it is not rounded.
  jest.setSystemTime(new Date(now));
  expect(buildWidgetData(input({ monthBudget })).todayBudget).toBe(share);
});

test('income counts in neither spent figure nor the top category, but is listed', () => {
  const data = buildWidgetData(
    input({
      monthExpenses: [
        row({ date: '2024-06-12', amount: 30, category: 'Food', description: 'Groceries' }),
        row({ date: '2024-06-01', amount: 3000, category: 'Salary', description: 'June pay' }),
      ],
    }),
  );
  // The salary would have made this 3030.
  expect(data.monthSpent).toBe(30);
  expect(data.todaySpent).toBe(30);
  expect(data).toMatchObject({ topCategoryName: 'Food', topCategoryAmount: 30 });
  expect(data.recentLabels).toEqual(['June pay', 'Groceries']);
  expect(data.recentAmounts).toEqual([3000, 30]);
  expect(data.recentColors).toEqual([CAT_COLORS.Salary, CAT_COLORS.Food]);
});

describe('a 20 EUR row in a USD profile', () => {
  const rows = [
    row({ date: '2024-06-12', amount: 5, category: 'Food' }),
    row({
      date: '2024-06-11',
      amount: 20,
      currency: 'EUR',
      category: 'Travel',
      description: 'Train',
    }),
  ];

  test('without rates it is left out of the totals and listed at face value', () => {
    const data = buildWidgetData(input({ rates: null, monthExpenses: rows }));
    expect(data.monthSpent).toBe(5);
    expect(data).toMatchObject({ topCategoryName: 'Food', topCategoryAmount: 5 });
    expect(data.recentLabels).toEqual(['Train', 'Lunch']);
    expect(data.recentAmounts).toEqual([20, 5]);
  });

  test('with rates it is converted everywhere', () => {
    const data = buildWidgetData(input({ monthExpenses: rows }));
    expect(data.monthSpent).toBe(45);
    expect(data).toMatchObject({ topCategoryName: 'Travel', topCategoryAmount: 40 });
    expect(data.topCategoryColor).toBe(CAT_COLORS.Travel);
    expect(data.recentAmounts).toEqual([40, 5]);
  });

  test('a row without a currency counts as in the profile currency', () => {
    const data = buildWidgetData(
      input({
        currency: 'EUR',
        monthExpenses: [row({ date: '2024-06-12', currency: undefined, amount: 7 })],
      }),
    );
    // Had the 7 been taken as USD, it would have become 3.5 EUR at the rate of 0.5.
    expect(data.monthSpent).toBe(7);
    expect(data.recentAmounts).toEqual([7]);
  });
});

// The index dates D the 9th with amount 1 and A the 6th with amount 4, so the amounts 4, 3, 2 show
// that each label keeps its own amount.
test('of four rows received newest first D, C, B, A the list shows A, B, C', () => {
  const data = buildWidgetData(
    input({
      monthExpenses: ['D', 'C', 'B', 'A'].map((description, i) =>
        row({ date: `2024-06-0${9 - i}`, description, amount: i + 1 }),
      ),
    }),
  );
  expect(data.recentLabels).toEqual(['A', 'B', 'C']);
  expect(data.recentAmounts).toEqual([4, 3, 2]);
});

// An empty description has to count as missing, not just an absent one. "constructor" is a name
// that plain objects inherit, so a bare lookup in the colour table would find a function instead
// of nothing; the grey shows that inherited names are not taken for colours. Its amount of 20
// against 10 makes it the top category, so that colour is checked as well.
test('a row without a description is labelled with its category; unknown categories are grey', () => {
  const data = buildWidgetData(
    input({
      monthExpenses: [
        row({ date: '2024-06-02', description: '', category: 'Pets' }),
        row({ date: '2024-06-01', description: '', category: 'constructor', amount: 20 }),
      ],
    }),
  );
  expect(data.recentLabels).toEqual(['constructor', 'Pets']);
  expect(data.recentColors).toEqual(['#6b7280', '#6b7280']);
  expect(data).toMatchObject({ topCategoryName: 'constructor', topCategoryColor: '#6b7280' });
});

test.each([
  // rows newest first; the expected top category
  [
    'equal totals: the category with the newer row wins',
    [
      ['Transport', 30],
      ['Food', 10],
      ['Food', 20],
      ['Transport', 0],
    ],
    'Transport',
  ],
  [
    'equal totals, other order',
    [
      ['Food', 20],
      ['Transport', 30],
      ['Food', 10],
    ],
    'Food',
  ],
  [
    'the larger total wins',
    [
      ['Food', 10],
      ['Transport', 30],
    ],
    'Transport',
  ],
])('top category: %s', (_case, rows, expected) => {
  // The first row gets 12 June and each later one a day less, which keeps the rows newest first as
  // the tie rule needs. In each case the winner totals 30, for example Food 20 + 10 against
  // Transport 30.
  const data = buildWidgetData(
    input({
      monthExpenses: (rows as [string, number][]).map(([category, amount], i) =>
        row({ date: `2024-06-${String(12 - i).padStart(2, '0')}`, category, amount }),
      ),
    }),
  );
  expect(data.topCategoryName).toBe(expected);
  expect(data.topCategoryAmount).toBe(30);
});

test('the streak and logged-today flag are copied, 0 and false when absent', () => {
  expect(buildWidgetData(input({ streak: 5, loggedToday: true }))).toMatchObject({
    streak: 5,
    loggedToday: true,
  });
  expect(buildWidgetData(input())).toMatchObject({ streak: 0, loggedToday: false });
});
