/*
 * Checks how the figures of a mode become the state of a live activity, and that the platform
 * operations meant to show such a state do nothing here. The first tests call the builder alone;
 * the last one passes a built state on to the platform functions.
 */
import {
  endAllLiveActivities,
  endLiveActivity,
  isLiveActivitySupported,
  readPendingExpense,
  startLiveActivity,
  updateLiveActivity,
} from '@/platform/liveActivity';

import { buildLiveActivityState } from './liveActivity';

const ACCENT = '#B8E22B';

// The budget modes show what is left, 67 - 20 = 47, and an overspent week stays negative, 400 -
// 450 = -50, instead of stopping at 0. "today" shows the amount spent itself, and a session has no
// second figure, hence 0.
test.each([
  [
    { mode: 'daily', todayBudget: 67, todaySpent: 20 },
    {
      displayMode: 'daily',
      label: 'Daily Budget',
      sessionActive: false,
      primaryValue: 47,
      secondaryValue: 67,
    },
  ],
  [
    { mode: 'weekly', weekBudget: 400, weekSpent: 450 },
    {
      displayMode: 'weekly',
      label: 'Weekly Budget',
      sessionActive: false,
      primaryValue: -50,
      secondaryValue: 400,
    },
  ],
  [
    { mode: 'today', todayBudget: 67, todaySpent: 20 },
    {
      displayMode: 'today',
      label: "Today's Spend",
      sessionActive: false,
      primaryValue: 20,
      secondaryValue: 67,
    },
  ],
  [
    { mode: 'session', sessionTotal: 12 },
    {
      displayMode: 'session',
      label: 'Shopping',
      sessionActive: true,
      primaryValue: 12,
      secondaryValue: 0,
    },
  ],
  [
    { mode: 'savings', savedAmount: 300, savingsGoal: 1000 },
    {
      displayMode: 'savings',
      label: 'Savings Goal',
      sessionActive: false,
      primaryValue: 300,
      secondaryValue: 1000,
    },
  ],
])('the state for %o', (input, state) => {
  expect(buildLiveActivityState({ accentColor: ACCENT, ...input })).toEqual({
    accentColor: ACCENT,
    ...state,
  });
});

// The mode is a plain string, so an unknown one gets past the type checker and has to be handled
// at run time.
test('another mode gives no state', () => {
  expect(buildLiveActivityState({ mode: 'monthly', accentColor: ACCENT })).toBeNull();
});

test('every live-activity operation is inert and no expense text ever waits', async () => {
  const state = buildLiveActivityState({ mode: 'session', accentColor: ACCENT, sessionTotal: 1 })!;
  expect(isLiveActivitySupported()).toBe(false);
  await expect(startLiveActivity(state)).resolves.toBeNull();
  await expect(updateLiveActivity('a1', state)).resolves.toBeUndefined();
  await expect(endLiveActivity('a1')).resolves.toBeUndefined();
  await expect(endAllLiveActivities()).resolves.toBeUndefined();
  // Reading repeatedly shows that the earlier calls queued nothing either.
  for (let i = 0; i < 3; i++) await expect(readPendingExpense()).resolves.toBeNull();
});
