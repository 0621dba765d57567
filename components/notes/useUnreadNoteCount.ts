import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useRates } from '@/services/rates';

import { loadVisibleNotes } from './loadVisibleNotes';

/**
 * The number of notes the user has not dismissed, for the bell. Counted again each time the
 * screen gains focus and whenever the user, currency or rate table changes while it has focus;
 * an answer that arrives after the screen lost focus or the inputs changed is dropped.
 */
export function useUnreadNoteCount(uid: string | null | undefined, currency: string): number {
  const rates = useRates();
  const [count, setCount] = useState(0);
  const generation = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const ticket = ++generation.current;
      if (!uid) {
        setCount(0);
        return () => {
          generation.current += 1;
        };
      }
      loadVisibleNotes(uid, currency, rates).then(
        (notes) => {
          if (ticket === generation.current) setCount(notes.length);
        },
        () => {
          if (ticket === generation.current) setCount(0);
        },
      );
      return () => {
        generation.current += 1;
      };
    }, [uid, currency, rates]),
  );

  return count;
}
