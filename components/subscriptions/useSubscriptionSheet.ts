// The add sheet's state and its two ways of saving: the manual form, whose next charge date is
// worked out from the last payment, and a sentence read by the parser and saved in one step.
import { useCallback, useRef, useState } from 'react';

import { hapticLight, hapticSelection } from '@/components/haptics';
import type { ToastKind } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { errorCode, failureMessage, showDailyLimit, showError } from '@/services/errors';
import { AMOUNT_TOO_LARGE_TEXT, finiteAmount, isAmountInBounds } from '@/services/money';
import { readParseAnswer } from '@/services/parseExpense';

import {
  cycleFromWords,
  nextChargeDate,
  readManualForm,
  type BillingCycle,
} from './subscriptionRules';
import { postSubscription } from './useSubscriptions';

export type SheetMode = 'manual' | 'auto';

/**
 * The amount stays the raw typed text until readManualForm reads it at save time. lastPaymentDate
 * counts only while paidToday is false.
 */
export interface SubscriptionForm {
  name: string;
  amount: string;
  billingCycle: BillingCycle;
  paidToday: boolean;
  lastPaymentDate: Date;
}

export const PARSE_FAILED = 'We couldn\'t read that. Try e.g. "streaming plan 15.99 monthly".';

/**
 * A function, not a shared constant, so each opening takes the current moment as the last payment
 * date instead of the one when the module loaded.
 */
const freshForm = (): SubscriptionForm => ({
  name: '',
  amount: '',
  billingCycle: 'monthly',
  paidToday: true,
  lastPaymentDate: new Date(),
});

