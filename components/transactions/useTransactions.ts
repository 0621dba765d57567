import { useCallback, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import type { CelebrationMoment } from '@/components/celebrations/makeCelebration';
import type { ReceiptItem } from '@/components/scanner/receiptRules';
import { makeCelebration } from '@/components/celebrations/makeCelebration';
import { hapticSoft, hapticWarning } from '@/components/haptics';
import { useToast } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { localDateText } from '@/services/calendarDates';
import { sumInCurrency, type RateTable } from '@/services/convert';
import { addExpense, deleteExpense, type Expense } from '@/services/db';
import { shouldConfirmDelete } from '@/services/deleteConfirmation';
import {
  changeHeldExpenses,
  heldExpenses,
  readExpenses,
  useHeldExpenses,
  useReadOnFocus,
} from '@/services/heldRows';
import { onceOverRows } from '@/services/onceOverRows';
import { useRates } from '@/services/rates';
import { useStreak } from '@/services/StreakProvider';
import { afterExpenseLogged } from '@/widgets/afterExpenseLogged';
import { useWidgetSync } from '@/widgets/useWidgetSync';

import { markStored, scannedRow, unsavedItems } from './receiptSave';
import {
  filterExpenses,
  groupByDate,
  NO_FILTERS,
  spendingRows,
  withoutRow,
  withStoredRows,
  type ListFilters,
} from './transactionRules';

export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

const NO_EXPENSES: Expense[] = [];

const shownRows = onceOverRows((rows: readonly Expense[], filters: ListFilters, day: string) => {
  void day;
  return filterExpenses(rows, filters);
});
const spendingOf = onceOverRows(
  (shown: readonly Expense[], currency: string, rates: RateTable | null | undefined) =>
    sumInCurrency(spendingRows(shown), currency, rates),
);
const sectionsOf = onceOverRows(groupByDate);
const EXPENSE_ROWS = ['expenses'] as const;

/**
 * The transactions screen's rows and everything that changes them: reading on focus and on pull,
 * the filters, deletion and the save of scanned receipts.
 *
 * The rows are the ones held for every screen. A local change stops the reads that began before
 * it, so a row deleted meanwhile cannot come back. A write decides on its own whether a row was
 * added or removed: the list shows the change at once, and a reload after it that fails is only
 * logged.
 */
export function useTransactions() {
  const { user, profile } = useAuth();
  const uid = user?.uid ?? null;
  const currency = profile?.currency || 'USD';
  const rates = useRates();
  const { refresh: refreshStreak } = useStreak();
  const syncWith = useWidgetSync();
  const { toast, show } = useToast();

  const query = useHeldExpenses(uid);
  const expenses = query.data ?? NO_EXPENSES;
  // Only the first read shows the skeleton; later ones keep the held rows on screen.
  const loading = uid !== null && query.isPending;
  const [refreshing, setRefreshing] = useState(false);
  const [filters, setFilters] = useState<ListFilters>(NO_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<Expense | null>(null);
  const [celebration, setCelebration] = useState<CelebrationMoment | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);

  const mountedRef = useMountedRef();
  const deleting = useRef(new Set<string>());
  const scanStored = useRef(new Map<string, number>());
  const scanSave = useRef<Promise<void> | null>(null);

  /** A change this screen made itself, shown at once; reads that started before it no longer count. */
  const changeLocally = useCallback(
    (change: (rows: Expense[]) => Expense[]): Expense[] =>
      uid ? changeHeldExpenses(uid, change) : [],
    [uid],
  );

  const loadExpenses = useCallback(async (): Promise<Expense[] | undefined> => {
    if (!uid) return undefined;
    return readExpenses(uid);
  }, [uid]);

  /** The reload after a write: the list it brought, or the list as it stands when it failed. */
  const reloadAfterWrite = useCallback(
    async (what: string): Promise<Expense[]> => {
      if (!uid) return [];
      try {
        return await readExpenses(uid, { afterWrite: true });
      } catch (error) {
        console.warn(`[transactions] reload after ${what} failed:`, error);
        return heldExpenses(uid) ?? [];
      }
    },
    [uid],
  );

  useReadOnFocus(uid, EXPENSE_ROWS);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadExpenses();
      if (mountedRef.current) hapticSoft();
    } catch {
      // The list keeps what it had; the data layer has logged the failure.
    } finally {
      if (mountedRef.current) setRefreshing(false);
    }
  }, [mountedRef, loadExpenses]);

  const performDelete = useCallback(
    async (row: Expense) => {
      const key = String(row.id);
      if (deleting.current.has(key)) return;
      deleting.current.add(key);
      try {
        try {
          await deleteExpense(row.id);
        } catch {
          if (mountedRef.current) show('Could not delete — try again', 'error');
          return;
        }
        animateNextLayout();
        changeLocally((rows) => withoutRow(rows, row.id));
        const list = await reloadAfterWrite('delete');
        void syncWith({ expenses: list });
        if (!mountedRef.current) return;
        hapticWarning();
        show('Expense deleted', 'error');
      } finally {
        deleting.current.delete(key);
      }
    },
    [mountedRef, changeLocally, reloadAfterWrite, syncWith, show],
  );

  const handleDelete = useCallback(
    async (row: Expense) => {
      if (deleting.current.has(String(row.id))) return;
      if (await shouldConfirmDelete()) {
        if (mountedRef.current) setPendingDelete(row);
      } else {
        await performDelete(row);
      }
    },
    [mountedRef, performDelete],
  );

  const cancelDelete = useCallback(() => setPendingDelete(null), []);
  const confirmDelete = useCallback(() => {
    const row = pendingDelete;
    setPendingDelete(null);
    if (row) void performDelete(row);
  }, [pendingDelete, performDelete]);

  /**
   * Saves the items the scanner confirms, one after another. A retry after a failure inserts
   * only the items not stored yet; rows stored before a failure show in the list at once.
   */
  const handleScanConfirm = useCallback(
    (items: readonly ReceiptItem[]): Promise<void> => {
      if (scanSave.current) return scanSave.current;
      const run = async () => {
        if (!uid) throw new Error('Not signed in');
        const added: Expense[] = [];
        try {
          for (const item of unsavedItems(items, scanStored.current)) {
            added.push(await addExpense(uid, scannedRow(item)));
            markStored(scanStored.current, item);
          }
        } finally {
          if (added.length > 0) changeLocally((rows) => withStoredRows(rows, added));
        }
        const { streak } = await afterExpenseLogged({
          refreshStreak,
          syncWidgets: syncWith,
          reloaded: reloadAfterWrite('scan'),
        });
        scanStored.current = new Map();
        if (mountedRef.current) {
          setCelebration(
            makeCelebration({
              kind: 'scan',
              count: items.length,
              streak: streak?.currentStreak,
            }),
          );
        }
      };
      const running = run().finally(() => {
        scanSave.current = null;
      });
      scanSave.current = running;
      return running;
    },
    [mountedRef, uid, changeLocally, reloadAfterWrite, refreshStreak, syncWith],
  );

  const closeScanner = useCallback(() => {
    scanStored.current = new Map();
    setScannerOpen(false);
  }, []);

  // A new photo or a rescan is another receipt: an equal line on it is a new row to store.
  const forgetScanSave = useCallback(() => {
    scanStored.current = new Map();
  }, []);

  const unsavedScanItems = useCallback(
    (items: readonly ReceiptItem[]) => unsavedItems(items, scanStored.current),
    [],
  );

  // Kept beside the rows, not in the render: a first render that starts over finds them made.
  // The periods are read against the local day, so a new day filters afresh.
  const shown = shownRows(expenses, filters, localDateText());
  const spending = spendingOf(shown, currency, rates);
  const sections = sectionsOf(shown);

  return {
    uid,
    currency,
    rates,
    toast,
    show,
    expenses,
    loading,
    refreshing,
    refresh,
    filters,
    setFilters,
    filtersOpen,
    setFiltersOpen,
    shown,
    spending,
    sections,
    pendingDelete,
    handleDelete,
    cancelDelete,
    confirmDelete,
    celebration,
    setCelebration,
    scannerOpen,
    setScannerOpen,
    closeScanner,
    forgetScanSave,
    unsavedScanItems,
    handleScanConfirm,
    loadExpenses,
    changeLocally,
    reloadAfterWrite,
  };
}

export type TransactionsState = ReturnType<typeof useTransactions>;
