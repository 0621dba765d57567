// The state a live activity would show, built from the figures of its mode. The operations that
// show it are the platform's (`@/platform/liveActivity`).
import type { LiveActivityMode, LiveActivityState } from '@/platform/liveActivity';

/** The mode and the figures that mode reads; figures left out count as 0. */
export interface LiveActivityInput {
  mode: string;
  accentColor: string;
  todayBudget?: number;
  todaySpent?: number;
  weekBudget?: number;
  weekSpent?: number;
  sessionTotal?: number;
  savedAmount?: number;
  savingsGoal?: number;
}

export function buildLiveActivityState(input: LiveActivityInput): LiveActivityState | null {
  const n = (value: number | undefined) => value ?? 0;
  const state = (
    displayMode: LiveActivityMode,
    label: string,
    primaryValue: number,
    secondaryValue: number,
  ): LiveActivityState => ({
    displayMode,
    label,
    accentColor: input.accentColor,
    sessionActive: displayMode === 'session',
    primaryValue,
    secondaryValue,
  });
  switch (input.mode) {
    case 'daily':
      return state(
        'daily',
        'Daily Budget',
        n(input.todayBudget) - n(input.todaySpent),
        n(input.todayBudget),
      );
    case 'weekly':
      return state(
        'weekly',
        'Weekly Budget',
        n(input.weekBudget) - n(input.weekSpent),
        n(input.weekBudget),
      );
    case 'today':
      return state('today', "Today's Spend", n(input.todaySpent), n(input.todayBudget));
    case 'session':
      return state('session', 'Shopping', n(input.sessionTotal), 0);
    case 'savings':
      return state('savings', 'Savings Goal', n(input.savedAmount), n(input.savingsGoal));
    default:
      return null;
  }
}
