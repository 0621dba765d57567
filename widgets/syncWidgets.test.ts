/*
 * Runs `syncWidgets` from the session check through the reads and the stored record to the
 * redraws. The database, streak and session calls are replaced by mocks, while the builder, the
 * writer and the widgets' rendering are real except in the last group. The mocks append to a
 * shared `log`, which is how the tests see the order of steps. Each test starts with an older
 * record in the store, so a sync that must not write can be told from one that did.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';
import { requestWidgetUpdate } from 'react-native-android-widget';

import { DEFAULT_ACCENT } from '@/theme/brandColors';
import { getBudgets, getExpenses, type Budget, type Expense } from '@/services/db';
import { getStreak, type StreakRecord } from '@/services/streak';

import { expandWidget, textsOf } from './__testing__/widgetTree';
import { signedInUserId } from '@/services/session';
import { syncWidgets } from './syncWidgets';
import type { WidgetData } from './widgetDataWriter';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

// Jest hoists these calls above the imports, so the sync and this test receive the same mock
// functions.
jest.mock('@/services/db', () => ({ getExpenses: jest.fn(), getBudgets: jest.fn() }));
jest.mock('@/services/streak', () => ({ getStreak: jest.fn() }));
jest.mock('@/services/session', () => ({ signedInUserId: jest.fn() }));

const readExpenses = jest.mocked(getExpenses);
const readBudgets = jest.mocked(getBudgets);
const readStreak = jest.mocked(getStreak);
const sessionUser = jest.mocked(signedInUserId);
const redraw = jest.mocked(requestWidgetUpdate);

const UID = 'user-1';

function expense(date: string, amount: number, patch: Partial<Expense> = {}): Expense {
  return {
    id: `${date}-${amount}`,
    uid: UID,
    description: 'Lunch',
    amount,
    currency: 'USD',
    category: 'Food',
    type: 'personal',
    date,
    taxDeductible: false,
    ...patch,
  };
}

/**
 * Against 12 June these give 30 + 20 / 0.5 = 70 USD spent: the salary is income and the last row
 * belongs to May. They are listed newest first.
 */
const EXPENSES = [
  expense('2024-06-12', 30, { description: 'Groceries' }),
  expense('2024-06-03', 20, { currency: 'EUR', category: 'Travel', description: 'Train' }),
  expense('2024-06-01', 3000, { category: 'Salary', description: '' }),
  expense('2024-05-30', 500, { description: 'Last month' }),
];

/**
 * The monthly limits add up to 3000, which is 100 a day in June; the weekly one must not show up
 * in either figure.
 */
const BUDGETS: Budget[] = [
  { id: 'b1', uid: UID, category: 'Overall', limit: 2000, spent: 0, period: 'monthly' },
  { id: 'b2', uid: UID, category: 'Food', limit: 1000, spent: 0, period: 'monthly' },
  { id: 'b3', uid: UID, category: 'Overall', limit: 100, spent: 0, period: 'weekly' },
];

/**
 * Of these fields just `currentStreak` and `loggedToday` reach the stored record.
 */
const STREAK: StreakRecord = {
  currentStreak: 4,
  longestStreak: 9,
  loggedToday: true,
  xp: 120,
  gems: 3,
  streakFreezes: 1,
  unlockedPalettes: [],
  lostStreak: null,
};

const RATES = { rates: { USD: 1, EUR: 0.5 } };
/**
 * Compared as raw text later, so even a rewrite with other contents would be noticed.
 */
const PREVIOUS = JSON.stringify({ monthBudget: 1, note: 'the record from the last sync' });

let log: string[];
let warn: jest.SpyInstance;

// The in-memory store's own write, wrapped by each test to see when the record is stored.
const storeItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;

