// The budgets screen's state and requests: the held lists (read again on focus, a local change
// always winning over a read that began before it), the figures worked out from them,
// pull-to-refresh, deleting, and the route's "add" action.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CelebrationMoment } from '@/components/celebrations';
import { hapticSoft, hapticWarning } from '@/components/haptics';
import { useToast } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import {
  budgetsOverview,
  sortBudgetsById,
  type BudgetStateColors,
} from '@/services/budgetProgress';
import { localDateText } from '@/services/calendarDates';
import type { RateTable } from '@/services/convert';
import { deleteBudget, type Budget, type Expense } from '@/services/db';
import { shouldConfirmDelete } from '@/services/deleteConfirmation';
import {
  changeHeldBudgets,
  readBudgets,
  readExpenses,
  useHeldBudgets,
  useHeldExpenses,
  useReadOnFocus,
} from '@/services/heldRows';
import { onceOverRows } from '@/services/onceOverRows';
import { useRates } from '@/services/rates';
import { useTokens } from '@/theme/tokens';
import { useWidgetSync } from '@/widgets/useWidgetSync';

import { useBudgetSheet, type LoadedBudgets } from './useBudgetSheet';

/** The part of a route's navigation that changes its own parameters. */
type RouteParamsSetter = { setParams: (params: Record<string, string | undefined>) => void };

const NO_BUDGETS: Budget[] = [];
const NO_EXPENSES: Expense[] = [];
const BUDGET_ROWS = ['budgets', 'expenses'] as const;

// Kept beside the held lists, not in the render, so a first render that starts over finds them.
const sortedBudgets = onceOverRows(sortBudgetsById);
const overviewOf = onceOverRows(
  (
    expenses: readonly Expense[],
    budgets: readonly Budget[],
    currency: string,
    rates: RateTable | null,
    colors: BudgetStateColors,
    windowDay: string,
  ) => {
    void windowDay;
    return budgetsOverview(budgets, expenses, currency, rates, colors);
  },
);

export function useBudgets() {
  const { user, profile } = useAuth();
  const uid = user?.uid ?? null;
  const currency = profile?.currency || 'USD';
  const rates = useRates();
  const syncWith = useWidgetSync();
  const tk = useTokens();
  const navigation = useNavigation<RouteParamsSetter>();
  const { action, tab } = useLocalSearchParams<{ action?: string; tab?: string }>();

  const budgetsQuery = useHeldBudgets(uid);
  const expensesQuery = useHeldExpenses(uid);
  const heldBudgetRows = budgetsQuery.data;
  const budgets = useMemo(
    () => (heldBudgetRows ? sortedBudgets(heldBudgetRows) : NO_BUDGETS),
    [heldBudgetRows],
  );
  const expenses = expensesQuery.data ?? NO_EXPENSES;
  // Only the first read shows the skeleton; later ones keep the held lists on screen.
  const firstLoad = uid !== null && (budgetsQuery.isPending || expensesQuery.isPending);
  const [refreshing, setRefreshing] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<Budget | null>(null);
  const [celebration, setCelebration] = useState<CelebrationMoment | null>(null);
  const { toast, show } = useToast();

  const mountedRef = useMountedRef();

  /**
   * Reads both lists and holds them for every screen. It follows budget writes and pulls, so
   * the budgets are read anew rather than joining a read that began before.
   */
  const reloadBudgets = useCallback(async (): Promise<LoadedBudgets | undefined> => {
    if (!uid) return undefined;
    const [loadedBudgets, loadedExpenses] = await Promise.all([
      readBudgets(uid, { afterWrite: true }),
      readExpenses(uid),
    ]);
    return { budgets: sortBudgetsById(loadedBudgets), expenses: loadedExpenses };
  }, [uid]);

  /** Shows a stored change at once; a read that began before it no longer counts. */
  const patchLocally = useCallback(
    (id: Budget['id'], change: Partial<Budget> | null) => {
      if (!uid) return;
      changeHeldBudgets(uid, (list) =>
        change === null
          ? list.filter((budget) => String(budget.id) !== String(id))
          : list.map((budget) =>
              String(budget.id) === String(id) ? { ...budget, ...change } : budget,
            ),
      );
    },
    [uid],
  );

  useReadOnFocus(uid, BUDGET_ROWS);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reloadBudgets();
      hapticSoft();
    } catch (error) {
      console.warn('[budgets] refresh failed:', error);
    } finally {
      if (mountedRef.current) setRefreshing(false);
    }
  }, [mountedRef, reloadBudgets]);

  // The windows move on at the local day's turn: a redraw after it works the figures out afresh
  // even when no list has changed.
  const windowDay = localDateText();
  const overview = useMemo(
    // the tokens are one object per theme and palette, so they key the figures as their colours
    () => overviewOf(expenses, budgets, currency, rates, tk, windowDay),
    [budgets, expenses, currency, rates, tk, windowDay],
  );

  const sheet = useBudgetSheet({
    budgets,
    reloadBudgets,
    patchLocally,
    show,
    uid,
    currency,
    setCelebration,
    mounted: mountedRef,
  });

  const deleting = useRef(false);
  const [deletingId, setDeletingId] = useState<Budget['id'] | null>(null);

  const performDelete = useCallback(
    async (budget: Budget) => {
      if (deleting.current) return;
      deleting.current = true;
      setDeletingId(budget.id);
      try {
        try {
          await deleteBudget(budget.id);
        } catch (error) {
          console.warn('[budgets] delete failed:', error);
          if (mountedRef.current) show('Could not delete — try again', 'error');
          return;
        }
        // The budget is gone from the backend whatever the reload says next.
        patchLocally(budget.id, null);
        let loaded: LoadedBudgets | undefined;
        try {
          loaded = await reloadBudgets();
        } catch (error) {
          console.warn('[budgets] reload after delete failed:', error);
        }
        void syncWith(loaded ?? {}).catch(() => {});
        hapticWarning();
        if (mountedRef.current) show('Budget deleted', 'error');
      } finally {
        deleting.current = false;
        if (mountedRef.current) setDeletingId(null);
      }
    },
    [mountedRef, patchLocally, reloadBudgets, syncWith, show],
  );

  const handleDelete = useCallback(
    async (budget: Budget) => {
      if (deleting.current) return;
      if (await shouldConfirmDelete()) {
        if (mountedRef.current) setPendingDelete(budget);
      } else {
        await performDelete(budget);
      }
    },
    [mountedRef, performDelete],
  );

  const cancelDelete = useCallback(() => setPendingDelete(null), []);
  const confirmDelete = useCallback(() => {
    const budget = pendingDelete;
    setPendingDelete(null);
    if (budget) void performDelete(budget);
  }, [pendingDelete, performDelete]);

  // The route's "add" opens the sheet as it was left, once: the parameter goes after acting, so a
  // later view of the same route does not open it again and the same link works a second time.
  // Inside the cash-flow screen an "add" sent with the transactions tab is the add sheet's, even
  // if it reaches this view before the switch to transactions has drawn.
  const { showAsLeft } = sheet;
  useEffect(() => {
    if (action !== 'add' || tab === 'transactions') return;
    showAsLeft();
    navigation.setParams({ action: undefined });
  }, [action, tab, showAsLeft, navigation]);

  return {
    currency,
    budgets,
    firstLoad,
    refreshing,
    refresh,
    overview,
    sheet,
    handleDelete,
    deletingId,
    pendingDelete,
    cancelDelete,
    confirmDelete,
    toast,
    celebration,
    clearCelebration: () => setCelebration(null),
  };
}