export function useSubscriptionSheet(options: {
  currency: string;
  loadSubscriptions: () => Promise<void>;
  show: (message: string, kind?: ToastKind) => void;
}) {
  const { currency, loadSubscriptions, show } = options;
  const [visible, setVisible] = useState(false);
  const [mode, setModeState] = useState<SheetMode>('manual');
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [sentence, setSentence] = useState('');
  const [busy, setBusy] = useState(false);
  const [form, setForm] = useState<SubscriptionForm>(freshForm);

  // Stands beside the busy state because a state change is seen only after the next render. Two
  // quick presses could both read busy as false, while the ref changes at once.
  const busyNow = useRef(false);
  const mountedRef = useMountedRef();

  // Resets every field before showing the sheet, since close leaves them as they were. The busy
  // flags are not touched, so a save still running keeps blocking a new one.
  const openAdd = useCallback(() => {
    setForm(freshForm());
    setCalendarOpen(false);
    setModeState('manual');
    setSentence('');
    setVisible(true);
    hapticLight();
  }, []);

  // Only hides the sheet; a save already under way carries on.
  const close = useCallback(() => setVisible(false), []);

  const setMode = useCallback((next: SheetMode) => {
    hapticLight();
    setModeState(next);
  }, []);

  // Merges into the latest form, not the one last rendered, so two patches in a row both survive.
  const patchForm = useCallback((patch: Partial<SubscriptionForm>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  const chooseCycle = useCallback(
    (billingCycle: BillingCycle) => {
      hapticLight();
      patchForm({ billingCycle });
    },
    [patchForm],
  );

  const choosePaidToday = useCallback(
    (paidToday: boolean) => {
      hapticSelection();
      patchForm({ paidToday });
    },
    [patchForm],
  );

  const toggleCalendar = useCallback(() => {
    hapticLight();
    setCalendarOpen((open) => !open);
  }, []);

  const onLastPaymentDateChange = useCallback(
    (date: Date) => {
      patchForm({ lastPaymentDate: date });
      setCalendarOpen(false);
    },
    [patchForm],
  );

  /** Runs one save at a time; presses while one runs are ignored. */
  const exclusive = useCallback(
    async (work: () => Promise<void>) => {
      // No await stands between this check and the next line, so two calls cannot both get
      // through.
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        busyNow.current = false;
        // The ref is released even after an unmount; only the state update is skipped then.
        if (mountedRef.current) setBusy(false);
      }
    },
    [mountedRef],
  );

  const saveManual = useCallback(async () => {
    // exclusive checks this too, but only after the form is read. Checking here keeps a press
    // during a save from raising a refusal message.
    if (busyNow.current) return;
    const read = readManualForm(form.name, form.amount, currency);
    if ('refused' in read) {
      show(read.refused, 'error');
      return;
    }
    // The next charge counts from this day: a payment on 31 January 2025, billed monthly, gives
    // 2025-03-03.
    const base = form.paidToday ? new Date() : form.lastPaymentDate;
    await exclusive(async () => {
      // Covers the post alone, so a failing reload is not reported as a failed save. On failure
      // the sheet stays open with its values.
      try {
        await postSubscription({
          name: read.name,
          amount: read.amount,
          billingCycle: form.billingCycle,
          currency,
          nextChargeDate: nextChargeDate(base, form.billingCycle),
        });
      } catch (failure) {
        showError(
          failureMessage(failure, 'Could not save that subscription.'),
          errorCode('SUB'),
          'Subscription save failed',
        );
        return;
      }
      if (mountedRef.current) setVisible(false);
      // Awaited inside exclusive, so the button stays busy and the success message waits until the
      // reload ends.
      await loadSubscriptions();
      show('Subscription added', 'success');
    });
  }, [mountedRef, form, currency, exclusive, loadSubscriptions, show]);

  const saveAuto = useCallback(async () => {
    // The parser gets the trimmed text, while cycleFromWords later looks for the billing cycle in
    // the text as typed.
    const typed = sentence;
    const trimmed = typed.trim();
    if (!trimmed) return;
    await exclusive(async () => {
      const saveFailed = (failure: unknown) =>
        showError(
          failureMessage(failure, 'Could not reach the AI to parse that.'),
          errorCode('SUB'),
          'Subscription save failed',
        );
      let answer;
      try {
        answer = await readParseAnswer(trimmed, { defaultCurrency: currency });
      } catch (failure) {
        saveFailed(failure);
        return;
      }
      // The daily limit arrives as an answer, not as a thrown error, so the catch above does not
      // see it.
      if (answer.status === 429) {
        showDailyLimit('SUB', answer.error);
        return;
      }
      // Only the first entry is saved. With an empty list this is undefined, which the next check
      // refuses.
      const item = answer.items[0];
      // an entry without a usable price cannot be tracked: it would be saved as 0
      if (!item || !(finiteAmount(item.amount) > 0)) {
        showError(PARSE_FAILED, errorCode('SUB', 422), 'Could not parse subscription');
        return;
      }
      if (!isAmountInBounds(finiteAmount(item.amount))) {
        showError(AMOUNT_TOO_LARGE_TEXT, errorCode('SUB', 422), 'Could not add subscription');
        return;
      }
      try {
        // An empty description falls back to the whole sentence, and an empty currency to the
        // sheet's own.
        await postSubscription({
          name: item.description ? item.description : trimmed,
          amount: item.amount,
          currency: item.currency ? item.currency : currency,
          billingCycle: cycleFromWords(typed),
        });
      } catch (failure) {
        saveFailed(failure);
        return;
      }
      if (mountedRef.current) {
        setVisible(false);
        setSentence('');
      }
      await loadSubscriptions();
      show('Subscription added', 'success');
    });
  }, [mountedRef, sentence, currency, exclusive, loadSubscriptions, show]);

  return {
    visible,
    mode,
    calendarOpen,
    sentence,
    busy,
    form,
    currency,
    openAdd,
    close,
    setMode,
    setSentence,
    patchForm,
    chooseCycle,
    choosePaidToday,
    toggleCalendar,
    onLastPaymentDateChange,
    saveManual,
    saveAuto,
  };
}

/**
 * Derived from the hook, so a value added to its return reaches the type by itself.
 */
export type SubscriptionSheetState = ReturnType<typeof useSubscriptionSheet>;
