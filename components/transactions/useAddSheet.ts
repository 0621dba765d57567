/*
 * Runs the sheet that adds an expense or income, on top of the list state the transactions screen
 * passes in. Typed fields and a parsed sentence both end in one form, and only the manual save
 * stores it. A save checks the form, stores the row, closes the sheet, puts the row in the list
 * and then waits for the reload, streak and widgets before celebrating. Refs sit beside the state
 * where an async step must see the present value and not the one its callback was created with.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { makeCelebration } from '@/components/celebrations/makeCelebration';
import { useMountedRef } from '@/components/useMountedRef';
import {
  hapticError,
  hapticLight,
  hapticSelection,
  hapticSuccess,
  hapticWarning,
} from '@/components/haptics';
import { API_CONFIGURED } from '@/services/api';
import { localDateText } from '@/services/calendarDates';
import { API_URL_SETTING } from '@/services/config';
import { addExpense } from '@/services/db';
import { funError, showError } from '@/services/errors';
import { parseLocalDate } from '@/services/money';
import { parseExpense } from '@/services/parseExpense';
import { useStreak } from '@/services/StreakProvider';
import { afterExpenseLogged } from '@/widgets/afterExpenseLogged';
import { useWidgetSync } from '@/widgets/useWidgetSync';

import {
  aiFillToast,
  applyParsedItem,
  defaultForm,
  FIRST_INCOME_CATEGORY,
  formToExpense,
  hasErrors,
  NO_ERRORS,
  NO_ESTIMATE,
  NOTHING_READ,
  parseFailure,
  savedCelebration,
  validateForm,
  type AddMode,
  type ExpenseForm,
  type ExpenseFormErrors,
  type PriceEstimate,
} from './addSheetRules';
import { withStoredRows } from './transactionRules';
import type { TransactionsState } from './useTransactions';

/** How long the add sheet waits for the sentence parser. */
export const AI_FILL_TIMEOUT_MS = 15000;
/** The sheet slides away before the scanner comes up over the screen. */
export const SCANNER_HANDOFF_MS = 280;

/**
 * The add sheet's state and actions: the manual form and its save, the AI fill and the hand-off
 * to the receipt scanner. The state lives as long as the transactions screen, so an AI sentence
 * typed before closing the sheet is still there when it opens again.
 */
