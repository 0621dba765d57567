// The streak, gems, freezes, quests and repairs are computed by the hosted backend; the app reads
// and changes them only through its server functions, wrapped here, and holds the signed-in
// user's record in `StreakProvider`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { useAuth } from './auth';
import { supabase } from './supabase';
import { SYNCED_TIMEZONE_KEY } from './storageKeys';

/** The signed-in user's streak record, exactly as the server answers it. */
export interface StreakRecord {
  currentStreak: number;
  longestStreak: number;
  loggedToday: boolean;
  xp: number;
  gems: number;
  /** The gem shop sells a freeze only while fewer than 2 are held. */
  streakFreezes: number;
  unlockedPalettes: string[];
  /** A broken streak that can still be restored; 0 or null when there is none. */
  lostStreak: number | null;
}

export type QuestId = 'log_today' | 'all_categorized' | 'under_budget' | 'perfect_week';

export interface QuestStatus {
  id: QuestId;
  done: boolean;
  claimed: boolean;
}

/** What the gem shop can buy with `spendGems`. */
export type ShopItem =
  'freeze' | 'tokens_small' | 'tokens_large' | 'scans' | 'xp_double' | 'palette';

export interface FreezePurchase {
  gems: number;
  streakFreezes: number;
}

export interface QuestClaim {
  awarded: boolean;
  [field: string]: unknown;
}

async function callFunction<T>(name: string, params?: Record<string, unknown>): Promise<T> {
  const { data, error } = await supabase.rpc(name, params);
  if (error) throw error;
  return data as T;
}

export function getStreak(): Promise<StreakRecord> {
  return callFunction<StreakRecord>('get_streak');
}

/** Spends gems on a shop item; answers the streak fields that changed. */
export function spendGems(
  item: ShopItem | string,
  arg?: string | null,
): Promise<Partial<StreakRecord>> {
  return callFunction<Partial<StreakRecord>>('spend_gems', { p_item: item, p_arg: arg ?? null });
}

export function buyFreeze(): Promise<FreezePurchase> {
  return callFunction<FreezePurchase>('buy_streak_freeze');
}

export async function getQuests(): Promise<QuestStatus[]> {
  return (await callFunction<QuestStatus[] | null>('get_quests')) ?? [];
}

export function claimQuest(questId: QuestId | string): Promise<QuestClaim> {
  return callFunction<QuestClaim>('claim_quest', { p_quest_id: questId });
}

export function repairStreak(): Promise<unknown> {
  return callFunction<unknown>('repair_streak');
}

/** The device's IANA time-zone name, or null when the system does not say. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/**
 * Tells the server the device's time zone, which decides the user's logging days, when it
 * differs from the one last accepted. Background work: never throws.
 */
export async function syncTimezone(): Promise<void> {
  try {
    const zone = deviceTimeZone();
    if (!zone) return;
    if ((await AsyncStorage.getItem(SYNCED_TIMEZONE_KEY)) === zone) return;
    const { error } = await supabase.rpc('set_timezone', { p_tz: zone });
    // Only an accepted zone is remembered, so a refused one is sent again at the next sign-in.
    if (!error) await AsyncStorage.setItem(SYNCED_TIMEZONE_KEY, zone);
  } catch {
    // Sent again at the next sign-in.
  }
}

// ---------------------------------------------------------------------------------------------
// Provider

export interface StreakContextValue {
  streak: StreakRecord | null;
  loading: boolean;
  refresh: () => Promise<StreakRecord | null>;
  purchaseFreeze: () => Promise<void>;
  buy: (item: ShopItem | string, arg?: string | null) => Promise<void>;
}

const SIGNED_OUT_VALUE: StreakContextValue = {
  streak: null,
  loading: false,
  refresh: async () => null,
  purchaseFreeze: async () => {},
  buy: async () => {},
};

const StreakContext = createContext<StreakContextValue>(SIGNED_OUT_VALUE);

export function StreakProvider({ children }: { children: ReactNode }) {
  const uid = useAuth().user?.uid ?? null;
  // The record and the running load are tagged with the user they belong to, and only the
  // signed-in user's are shown: one user's answers never appear for another or after sign-out.
  const [held, setHeld] = useState<{ uid: string; record: StreakRecord } | null>(null);
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  // Loads are latest-wins: only the newest ticket writes the record and ends the loading state.
  const latestTicket = useRef(0);

  const streak = uid && held?.uid === uid ? held.record : null;
  const loading = uid !== null && loadingFor === uid;

  const refresh = useCallback(async (): Promise<StreakRecord | null> => {
    if (!uid) {
      setHeld(null);
      return null;
    }
    const ticket = ++latestTicket.current;
    setLoadingFor(uid);
    try {
      const record = await getStreak();
      if (ticket === latestTicket.current) {
        setHeld({ uid, record });
        setLoadingFor(null);
      }
      return record;
    } catch {
      if (ticket === latestTicket.current) setLoadingFor(null);
      return null;
    }
  }, [uid]);

  // Sign-in (or a restored session) and every change of user: time zone first, then the record.
  useEffect(() => {
    if (!uid) return;
    let current = true;
    void (async () => {
      await syncTimezone();
      if (current) await refresh();
    })();
    return () => {
      current = false;
      // Whatever the previous user still has in flight can no longer write, and their record
      // goes: signing in again starts empty until the new load answers, as for anyone else.
      latestTicket.current += 1;
      setHeld(null);
      setLoadingFor(null);
    };
  }, [uid, refresh]);

  // Every return to the foreground reloads the record (or, signed out, keeps it empty).
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => subscription.remove();
  }, [refresh]);

  const purchaseFreeze = useCallback(async () => {
    const answer = await buyFreeze();
    setHeld((last) =>
      last && last.uid === uid
        ? {
            uid: last.uid,
            record: { ...last.record, gems: answer.gems, streakFreezes: answer.streakFreezes },
          }
        : last,
    );
  }, [uid]);

  const buy = useCallback(
    async (item: ShopItem | string, arg?: string | null) => {
      const answer = await spendGems(item, arg);
      setHeld((last) =>
        last && last.uid === uid ? { uid: last.uid, record: { ...last.record, ...answer } } : last,
      );
    },
    [uid],
  );

  const value = useMemo<StreakContextValue>(
    () => ({ streak, loading, refresh, purchaseFreeze, buy }),
    [streak, loading, refresh, purchaseFreeze, buy],
  );

  return <StreakContext.Provider value={value}>{children}</StreakContext.Provider>;
}

/** The streak record and its actions; outside a provider, a signed-out stand-in. */
export function useStreak(): StreakContextValue {
  return useContext(StreakContext);
}
