// Quick add's state and requests: one sentence to the parser, every entry saved in the answer's
// order, then the streak, the widgets, the celebration and a timed close.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { makeCelebration, type CelebrationMoment } from '@/components/celebrations';
import { hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import { withStoredRows } from '@/components/transactions/transactionRules';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { addExpense, type NewExpense } from '@/services/db';
import { failureMessage } from '@/services/errors';
import { changeHeldExpenses, readHeldRowsAgain } from '@/services/heldRows';
import { parseExpense, type ParsedExpenseItem } from '@/services/parseExpense';
import { useStreak } from '@/services/StreakProvider';
import { afterExpenseLogged } from '@/widgets/afterExpenseLogged';
import { useWidgetSync } from '@/widgets/useWidgetSync';

import {
  celebrationEvent,
  expenseFromItem,
  partialSaveText,
  quickAddCurrency,
  refusedEntries,
} from './quickAddRules';

/**
 * How long the saved rows and the celebration stay up before the sheet closes itself, in
 * milliseconds. The count starts once the streak and widget work has finished, not at the tap.
 */
export const CLOSE_DELAY_MS = 1600;

/** Entries of a sentence that failed part-way: the next tap on the same sentence saves these. */
interface Unsaved {
  /**
   * Kept trimmed and compared exactly, so editing even one letter makes the next tap parse afresh
   * instead of resuming.
   */
  sentence: string;
  /**
   * Rows stored by every attempt at this sentence so far, so the final celebration covers them all
   * and not just the last batch.
   */
  saved: NewExpense[];
  /**
   * Starts with the entry whose save failed. If the second of three entries throws, this holds
   * entries two and three.
   */
  rest: ParsedExpenseItem[];
}

export function useQuickAdd(initial: string) {
  const router = useRouter();
  const { user, profile } = useAuth();
  const { refresh } = useStreak();
  const syncWith = useWidgetSync();

  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState<NewExpense[] | null>(null);
  const [error, setError] = useState('');
  const [celebration, setCelebration] = useState<CelebrationMoment | null>(null);

  // Blocks a second submission at once. The busy state changes only with the next render, so two
  // quick taps could both still read it as false.
  const busyRef = useRef(false);
  const unsaved = useRef<Unsaved | null>(null);
  const mounted = useMountedRef();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    return () => {
      // closing by hand already stepped back; the timer must not step back a second time
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    };
  }, []);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  // The latest values for a submission that outlives a render.
  const latest = useRef({ user, profile, refresh });
  // Has no dependency list, so it runs after every render and a submission that is still awaiting
  // reads the current user, profile and refresh.
  useEffect(() => {
    latest.current = { user, profile, refresh };
  });

  // Runs after a full save and also after a partial one that stored something. Returns the
  // refreshed streak, which the celebration needs.
  const afterSaving = useCallback(
    async (uid: string) => {
      readHeldRowsAgain(uid, ['expenses']);
      const { streak } = await afterExpenseLogged({
        refreshStreak: () => latest.current.refresh(),
        syncWidgets: syncWith,
      });
      return streak;
    },
    [syncWith],
  );

  const submit = useCallback(
    async (sentence: string) => {
      const trimmed = sentence.trim();
      const uid = latest.current.user?.uid;
      if (!trimmed || busyRef.current || !uid) return;
      hapticLight();
      busyRef.current = true;
      setBusy(true);
      setError('');
      const currency = quickAddCurrency(latest.current.profile);
      const done: NewExpense[] = [];
      let planned: ParsedExpenseItem[] = [];
      let before: NewExpense[] = [];
      try {
        const pending = unsaved.current;
        // Resumes without asking the parser again, so entries already stored are not saved twice.
        if (pending && pending.sentence === trimmed) {
          before = pending.saved;
          planned = pending.rest;
        } else {
          unsaved.current = null;
          planned = await parseExpense(trimmed, { defaultCurrency: currency });
          if (planned.length === 0) throw new Error('Could not read that — try rephrasing.');
          // Checked before the first save, so a refused entry stops the whole sentence while
          // nothing is stored yet.
          const refused = refusedEntries(planned);
          if (refused) throw new Error(refused);
        }
        for (const item of planned) {
          const row = expenseFromItem(item, currency);
          const stored = await addExpense(uid, row);
          // Pushed only once the save has resolved, which makes the length of this list the index
          // of the first unsaved entry.
          done.push(row);
          // every screen's list shows the row at once; the read behind it follows the save
          changeHeldExpenses(uid, (rows) => withStoredRows(rows, [stored]));
        }
      } catch (failure) {
        hapticWarning();
        const reason = failureMessage(failure, 'Something went wrong.');
        const savedSoFar = [...before, ...done];
        if (savedSoFar.length > 0) {
          unsaved.current = {
            sentence: trimmed,
            saved: savedSoFar,
            rest: planned.slice(done.length),
          };
          if (mounted.current) {
            // The total adds what is stored to what remains. With four entries, one stored earlier
            // and one of the remaining three stored now, it is 2 + 3 - 1 = 4.
            setError(
              partialSaveText(
                savedSoFar.length,
                savedSoFar.length + planned.length - done.length,
                reason,
              ),
            );
          }
          // the rows that did land still count for the streak and the widgets
          if (done.length > 0) await afterSaving(uid);
        } else if (mounted.current) {
          setError(reason);
        }
        busyRef.current = false;
        if (mounted.current) setBusy(false);
        return;
      }
      unsaved.current = null;
      const all = [...before, ...done];
      const record = await afterSaving(uid);
      hapticSuccess();
      // Released before the mounted check, so the lock never depends on the screen still being
      // there.
      busyRef.current = false;
      if (!mounted.current) return;
      setCelebration(makeCelebration(celebrationEvent(all, record?.currentStreak)));
      setSaved(all);
      setBusy(false);
      // The handle is kept so that unmounting can cancel the timer.
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (mounted.current) close();
      }, CLOSE_DELAY_MS);
    },
    [afterSaving, close, mounted],
  );

  return {
    text,
    setText,
    busy,
    saved,
    error,
    celebration,
    endCelebration: () => setCelebration(null),
    submit,
    close,
  };
}
