// The budget sheet's state and its two requests: saving the form, and having a sentence read to
// fill it. Each runs at most once at a time; further presses meanwhile start nothing.
import { useCallback, useRef, useState, type RefObject } from 'react';

import { makeCelebration, type CelebrationMoment } from '@/components/celebrations';
import { hapticError, hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import type { ToastKind } from '@/components/Toast';
import { API_CONFIGURED } from '@/services/api';
import { saveBudget, updateBudget, type Budget, type BudgetPeriod } from '@/services/db';
import { showError } from '@/services/errors';
import { parseExpense } from '@/services/parseExpense';
import type { WidgetSyncPreload } from '@/widgets/syncWidgets';
import { useWidgetSync } from '@/widgets/useWidgetSync';

import {
  checkBudgetForm,
  fillFromParsed,
  formOfBudget,
  NEW_BUDGET_FORM,
  NO_ITEM_REPORT,
  readingFailureReport,
  type BudgetForm,
  type BudgetSheetMode,
} from './budgetForm';

/** What a reload of the budgets screen hands back: both lists, as the widgets take them. */
export type LoadedBudgets = Required<Pick<WidgetSyncPreload, 'budgets' | 'expenses'>>;

export interface BudgetSheetDeps {
  budgets: readonly Budget[];
  /**
   * Resolves to undefined when nobody is signed in, and rejects when a read fails.
   */
  reloadBudgets: () => Promise<LoadedBudgets | undefined>;
  /**
   * A null `change` removes the row; otherwise its fields are laid over the held one.
   */
  patchLocally: (id: Budget['id'], change: Partial<Budget> | null) => void;
  show: (message: string, kind?: ToastKind) => void;
  uid: string | null;
  currency: string;
  setCelebration: (moment: CelebrationMoment | null) => void;
  mounted: RefObject<boolean>;
}

/**
 * Holds the state for adding and editing alike; `editing` decides whether a save updates a row or
 * inserts one. A reading only fills the form, so every stored budget passes through handleSave and
 * its checks.
 */
export function useBudgetSheet(deps: BudgetSheetDeps) {
  const syncWith = useWidgetSync();
  const [visible, setVisible] = useState(false);
  const [editing, setEditing] = useState<Budget | null>(null);
  const [form, setForm] = useState<BudgetForm>(NEW_BUDGET_FORM);
  const [mode, setMode] = useState<BudgetSheetMode>('manual');
  const [sentence, setSentence] = useState('');
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState(false);

  // Refs change at once, while state shows only after a redraw. Two presses before that redraw
  // would both see `saving` as false, so the refs are the real lock and the state only drives the
  // buttons.
  const savingNow = useRef(false);
  const readingNow = useRef(false);
  // Mirrors `editing` for handleAutoParse, whose closure still holds the value from the render in
  // which it was started. Set both together.
  const editingNow = useRef<Budget | null>(null);
  const { mounted } = deps;
  // Checked after each wait, because the screen may have gone while the request ran.
  const alive = () => mounted.current === true;

  const openAdd = useCallback(() => {
    editingNow.current = null;
    setEditing(null);
    setForm(NEW_BUDGET_FORM);
    setMode('manual');
    setVisible(true);
    hapticLight();
  }, []);

  const openEdit = useCallback((budget: Budget) => {
    editingNow.current = budget;
    setEditing(budget);
    setForm(formOfBudget(budget));
    setMode('manual');
    setVisible(true);
    hapticLight();
  }, []);

  // Opens the sheet without resetting the form, the mode or the budget being edited.
  const showAsLeft = useCallback(() => setVisible(true), []);

  // Leaves `form` and `editing` as they are; openAdd and openEdit replace them.
  const closeModal = useCallback(() => {
    setVisible(false);
    setMode('manual');
    setSentence('');
  }, []);

  // These build on the latest form, so two changes made before a redraw are both kept.
  const setCategory = (category: string) => setForm((f) => ({ ...f, category }));
  const setLimit = (limit: string) => setForm((f) => ({ ...f, limit }));
  const setPeriod = (period: BudgetPeriod) => setForm((f) => ({ ...f, period }));

  async function handleSave() {
    if (savingNow.current) return;
    const { budgets, currency, uid, show } = deps;
    const edited = editing;
    // Checks the limit before the duplicate, against the budgets held on screen. With "250" typed
    // in USD, `check.limit` is the number 250.
    const check = checkBudgetForm(form, currency, budgets, edited);
    if (!check.ok) {
      if (check.kind === 'limit') hapticError();
      show(check.message, 'error');
      return;
    }
    if (!uid) {
      show('Not signed in', 'error');
      return;
    }
    // The same object goes to the backend and to the local patch, so the two cannot differ.
    const change = {
      category: form.category,
      limit: check.limit,
      period: form.period as BudgetPeriod,
    };
    // Set only after the checks: their early returns lie outside the `try`, so nothing would
    // release the lock.
    savingNow.current = true;
    setSaving(true);
    try {
      try {
        // An edit leaves `spent` out of what it sends; only a new row starts it at 0.
        if (edited) await updateBudget(edited.id, change);
        else await saveBudget(uid, { ...change, spent: 0 });
      } catch (error) {
        console.warn('[budgets] save failed:', error);
        hapticWarning();
        if (alive()) show('Could not save budget — try again', 'error');
        // The sheet stays open with its form, ready for another try, and the outer `finally` still
        // releases the lock.
        return;
      }
      // The write decides: from here the budget is stored, whatever the reload says.
      if (alive()) {
        show(edited ? 'Budget updated' : 'Budget created', 'success');
        closeModal();
      }
      // The stored change shows at once; the read after it brings what the server holds.
      if (edited) deps.patchLocally(edited.id, change);
      let loaded: LoadedBudgets | undefined;
      try {
        loaded = await deps.reloadBudgets();
      } catch (error) {
        console.warn('[budgets] reload after save failed:', error);
      }
      // Not awaited, and its failure is swallowed, so the widgets cannot hold up or undo a
      // finished save. After a failed reload they get an empty preload.
      void syncWith(loaded ?? {}).catch(() => {});
      hapticSuccess();
      if (!edited && alive()) deps.setCelebration(makeCelebration({ kind: 'budget' }));
    } finally {
      savingNow.current = false;
      if (alive()) setSaving(false);
    }
  }

  async function handleAutoParse() {
    // Keeps the text that was sent, since the period is read from it and the input may change
    // while the answer is on its way.
    const typed = sentence;
    if (typed.trim() === '' || readingNow.current) return;
    if (!API_CONFIGURED) {
      deps.show('Backend not configured', 'error');
      return;
    }
    readingNow.current = true;
    setReading(true);
    try {
      const items = await parseExpense(typed);
      // Only the first item is used. An empty answer is reported and leaves the sentence in place.
      const item = items[0];
      if (!item) {
        showError(NO_ITEM_REPORT.message, NO_ITEM_REPORT.code, NO_ITEM_REPORT.title);
        return;
      }
      // A budget opened for editing meanwhile keeps its own form: the answer was for a new one.
      if (!alive() || editingNow.current !== null) return;
      // Merges into the form as it is now, so a field the answer lacks keeps its current value.
      // "transport 500 a week" read as Transport and 500 gives limit "500" and period "weekly".
      setForm((current) => fillFromParsed(current, item, typed));
      setSentence('');
      setMode('manual');
      deps.show('Pre-filled — review and create', 'success');
    } catch (error) {
      const report = readingFailureReport(error);
      showError(report.message, report.code, report.title);
    } finally {
      readingNow.current = false;
      if (alive()) setReading(false);
    }
  }

  // Touches neither the form nor the sentence, so switching tabs back and forth loses nothing.
  const chooseMode = (next: BudgetSheetMode) => {
    hapticLight();
    setMode(next);
  };

  return {
    visible,
    editing,
    form,
    mode,
    sentence,
    saving,
    reading,
    openAdd,
    openEdit,
    showAsLeft,
    closeModal,
    setCategory,
    setLimit,
    setPeriod,
    setSentence,
    chooseMode,
    handleSave,
    handleAutoParse,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches BudgetSheet's
 * types by itself.
 */
export type BudgetSheetState = ReturnType<typeof useBudgetSheet>;
