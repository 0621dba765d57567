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
