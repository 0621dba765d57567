import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { readIfChanged, useHeldBudgets, useHeldExpenses } from '@/services/heldRows';
import { useRates } from '@/services/rates';

import { buildNotes } from './buildNotes';
import { readDismissed } from './dismissedNotes';

/**
 * The number of notes the user has not dismissed, for the bell. The rows (when they changed) and
 * the dismissed list are read again each time the screen gains focus, the rows' check shared with
 * the screen's own; a dismissed list that arrives after the screen lost focus or the user changed
 * is dropped, and a new currency or rate table counts the held rows again without reading.
 */
export function useUnreadNoteCount(uid: string | null | undefined, currency: string): number {
  const rates = useRates();
  const expenses = useHeldExpenses(uid ?? null).data;
  const budgets = useHeldBudgets(uid ?? null).data;
  // The dismissed list of the user it was read for; null after a failed read, which counts 0.
  const [dismissed, setDismissed] = useState<{ uid: string; ids: string[] | null } | null>(null);
  const generation = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const ticket = ++generation.current;
      if (uid) {
        Promise.all([readIfChanged(uid, ['expenses', 'budgets']), readDismissed(uid)]).then(
          ([, ids]) => {
            if (ticket === generation.current) setDismissed({ uid, ids });
          },
          () => {
            if (ticket === generation.current) setDismissed({ uid, ids: null });
          },
        );
      }
      return () => {
        generation.current += 1;
      };
    }, [uid]),
  );

  return useMemo(() => {
    if (!uid || !expenses || !budgets || dismissed?.uid !== uid || !dismissed.ids) return 0;
    const hidden = new Set(dismissed.ids);
    return buildNotes(expenses, budgets, currency, rates).filter((note) => !hidden.has(note.id))
      .length;
  }, [uid, expenses, budgets, dismissed, currency, rates]);
}
