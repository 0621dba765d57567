// A stand-in for the streak provider in component tests, so a test sets the record a screen
// sees and the actions it calls:
//   jest.mock('@/services/StreakProvider', () => require('@/components/streak/testing/mockStreak').module);
// and, for the pieces that call the server functions themselves (quests, repair):
//   jest.mock('@/services/streak', () => require('@/components/streak/testing/mockStreak').functions);
// Pieces that act on the server (quests, repair, purchases) keep the real calls' shape: each
// action is a jest function a test can make resolve, fail or wait.
import { useSyncExternalStore } from 'react';

import type { StreakContextValue } from '@/services/StreakProvider';
import type { StreakRecord } from '@/services/streak';

let record: StreakRecord | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const streakStore = {
  get: () => record,
  set(next: StreakRecord | null) {
    record = next;
    listeners.forEach((listener) => listener());
  },
  /** Merges fields into the held record, as the provider merges a purchase's answer. */
  merge(fields: Partial<StreakRecord>) {
    if (record) streakStore.set({ ...record, ...fields });
  },
};

const defaults = {
  refresh: async () => record,
  buy: async (_item: string, _arg?: string | null) => {},
  purchaseFreeze: async () => {},
  getQuests: async () => [] as unknown[],
  claimQuest: async (_id: string) => ({ awarded: true }) as { awarded: boolean },
  repairStreak: async () => ({}),
};

export const actions = {
  refresh: jest.fn(defaults.refresh),
  buy: jest.fn(defaults.buy),
  purchaseFreeze: jest.fn(defaults.purchaseFreeze),
  getQuests: jest.fn(defaults.getQuests),
  claimQuest: jest.fn(defaults.claimQuest),
  repairStreak: jest.fn(defaults.repairStreak),
};

export function record0(fields: Partial<StreakRecord> = {}): StreakRecord {
  return {
    currentStreak: 0,
    longestStreak: 0,
    loggedToday: false,
    xp: 0,
    gems: 0,
    streakFreezes: 0,
    unlockedPalettes: [],
    lostStreak: null,
    ...fields,
  };
}

export function resetStreakMock() {
  record = null;
  listeners.forEach((listener) => listener());
  for (const name of Object.keys(actions) as (keyof typeof actions)[]) {
    actions[name].mockReset();
    (actions[name] as jest.Mock).mockImplementation(defaults[name]);
  }
}

function useStreak(): StreakContextValue {
  const streak = useSyncExternalStore(subscribe, streakStore.get, streakStore.get);
  return {
    streak,
    loading: false,
    refresh: actions.refresh,
    buy: actions.buy,
    purchaseFreeze: actions.purchaseFreeze,
  };
}

export const module = {
  useStreak,
  StreakProvider: ({ children }: { children: unknown }) => children,
};

export const functions = {
  getQuests: () => actions.getQuests(),
  claimQuest: (id: string) => actions.claimQuest(id),
  repairStreak: () => actions.repairStreak(),
};