/**
 * Resolves after the promise callbacks already queued have run. It works under fake timers because
 * `setImmediate` is excluded from them below.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

async function storedRecord(): Promise<WidgetData | null> {
  const text = await AsyncStorage.getItem(WIDGET_DATA_KEY);
  return text === null ? null : JSON.parse(text);
}

// The old record is written through `storeItem`, not `AsyncStorage.setItem`, so seeding neither
// logs a "store" step nor depends on an implementation that a previous test gave the mock, such as
// the one that throws.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2024-06-12T12:00:00.000Z'), doNotFake: ['setImmediate'] });
  await AsyncStorage.clear();
  await storeItem(WIDGET_DATA_KEY, PREVIOUS);
  log = [];
  // `mockReset` also drops one-time results still queued by an earlier test; the default user is
  // then the one being synced, so the session checks pass.
  sessionUser.mockReset().mockImplementation(async () => {
    log.push('session');
    return UID;
  });
  readExpenses.mockReset().mockImplementation(async () => {
    log.push('expenses');
    return EXPENSES;
  });
  readBudgets.mockReset().mockImplementation(async () => {
    log.push('budgets');
    return BUDGETS;
  });
  readStreak.mockReset().mockImplementation(async () => {
    log.push('streak');
    return STREAK;
  });
  redraw.mockReset().mockImplementation(async ({ widgetName }) => {
    log.push(`redraw ${widgetName}`);
  });
  // Logs the step and then really stores, so both the order and the contents can be checked.
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
    log.push('store');
    return storeItem(key, value);
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The expenses are held back by a promise the test resolves itself. If the reads ran one after
// another, the log would stop at "expenses" at the first check. The second "session" entry is the
// check made after reading and before storing, which catches a user who changed in the meantime.
test('reads expenses, budgets and streak together, then stores, then redraws the four widgets', async () => {
  // Assigned when the mocked read is called, so it may be used only after the flush has let the
  // sync get that far.
  let release!: (rows: Expense[]) => void;
  readExpenses.mockImplementation(() => {
    log.push('expenses');
    return new Promise((done) => (release = done));
  });
  const sync = syncWidgets(UID, '#22c55e', {}, 'USD', RATES);
  await flush();
  // The budgets and the streak were asked for while the expenses were still on their way.
  expect(log).toEqual(['session', 'expenses', 'budgets', 'streak']);
  release(EXPENSES);
  await expect(sync).resolves.toBeUndefined();
  expect(log).toEqual([
    'session',
    'expenses',
    'budgets',
    'streak',
    'session',
    'store',
    'redraw MonthBudgetWidget',
    'redraw TodaySpendWidget',
    'redraw TopCategoryWidget',
    'redraw QuickSummaryWidget',
  ]);
  expect(readExpenses).toHaveBeenCalledWith(UID);
  expect(readBudgets).toHaveBeenCalledWith(UID);
  expect(warn).not.toHaveBeenCalled();
});

// Spent is 30 + 40 = 70, and Travel leads with 40 against 30 for Food. The salary is missing from
// the totals but listed, labelled with its category because its description is empty.
test('the stored record sums this month in the profile currency with the monthly budgets', async () => {
  await syncWidgets(UID, '#22c55e', {}, 'USD', RATES);
  expect(await storedRecord()).toEqual({
    monthBudget: 3000,
    monthSpent: 70,
    todayBudget: 100,
    todaySpent: 30,
    topCategoryName: 'Travel',
    topCategoryColor: '#14b8a6',
    topCategoryAmount: 40,
    recentLabels: ['Salary', 'Train', 'Groceries'],
    recentAmounts: [3000, 40, 30],
    recentColors: ['#7fa015', '#14b8a6', '#FF6B4A'],
    accentColor: '#22c55e',
    updatedAt: '2024-06-12T12:00:00.000Z',
    streak: 4,
    loggedToday: true,
  });
});

test('each widget is redrawn from the new record', async () => {
  await syncWidgets(UID, '#22c55e', {}, 'USD', RATES);
  // Calls each `renderWidget` that was handed to the host and reduces the result to its texts,
  // keyed by widget. The figures follow from the stored record: 3000 - 70 = 2930 left, and 70 /
  // 3000 is 2.3%, shown as 2%.
  const drawn = Object.fromEntries(
    redraw.mock.calls.map(([{ widgetName, renderWidget }]) => [
      widgetName,
      textsOf(expandWidget(renderWidget({} as never) as ReactElement)),
    ]),
  );
  expect(drawn).toEqual({
    MonthBudgetWidget: ['THIS MONTH', '$2930', 'of $3000 budget', '2% used'],
    TodaySpendWidget: ['TODAY', '$30', '/ $100'],
    TopCategoryWidget: ['TOP CATEGORY', 'Travel', '$40', 'biggest category'],
    QuickSummaryWidget: [
      'Didid IV',
      '4',
      '+',
      '$2930 left',
      'of $3000 — 2% used',
      'Salary',
      '$3000',
      'Train',
      '$40',
      'Groceries',
      '$30',
    ],
  });
});

// Whatever the preload supplies replaces its read, and a streak of null counts as supplied. The
// record must come out the same whether the rows were preloaded or read.
test.each<[string, object, string[]]>([
  ['an empty preload', {}, ['expenses', 'budgets', 'streak']],
  ['expenses', { expenses: EXPENSES }, ['budgets', 'streak']],
  ['expenses and budgets', { expenses: EXPENSES, budgets: BUDGETS }, ['streak']],
  ['a streak field holding null', { streak: null }, ['expenses', 'budgets']],
  ['everything', { expenses: EXPENSES, budgets: BUDGETS, streak: STREAK }, []],
])('with %s in the preload only the rest is read', async (_case, preload, reads) => {
  await syncWidgets(UID, DEFAULT_ACCENT, preload, 'USD', RATES);
  expect(log.filter((step) => ['expenses', 'budgets', 'streak'].includes(step))).toEqual(reads);
  expect(await storedRecord()).toMatchObject({ monthBudget: 3000, monthSpent: 70 });
});

// The presence of the key decides, not its value: with `{ streak: undefined }` the read is
// skipped, whereas an empty preload triggers it.
test.each<[string, object]>([
  ['a preload streak of null', { streak: null }],
  ['a preload field that is present but undefined', { streak: undefined }],
])('%s draws no streak and makes no streak call', async (_case, preload) => {
  await syncWidgets(UID, DEFAULT_ACCENT, preload);
  expect(readStreak).not.toHaveBeenCalled();
  expect(await storedRecord()).toMatchObject({ streak: 0, loggedToday: false });
});

// Unlike expenses and budgets, whose failure ends the sync, the streak is optional: its error is
// swallowed without a warning.
test('a failing streak read counts as no streak and the sync goes on', async () => {
  readStreak.mockRejectedValue(new Error('get_streak failed'));
  await syncWidgets(UID, DEFAULT_ACCENT, {}, 'USD', RATES);
  expect(await storedRecord()).toMatchObject({ streak: 0, loggedToday: false, monthSpent: 70 });
  expect(redraw).toHaveBeenCalledTimes(4);
  expect(warn).not.toHaveBeenCalled();
});

test('the defaults: the default accent, USD and no rate table', async () => {
  await syncWidgets(UID);
  // Without a table the 20 EUR row is left out of the totals and listed at face value.
  expect(await storedRecord()).toMatchObject({
    accentColor: DEFAULT_ACCENT,
    monthSpent: 30,
    topCategoryName: 'Food',
    recentAmounts: [3000, 20, 30],
  });
});

describe('a failure ends the sync quietly and leaves the previous record', () => {
  const failure = new Error('network down');

  // The table is built before any `beforeEach` runs, so each failure is wrapped in a function and
  // applied inside the test; set up directly, it would be wiped by the resets.
  test.each<[string, () => void]>([
    ['reading expenses', () => readExpenses.mockRejectedValue(failure)],
    ['reading budgets', () => readBudgets.mockRejectedValue(failure)],
    ['reading the session', () => sessionUser.mockRejectedValue(failure)],
    [
      'storing the record',
      () =>
        jest.mocked(AsyncStorage.setItem).mockImplementation(async () => {
          throw failure;
        }),
    ],
  ])('%s fails', async (_case, arrange) => {
    arrange();
    await expect(syncWidgets(UID, DEFAULT_ACCENT, {}, 'USD', RATES)).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([['[widgets] sync skipped:', failure]]);
    expect(await AsyncStorage.getItem(WIDGET_DATA_KEY)).toBe(PREVIOUS);
    expect(redraw).not.toHaveBeenCalled();
  });

  // This mock throws during the call itself, before there is a promise that could reject, so
  // handling rejections of the reads alone would not catch it.
  test('a getter that throws at once is caught as well', async () => {
    readBudgets.mockImplementation(() => {
      throw failure;
    });
    await expect(syncWidgets(UID)).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([['[widgets] sync skipped:', failure]]);
  });
});

test('a failing redraw is ignored: the record is stored and the other widgets are redrawn', async () => {
  redraw.mockImplementation(async ({ widgetName }) => {
    // The log entry comes after the throw, so the failing widget leaves no trace while the ones
    // before and after it do.
    if (widgetName === 'TodaySpendWidget') throw new Error('no widget host');
    log.push(`redraw ${widgetName}`);
  });
  await syncWidgets(UID, DEFAULT_ACCENT, {}, 'USD', RATES);
  expect(log.filter((step) => step.startsWith('redraw'))).toEqual([
    'redraw MonthBudgetWidget',
    'redraw TopCategoryWidget',
    'redraw QuickSummaryWidget',
  ]);
  expect(await storedRecord()).toMatchObject({ monthSpent: 70 });
  expect(warn).not.toHaveBeenCalled();
});

describe('a sync for a user who is no longer signed in stores and redraws nothing', () => {
  const NOBODY = 'nobody is signed in';
  const ANOTHER = 'another user is signed in';
  // Each list holds the answers of successive session checks. One entry means the first check
  // already stops the sync, so nothing is read; two entries let it read and stop it before
  // storing.
  test.each<[string, (string | null)[], string[], string]>([
    ['signed out before it began', [null], [], NOBODY],
    ['another user signed in before it began', ['user-2'], [], ANOTHER],
    ['signed out while it read', [UID, null], ['expenses', 'budgets', 'streak'], NOBODY],
    [
      'another user signed in while it read',
      [UID, 'user-2'],
      ['expenses', 'budgets', 'streak'],
      ANOTHER,
    ],
  ])('%s', async (_case, sessions, reads, reason) => {
    // This also removes the logging implementation, which is why no "session" step appears in the
    // expected logs.
    sessionUser.mockReset();
    for (const user of sessions) sessionUser.mockResolvedValueOnce(user);
    await expect(syncWidgets(UID, DEFAULT_ACCENT, {}, 'USD', RATES)).resolves.toBeUndefined();
    expect(log).toEqual(reads);
    expect(await AsyncStorage.getItem(WIDGET_DATA_KEY)).toBe(PREVIOUS);
    expect(redraw).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['[widgets] sync skipped:', reason]]);
  });
});

describe('the builder and writer load with the first sync, not with the screens', () => {
  // Each case gets its own module registry, so the first sync's load of the writer happens there.
  function withSync(
    writerFactory: () => object,
    use: (entry: typeof syncWidgets) => Promise<void>,
  ): Promise<void> {
    // `doMock` is not hoisted, so it can use the factory passed in. The callback is awaited inside
    // the isolated registry because the writer is loaded during the sync call; leaving earlier
    // would let that load miss the mock.
    return jest.isolateModulesAsync(async () => {
      jest.doMock('./widgetDataWriter', writerFactory);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      await use((require('./syncWidgets') as typeof import('./syncWidgets')).syncWidgets);
    });
  }

  // The flag flips when the mock factory runs, that is, when the writer module is first loaded. It
  // must still be false once the sync module has been required.
  test('importing the sync loads no writer; the first call does, with the defaults', async () => {
    const runWidgetSync = jest.fn(async () => {});
    let loaded = false;
    const writer = () => {
      loaded = true;
      return { runWidgetSync };
    };
    await withSync(writer, async (entry) => {
      expect(loaded).toBe(false);
      await entry(UID);
    });
    expect(loaded).toBe(true);
    // The writer receives the defaults already filled in, with null for the missing rate table.
    expect(runWidgetSync.mock.calls).toEqual([[UID, DEFAULT_ACCENT, {}, 'USD', null]]);
  });

  // A throwing factory makes loading the module itself fail, so the load has to be covered by the
  // same error handling as the reads.
  test('a writer that fails to load ends the sync quietly', async () => {
    const failure = new Error('bundle missing');
    const writer = () => {
      throw failure;
    };
    await withSync(writer, async (entry) => {
      await expect(entry(UID, DEFAULT_ACCENT, {}, 'USD', RATES)).resolves.toBeUndefined();
    });
    expect(warn.mock.calls).toEqual([['[widgets] sync skipped:', failure]]);
    expect(await AsyncStorage.getItem(WIDGET_DATA_KEY)).toBe(PREVIOUS);
  });
});
