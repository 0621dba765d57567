import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { hapticLight } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import type { RateTable } from '@/services/convert';

import { readIfChanged, useHeldBudgets, useHeldExpenses } from '@/services/heldRows';

import { buildNotes, type Note } from './buildNotes';
import { nextDismissed, readDismissed, writeDismissed } from './dismissedNotes';

export interface NotificationsState {
  /** The built notes the user has not dismissed, in display order. */
  visible: Note[];
  /** True until the first load has ended. */
  loading: boolean;
  /** Hides the notes with these ids and stores the list. */
  dismiss: (ids: readonly string[]) => void;
}

/**
 * The notifications screen's notes and dismissals. The notes are built from the rows held for
 * every screen. Dismissals are worked out from the newest list (held in a ref), so two quick taps
 * both count; a load that began before a dismissal keeps the list of that dismissal instead of
 * the one it read, and a load overtaken by a newer one is dropped.
 */
const NO_NOTES: Note[] = [];

export function useNotifications(
  uid: string | null | undefined,
  currency: string,
  rates: RateTable | null,
): NotificationsState {
  const expenses = useHeldExpenses(uid ?? null).data;
  const budgets = useHeldBudgets(uid ?? null).data;
  const [dismissed, setDismissed] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const dismissedRef = useRef<string[]>([]);
  const dismissals = useRef(0);
  const generation = useRef(0);
  const mountedRef = useMountedRef();

  // The notes follow the rows held and the rate table; neither reads anything again.
  const notes = useMemo(
    () => (expenses && budgets ? buildNotes(expenses, budgets, currency, rates) : NO_NOTES),
    [expenses, budgets, currency, rates],
  );

  useEffect(() => {
    if (!uid) return;
    const ticket = ++generation.current;
    const dismissalsAtStart = dismissals.current;
    Promise.all([readIfChanged(uid, ['expenses', 'budgets']), readDismissed(uid)])
      .then(
        ([, loaded]) => {
          if (!mountedRef.current || ticket !== generation.current) return;
          if (dismissals.current === dismissalsAtStart) {
            dismissedRef.current = loaded;
            setDismissed(loaded);
          }
        },
        // A failed load is not reported: the screen keeps what it showed.
        () => {},
      )
      .finally(() => {
        if (mountedRef.current) setLoading(false);
      });
  }, [uid, mountedRef]);

  const dismiss = useCallback(
    (ids: readonly string[]) => {
      if (!uid || ids.length === 0) return;
      hapticLight();
      const next = nextDismissed(
        dismissedRef.current,
        notes.map((note) => note.id),
        ids,
      );
      dismissedRef.current = next;
      dismissals.current += 1;
      setDismissed(next);
      void writeDismissed(uid, next);
    },
    [uid, notes],
  );

  const visible = useMemo(() => {
    const hidden = new Set(dismissed);
    return notes.filter((note) => !hidden.has(note.id));
  }, [notes, dismissed]);

  return { visible, loading, dismiss };
}
