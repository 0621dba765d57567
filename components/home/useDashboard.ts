// State and requests of the Home tab: the rows it loads on focus and on pull-to-refresh, the
// widget rebuild after each load, and the AI insight lines.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { hapticSoft } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import { API_CONFIGURED, ApiError, apiJson } from '@/services/api';
import { useAuth } from '@/services/auth';
import { getBudgets, getExpenses, type Budget, type Expense } from '@/services/db';
import { errorCode, showError } from '@/services/errors';
import { useRates } from '@/services/rates';
import { useTokens } from '@/theme/tokens';
import { syncWidgets } from '@/widgets/syncWidgets';

import { buildInsightsPrompt, splitInsightReply } from './aiInsights';
import {
  computeBudgetProgress,
  computeDashboardStats,
  monthlyCategoryBudgets,
  type DashboardRange,
} from './dashboardStats';

export function useDashboard() {
  const { user, profile } = useAuth();
  const tokens = useTokens();
  const rates = useRates();
  const currency = profile?.currency || 'USD';
  const uid = user?.uid ?? null;
  const { accent, danger, warning, success } = tokens;

  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [budgets, setBudgets] = useState<Budget[]>([]);
  const [loading, setLoading] = useState(true);
  // Set while no load has succeeded yet and the last one failed: the screen then says the data
  // could not be loaded instead of showing an empty account.
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [range, setRange] = useState<DashboardRange>('month');
  const [aiLines, setAiLines] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Counts the loads that stored rows, so the forecast is asked for again with each of them.
  const [loads, setLoads] = useState(0);

  const mounted = useMountedRef();
  const generation = useRef(0);
  const loadedOnce = useRef(false);
  const busyRef = useRef(false);
  const retryingRef = useRef(false);

  /**
   * Loads both lists and rebuilds the widgets' data. Loads may overlap (focus, a new rate
   * table, a pull); only the newest stores its lists and syncs the widgets, so an older load
   * that ends last cannot write widget data with an old accent or currency. Resolves whether the
   * rows were read.
   */
  const loadDashboard = useCallback(async (): Promise<boolean> => {
    if (!uid) return false;
    generation.current += 1;
    const mine = generation.current;
    try {
      const [rows, budgetRows] = await Promise.all([getExpenses(uid), getBudgets(uid)]);
      if (!mounted.current || mine !== generation.current) return true;
      loadedOnce.current = true;
      setExpenses(rows);
      setBudgets(budgetRows);
      setLoadFailed(false);
      setLoads((n) => n + 1);
      void syncWidgets(uid, accent, { expenses: rows, budgets: budgetRows }, currency, rates);
      return true;
    } catch {
      if (mounted.current && mine === generation.current && !loadedOnce.current) {
        setLoadFailed(true);
      }
      return false;
    }
  }, [mounted, uid, accent, currency, rates]);

  // Runs on every focus, and again while focused whenever the load's inputs change.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      void loadDashboard().finally(() => {
        if (active && mounted.current) setLoading(false);
      });
      return () => {
        active = false;
      };
    }, [mounted, loadDashboard]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const ok = await loadDashboard();
    if (!mounted.current) return;
    setRefreshing(false);
    if (ok) hapticSoft();
  }, [mounted, loadDashboard]);

  const retry = useCallback(async () => {
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    try {
      await loadDashboard();
    } finally {
      retryingRef.current = false;
      if (mounted.current) setRetrying(false);
    }
  }, [mounted, loadDashboard]);

  const stats = useMemo(
    () =>
      computeDashboardStats({
        expenses,
        budgets,
        range,
        currency,
        rates,
        colors: { accent, danger, warning, success },
      }),
    [expenses, budgets, range, currency, rates, accent, danger, warning, success],
  );

  // The bars follow the budgets alone, so changing the range does not walk the rows again.
  const categoryMonthly = useMemo(() => monthlyCategoryBudgets(budgets), [budgets]);
  const progress = useMemo(
    () =>
      computeBudgetProgress(categoryMonthly, expenses, currency, rates, {
        danger,
        warning,
        accent,
      }),
    [categoryMonthly, expenses, currency, rates, danger, warning, accent],
  );

  const getMoreInsights = useCallback(async () => {
    if (busyRef.current || !API_CONFIGURED) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const prompt = buildInsightsPrompt(expenses, currency, rates);
      const answer = await apiJson<{ reply?: unknown }>('/api/ai-chat', {
        method: 'POST',
        body: JSON.stringify({ messages: [{ role: 'user', content: prompt }] }),
      });
      if (mounted.current) setAiLines(splitInsightReply(answer?.reply));
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiError && error.status === 429) {
        showError(error.message, 'FWA-AI-429', 'Daily AI limit reached');
      } else {
        showError(
          error instanceof Error ? error.message : 'Could not reach the AI for insights.',
          errorCode('AI', error instanceof ApiError ? error.status : 0),
          'AI request failed',
        );
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [mounted, expenses, currency, rates]);

  return {
    user,
    profile,
    currency,
    tokens,
    stats,
    progress,
    loading,
    loads,
    loadFailed,
    refreshing,
    retrying,
    range,
    setRange,
    aiLines,
    busy,
    loadDashboard,
    onRefresh,
    retry,
    getMoreInsights,
  };
}