export function useAddSheet(list: TransactionsState) {
  const { uid, currency, rates, show, setCelebration, setScannerOpen, reloadAfterWrite } = list;
  const { changeLocally } = list;
  const { refresh: refreshStreak } = useStreak();
  const syncWith = useWidgetSync();

  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<AddMode>('manual');
  // The function form builds the default form on the first render only, not on each one.
  const [form, setForm] = useState<ExpenseForm>(() => defaultForm());
  // The calendar shows the form's own day; its time of day is ignored.
  const calendarDate = useMemo(() => parseLocalDate(form.date), [form.date]);
  const [errors, setErrors] = useState<ExpenseFormErrors>(NO_ERRORS);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [aiText, setAiText] = useState('');
  const [reading, setReading] = useState(false);
  const [estimated, setEstimated] = useState(false);
  const [estimate, setEstimate] = useState<PriceEstimate>(NO_ESTIMATE);
  // True once the user has answered the price question, whichever way: confirmPrice keeps the
  // amount, rejectPrice empties it, and both set this.
  const [priceConfirmed, setPriceConfirmed] = useState(false);

  // The form as last drawn, for a fill whose answer arrives after later edits or a close.
  const formRef = useRef(form);
  // Reading the form through the ref also keeps it out of handleAutoParse's dependencies, so
  // typing in the form does not rebuild that callback.
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  // State changes only with the next render, so two quick taps could both see saving as false. The
  // ref flips at once and stops the second; the state is there for drawing. readingRef does the
  // same for the AI fill.
  const savingRef = useRef(false);
  const readingRef = useRef(false);
  const mountedRef = useMountedRef();

  const openAdd = useCallback(() => setOpen(true), []);
  // Only the category changes here; the rest of the form stays as it was.
  const openIncome = useCallback(() => {
    setForm((current) => ({ ...current, category: FIRST_INCOME_CATEGORY }));
    setOpen(true);
  }, []);

  // Resets the manual form and its estimate but leaves aiText and reading alone: the sentence
  // outlives a close, and a parse under way goes on.
  const closeAdd = useCallback(() => {
    setOpen(false);
    setCalendarOpen(false);
    setMode('manual');
    setForm(defaultForm());
    setErrors(NO_ERRORS);
    setEstimated(false);
    setEstimate(NO_ESTIMATE);
    setPriceConfirmed(false);
  }, []);

  const changeMode = useCallback((next: AddMode) => {
    hapticLight();
    setMode(next);
    setCalendarOpen(false);
  }, []);

  // A typed amount is the user's own, so it stops counting as an estimate. Only the amount's error
  // is cleared: if the description was also wrong, its message stays until that field is edited.
  const setAmount = useCallback((amount: string) => {
    setForm((current) => ({ ...current, amount }));
    setErrors((current) => ({ ...current, amount: '' }));
    setEstimated(false);
  }, []);
  const setDescription = useCallback((description: string) => {
    setForm((current) => ({ ...current, description }));
    setErrors((current) => ({ ...current, description: '' }));
  }, []);
  const setCategory = useCallback((category: string) => {
    hapticSelection();
    setForm((current) => ({ ...current, category }));
  }, []);
  const setType = useCallback((type: ExpenseForm['type']) => {
    hapticSelection();
    setForm((current) => ({ ...current, type }));
  }, []);

  const pickDateChip = useCallback((date: string) => {
    hapticLight();
    setCalendarOpen(false);
    setForm((current) => ({ ...current, date }));
    setErrors((current) => ({ ...current, date: '' }));
  }, []);
  // Turns the picked Date into local date text, the form in which the date chips hand over their
  // day too.
  const onDateChange = useCallback((day: Date) => {
    setForm((current) => ({ ...current, date: localDateText(day) }));
    setErrors((current) => ({ ...current, date: '' }));
    setCalendarOpen(false);
  }, []);
  const toggleCalendar = useCallback(() => {
    hapticLight();
    setCalendarOpen((current) => !current);
  }, []);

  /** Shows the form's field errors in place of the earlier ones; true when it can be saved. */
  const validate = useCallback((): boolean => {
    const found = validateForm(form, currency);
    setErrors(found);
    return !hasErrors(found);
  }, [form, currency]);

  // A failed insert returns before closeAdd, so the sheet stays open with everything typed and the
  // user can try again.
  const handleAdd = useCallback(async () => {
    if (savingRef.current) return;
    if (!uid) {
      show('Not signed in', 'error');
      return;
    }
    if (!validate()) {
      hapticError();
      return;
    }
    // Built before closeAdd resets the form; the celebration further down still needs this row.
    const row = formToExpense(form, currency);
    savingRef.current = true;
    setSaving(true);
    try {
      let stored;
      try {
        stored = await addExpense(uid, row);
      } catch {
        if (mountedRef.current) {
          hapticWarning();
          show(funError('save'), 'error');
        }
        return;
      }
      closeAdd();
      // Must come before reloadAfterWrite: a local change discards the reads that began earlier,
      // so a reload started first would no longer count.
      changeLocally((rows) => withStoredRows(rows, [stored]));
      // The reload starts here and is passed on as a promise. It does not reject when the read
      // fails but yields the held rows, which already include the new one.
      const logged = await afterExpenseLogged({
        refreshStreak,
        syncWidgets: syncWith,
        reloaded: reloadAfterWrite('save'),
      });
      const after = logged.expenses ?? [];
      const streak = logged.streak;
      // The row is stored by now, so leaving the screen costs only the haptic and the celebration.
      if (!mountedRef.current) return;
      hapticSuccess();
      setCelebration(
        makeCelebration(
          savedCelebration(row, after, currency, rates, streak?.currentStreak ?? undefined),
        ),
      );
    } finally {
      // Runs on the early return after a failed insert as well; otherwise one failure would block
      // later saves.
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  }, [
    mountedRef,
    uid,
    form,
    currency,
    rates,
    validate,
    show,
    closeAdd,
    changeLocally,
    reloadAfterWrite,
    refreshStreak,
    syncWith,
    setCelebration,
  ]);

  const handleAutoParse = useCallback(async () => {
    const text = aiText.trim();
    if (text === '' || readingRef.current) return;
    if (!API_CONFIGURED) {
      show(`The app backend is not configured: set ${API_URL_SETTING}.`, 'error');
      return;
    }
    readingRef.current = true;
    setReading(true);
    try {
      const items = await parseExpense(text, {
        defaultCurrency: currency,
        timeoutMs: AI_FILL_TIMEOUT_MS,
      });
      // The form holds one entry, so only the first item is used. With nothing read the sentence
      // stays in place for rewording.
      const item = items[0];
      if (!item) {
        showError(NOTHING_READ.message, NOTHING_READ.code, NOTHING_READ.title);
        return;
      }
      // A fill that lands after the sheet closed still fills the form for its next opening.
      const fill = applyParsedItem(formRef.current, item);
      setForm(fill.form);
      setEstimated(fill.estimated);
      setEstimate(fill.estimate);
      // A new fill brings a new price, so an answer given to an earlier estimate must not carry
      // over.
      setPriceConfirmed(false);
      setAiText('');
      setMode('manual');
      // The strict comparison makes a missing flag count as not estimated.
      show(aiFillToast(item.estimated === true), 'success');
    } catch (error) {
      // The sentence is cleared only after a successful fill, so after a failure it can be sent
      // again as it is.
      const failure = parseFailure(error);
      showError(failure.message, failure.code, failure.title);
    } finally {
      readingRef.current = false;
      if (mountedRef.current) setReading(false);
    }
  }, [mountedRef, aiText, currency, show]);

  const confirmPrice = useCallback(() => {
    hapticLight();
    setPriceConfirmed(true);
  }, []);
  // Empties the amount, so a new one has to be typed, and marks the question as answered.
  const rejectPrice = useCallback(() => {
    hapticLight();
    setForm((current) => ({ ...current, amount: '' }));
    setPriceConfirmed(true);
  }, []);

  const openCamera = useCallback(() => {
    closeAdd();
    // The timer is not cancelled on unmount; the check inside it keeps a screen that has gone from
    // opening the scanner.
    setTimeout(() => {
      if (mountedRef.current) setScannerOpen(true);
    }, SCANNER_HANDOFF_MS);
  }, [mountedRef, closeAdd, setScannerOpen]);

  const chooseExample = useCallback((sentence: string) => {
    hapticLight();
    setAiText(sentence);
  }, []);

  return {
    open,
    openAdd,
    openIncome,
    closeAdd,
    mode,
    changeMode,
    form,
    errors,
    setAmount,
    setDescription,
    setCategory,
    setType,
    calendarOpen,
    calendarDate,
    toggleCalendar,
    pickDateChip,
    onDateChange,
    saving,
    validate,
    handleAdd,
    aiText,
    setAiText,
    chooseExample,
    reading,
    handleAutoParse,
    estimateState: { estimated, estimate, confirmed: priceConfirmed },
    confirmPrice,
    rejectPrice,
    openCamera,
  };
}

export type AddSheetState = ReturnType<typeof useAddSheet>;
