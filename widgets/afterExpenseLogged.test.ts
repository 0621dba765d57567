/*
 * Runs afterExpenseLogged with hand-written steps that record what they are called with, so no
 * real streak or widget code takes part. The first test checks order and hand-over; the table
 * covers a null streak and an action that is no longer wanted.
 */
import type { Expense } from '@/services/db';
import type { StreakRecord } from '@/services/streak';

import { afterExpenseLogged } from './afterExpenseLogged';
import type { WidgetSyncPreload } from './syncWidgets';

const record = { currentStreak: 3, loggedToday: true } as StreakRecord;
const rows = [{ id: 1, description: 'Tea' }] as Expense[];

test('the widgets are rebuilt only once the streak is read again, with that record and the reloaded list', async () => {
  const order: string[] = [];
  const synced: WidgetSyncPreload[] = [];
  const logged = await afterExpenseLogged({
    refreshStreak: async () => {
      // The delay gives a sync that did not wait for the streak time to be recorded first, which
      // would fail the order check.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('streak');
      return record;
    },
    syncWidgets: async (preload) => {
      order.push('sync');
      synced.push(preload);
    },
    reloaded: Promise.resolve(rows),
  });
  expect(order).toEqual(['streak', 'sync']);
  expect(synced).toEqual([{ expenses: rows, streak: record }]);
  expect(logged).toEqual({ streak: record, expenses: rows });
});

test.each([
  ['a failed streak reload still hands the widgets its null', null, true, [{ streak: null }]],
  ['an action taken over meanwhile leaves the widgets alone', record, false, []],
])('%s', async (_, streak, wanted, expected) => {
  const synced: WidgetSyncPreload[] = [];
  await afterExpenseLogged({
    refreshStreak: async () => streak,
    // void discards the number push returns, to fit the step's Promise<void>.
    syncWidgets: async (preload) => void synced.push(preload),
    stillWanted: () => wanted,
  });
  expect(synced).toEqual(expected);
});
