import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import type { CelebrationMoment } from '@/components/celebrations/makeCelebration';
import type { ReceiptItem } from '@/components/scanner/receiptRules';
import { makeCelebration } from '@/components/celebrations/makeCelebration';
import { hapticSoft, hapticWarning } from '@/components/haptics';
import { useToast } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { sumInCurrency } from '@/services/convert';
import { addExpense, deleteExpense, getExpenses, type Expense } from '@/services/db';
import { shouldConfirmDelete } from '@/services/deleteConfirmation';
import { useRates } from '@/services/rates';
import { useStreak } from '@/services/StreakProvider';
import { useTokens } from '@/theme/tokens';
import { syncWidgets } from '@/widgets/syncWidgets';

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

/**
 * The transactions screen's rows and everything that changes them: loading on focus and on pull,
 * the filters, deletion and the save of scanned receipts.
 *
 * Loads carry a generation: the answer of a load that a newer load or a local change has
 * overtaken is dropped, so a row deleted meanwhile cannot come back. A write decides on its own
 * whether a row was added or removed: the list shows the change at once, and a reload after it
 * that fails is only logged.
 */
export function useTransactions() {
  const { user, profile } = useAuth();
  const uid = user?.uid ?? null;
  const currency = profile?.currency || 'USD';
  const rates = useRates();
  const tk = useTokens();
  const { refresh: refreshStreak } = useStreak();
  const { toast, show } = useToast();

  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [filters, setFilters] = useState<ListFilters>(NO_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<Expense | null>(null);
  const [celebration, setCelebration] = useState<CelebrationMoment | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);

  const rowsRef = useRef<Expense[]>([]);
  const generation = useRef(0);
  const mountedRef = useMountedRef();
  const deleting = useRef(new Set<string>());
  const scanStored = useRef(new Map<string, number>());
  const scanSave = useRef<Promise<void> | null>(null);

  const setRows = useCallback(
    (rows: Expense[]) => {
      rowsRef.current = rows;
      if (mountedRef.current) setExpenses(rows);
    },
    [mountedRef],
  );

  /** A change this screen made itself; loads that started before it no longer count. */
  const changeLocally = useCallback(
    (change: (rows: Expense[]) => Expense[]): Expense[] => {
      generation.current += 1;
      const next = change(rowsRef.current);
      setRows(next);
      return next;
    },
    [setRows],
  );

  // Another user's rows never stay on screen.
  useEffect(() => {
    generation.current += 1;
    setRows([]);
  }, [uid, setRows]);

  const loadExpenses = useCallback(async (): Promise<Expense[] | undefined> => {
    if (!uid) return undefined;
    const mine = ++generation.current;
    const rows = await getExpenses(uid);
    if (mine === generation.current) setRows(rows);
    return rows;
  }, [uid, setRows]);

  /** The reload after a write: the list it brought, or the list as it stands when it failed. */
  const reloadAfterWrite = useCallback(
    async (what: string): Promise<Expense[]> => {
      try {
        return (await loadExpenses()) ?? rowsRef.current;
      } catch (error) {
        console.warn(`[transactions] reload after ${what} failed:`, error);
        return rowsRef.current;
      }
    },
    [loadExpenses],
  );

  useFocusEffect(
    useCallback(() => {
      loadExpenses()
        .catch(() => {})
        .finally(() => {
          if (mountedRef.current) setLoading(false);
        });
    }, [mountedRef, loadExpenses]),
  );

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
        if (uid) void syncWidgets(uid, tk.accent, { expenses: list }, currency, rates);
        if (!mountedRef.current) return;
        hapticWarning();
        show('Expense deleted', 'error');
      } finally {
        deleting.current.delete(key);
      }
    },
    [mountedRef, changeLocally, reloadAfterWrite, uid, tk.accent, currency, rates, show],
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
        const [list, streak] = await Promise.all([reloadAfterWrite('scan'), refreshStreak()]);
        scanStored.current = new Map();
        void syncWidgets(uid, tk.accent, { expenses: list, streak }, currency, rates);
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
    [mountedRef, uid, changeLocally, reloadAfterWrite, refreshStreak, tk.accent, currency, rates],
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

  const shown = useMemo(() => filterExpenses(expenses, filters), [expenses, filters]);
  const spending = useMemo(
    () => sumInCurrency(spendingRows(shown), currency, rates),
    [shown, currency, rates],
  );
  const sections = useMemo(() => groupByDate(shown), [shown]);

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
