// Live activities show a running figure on the lock screen on platforms that have them. Android
// has none, so every operation here is inert, and no expense text ever waits to be logged.

export type LiveActivityMode = 'daily' | 'weekly' | 'today' | 'session' | 'savings';

export interface LiveActivityState {
  displayMode: LiveActivityMode;
  label: string;
  accentColor: string;
  sessionActive: boolean;
  primaryValue: number;
  secondaryValue: number;
}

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

export function isLiveActivitySupported(): boolean {
  return false;
}

/** The id of the started activity; null, since none can start here. */
export async function startLiveActivity(_state: LiveActivityState): Promise<string | null> {
  return null;
}

export async function updateLiveActivity(_id: string, _state: LiveActivityState): Promise<void> {}

export async function endLiveActivity(_id: string): Promise<void> {}

export async function endAllLiveActivities(): Promise<void> {}

/** An expense text handed to the app from outside, waiting to be logged; never one on Android. */
export async function readPendingExpense(): Promise<string | null> {
  return null;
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
