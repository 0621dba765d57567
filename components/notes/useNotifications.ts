import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { hapticLight } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import type { RateTable } from '@/services/convert';

import type { Note } from './buildNotes';
import { nextDismissed, writeDismissed } from './dismissedNotes';
import { loadNotes } from './loadVisibleNotes';

export interface NotificationsState {
  /** The built notes the user has not dismissed, in display order. */
  visible: Note[];
  /** True until the first load has ended. */
  loading: boolean;
  /** Hides the notes with these ids and stores the list. */
  dismiss: (ids: readonly string[]) => void;
}

/**
 * The notifications screen's notes and dismissals. Dismissals are worked out from the newest
 * list (held in a ref), so two quick taps both count; a load that began before a dismissal keeps
 * the list of that dismissal instead of the one it read, and a load overtaken by a newer one is
 * dropped.
 */
export function useNotifications(
  uid: string | null | undefined,
  currency: string,
  rates: RateTable | null,
): NotificationsState {
  const [notes, setNotes] = useState<Note[]>([]);
  const [dismissed, setDismissed] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const notesRef = useRef<Note[]>([]);
  const dismissedRef = useRef<string[]>([]);
  const dismissals = useRef(0);
  const generation = useRef(0);
  const mountedRef = useMountedRef();

  useEffect(() => {
    if (!uid) return;
    const ticket = ++generation.current;
    const dismissalsAtStart = dismissals.current;
    loadNotes(uid, currency, rates)
      .then(
        (loaded) => {
          if (!mountedRef.current || ticket !== generation.current) return;
          notesRef.current = loaded.notes;
          setNotes(loaded.notes);
          if (dismissals.current === dismissalsAtStart) {
            dismissedRef.current = loaded.dismissed;
            setDismissed(loaded.dismissed);
          }
        },
        // A failed load is not reported: the screen keeps what it showed.
        () => {},
      )
      .finally(() => {
        if (mountedRef.current) setLoading(false);
      });
  }, [uid, currency, rates, mountedRef]);

  const dismiss = useCallback(
    (ids: readonly string[]) => {
      if (!uid || ids.length === 0) return;
      hapticLight();
      const next = nextDismissed(
        dismissedRef.current,
        notesRef.current.map((note) => note.id),
        ids,
      );
      dismissedRef.current = next;
      dismissals.current += 1;
      setDismissed(next);
      void writeDismissed(uid, next);
    },
    [uid],
  );

  const visible = useMemo(() => {
    const hidden = new Set(dismissed);
    return notes.filter((note) => !hidden.has(note.id));
  }, [notes, dismissed]);

  return { visible, loading, dismiss };
}
