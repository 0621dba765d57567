// Builds a chat store for tests against the local stand-in (with the app's own client signed in
// through services/testing/signedInTestUser): a stepping clock, and recorders for what the store
// raises outside itself.
import { waitFor } from '@testing-library/react-native';

import { apiFetch, type ApiOptions } from '@/services/api';
import type { StreakRecord } from '@/services/streak';

import type { ChatRequest } from '../chatRequest';
import { ChatStore, shownMessages, type ChatDeps, type ChatEnv } from '../chatStore';

export const STREAK: StreakRecord = {
  currentStreak: 3,
  longestStreak: 5,
  loggedToday: false,
  xp: 10,
  gems: 2,
  streakFreezes: 0,
  lostStreak: null,
  unlockedPalettes: [],
} as unknown as StreakRecord;

export interface Harness {
  store: ChatStore;
  /** Every request body sent to the chat endpoint, in order. */
  requests: ChatRequest[];
  errors: { message: string; code: string; title: string }[];
  alerts: string[];
  syncs: { uid: string; streak: unknown; currency: string }[];
  haptics: string[];
  env: ChatEnv;
  messages: () => ReturnType<typeof shownMessages>;
  /** Waits until the store holds a current session (the stored list has been read). */
  loaded: () => Promise<void>;
  /** Waits until no request is pending and the queue is empty. */
  settled: () => Promise<void>;
}

export function makeHarness(
  uid: string,
  deps: Partial<ChatDeps> = {},
  env: Partial<ChatEnv> = {},
): Harness {
  const requests: ChatRequest[] = [];
  const errors: Harness['errors'] = [];
  const alerts: string[] = [];
  const syncs: Harness['syncs'] = [];
  const haptics: string[] = [];
  let clock = 1_780_000_000_000;
  const store = new ChatStore({
    now: () => (clock += 1000),
    formatTime: () => '10:00',
    apiConfigured: true,
    post: (path: string, options: ApiOptions = {}) => {
      requests.push(JSON.parse(options.body ?? '{}'));
      return apiFetch(path, options);
    },
    showError: (message, code = '', title = '') => errors.push({ message, code, title }),
    showAlert: (title) => alerts.push(title),
    syncWidgets: async (id, _accent, preload = {}, currency = 'USD') => {
      syncs.push({ uid: id, streak: preload.streak, currency });
    },
    hapticLight: () => haptics.push('light'),
    hapticSoft: () => haptics.push('soft'),
    ...deps,
  });
  const fullEnv: ChatEnv = {
    uid,
    currency: 'USD',
    rates: null,
    accent: '#B8E22B',
    streak: STREAK,
    refreshStreak: jest.fn(async () => ({ ...STREAK, loggedToday: true })),
    ...env,
  };
  store.setEnv(fullEnv);
  return {
    store,
    requests,
    errors,
    alerts,
    syncs,
    haptics,
    env: fullEnv,
    messages: () => shownMessages(store.getState()),
    loaded: () => waitFor(() => expect(store.getState().currentId).not.toBe('')),
    settled: () =>
      waitFor(() => {
        expect(store.getState().pending).toBeNull();
        expect(store.getState().queue).toEqual([]);
      }),
  };
}
