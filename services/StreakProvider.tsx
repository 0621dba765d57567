// The signed-in user's streak record, held for the whole app and reloaded on every sign-in and
// every return to the foreground.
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
import {
  buyFreeze,
  getStreak,
  spendGems,
  syncTimezone,
  type ShopItem,
  type StreakRecord,
} from './streak';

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
