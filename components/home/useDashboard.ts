// State and requests of the Home tab: the held rows it reads again on focus and on
// pull-to-refresh, the widget rebuild after each read, and the AI insight lines.
import { useCallback, useEffect, useRef, useState } from 'react';

import { hapticSoft } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import { API_CONFIGURED, ApiError, apiJson } from '@/services/api';
import { useAuth } from '@/services/auth';
import { localDateText } from '@/services/calendarDates';
import type { RateTable } from '@/services/convert';
import type { Budget, Expense } from '@/services/db';
import { errorCode, showError } from '@/services/errors';
import {
  heldBudgets,
  heldExpenses,
  readBudgets,
  readExpenses,
  recentWindowStart,
  useHeldBudgets,
  useHeldExpenses,
  useReadOnFocus,
  useRecentExpenses,
} from '@/services/heldRows';
import { onceOverRows } from '@/services/onceOverRows';
import { useRates } from '@/services/rates';
import { useTokens } from '@/theme/tokens';
import { useWidgetSync } from '@/widgets/useWidgetSync';

import { buildInsightsPrompt, splitInsightReply } from './aiInsights';
import {
  computeBudgetProgress,
  computeDashboardStats,
  monthlyCategoryBudgets,
  RECENT_ROWS,
  type DashboardRange,
  type HealthColors,
} from './dashboardStats';

const NO_EXPENSES: Expense[] = [];
const NO_BUDGETS: Budget[] = [];
const HOME_ROWS = ['expenses', 'budgets'] as const;

// Kept beside the held lists, not in the render: a render that starts over finds them made. The
// theme's tokens are one object per theme and palette, so they key the figures as their colours;
// the local day moves the figures on even when no list has changed.
type FigureInputs = [
  expenses: readonly Expense[],
  budgets: readonly Budget[],
  currency: string,
  rates: RateTable | null,
  colors: HealthColors,
  day: string,
];
const statsOf = onceOverRows(
  (...[expenses, budgets, currency, rates, colors, , range]: [...FigureInputs, DashboardRange]) =>
    computeDashboardStats({ expenses, budgets, range, currency, rates, colors }),
);
// The bars follow the budgets alone, so changing the range does not walk the rows again.
const progressOf = onceOverRows((...[expenses, budgets, currency, rates, colors]: FigureInputs) =>
  computeBudgetProgress(monthlyCategoryBudgets(budgets), expenses, currency, rates, colors),
);

export function useDashboard() {
  const { user, profile } = useAuth();
  const tokens = useTokens();
  const rates = useRates();
  const currency = profile?.currency || 'USD';
  const uid = user?.uid ?? null;
  const { accent } = tokens;

  const syncWith = useWidgetSync();
  const expensesQuery = useHeldExpenses(uid);
  const budgetsQuery = useHeldBudgets(uid);
  // Until the whole list is held, the figures come from its newest part: every figure reads only
  // rows from that day on, and the recent rows are its first ones when it holds enough of them.
  const since = recentWindowStart();
  const recent = useRecentExpenses(uid, since);
  const shownRows =
    expensesQuery.data ?? (recent && recent.length >= RECENT_ROWS ? recent : undefined);
  const expenses = (shownRows as Expense[] | undefined) ?? NO_EXPENSES;
  const budgets = budgetsQuery.data ?? NO_BUDGETS;
  // The first read shows the skeleton; later reads show the rows held meanwhile.
  const loading =
    uid !== null &&
    (budgetsQuery.isPending || (shownRows === undefined && expensesQuery.isPending));
  // No read has succeeded yet and the last one failed: the screen then says the data could not be
  // loaded instead of showing an empty account.
  const loadFailed =
    (expensesQuery.isError && shownRows === undefined) ||
    (budgetsQuery.isError && budgetsQuery.data === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [range, setRange] = useState<DashboardRange>('month');
  const [aiLines, setAiLines] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  const mounted = useMountedRef();
  const busyRef = useRef(false);
  const retryingRef = useRef(false);

  /** Reads both lists again (joining reads already running). Resolves whether both came. */
  const loadDashboard = useCallback(async (): Promise<boolean> => {
    if (!uid) return false;
    try {
      await Promise.all([readExpenses(uid), readBudgets(uid)]);
      return true;
    } catch {
      return false;
    }
  }, [uid]);

  // A focus that found the rows unchanged reads nothing, yet the widgets' figures are rebuilt
  // after it as after any load: their "today" may have moved on since the last one.
  const afterFocusCheck = useCallback(
    (readRows: boolean) => {
      if (readRows || !uid) return;
      const held = { expenses: heldExpenses(uid), budgets: heldBudgets(uid) };
      if (held.expenses && held.budgets) {
        void syncWith({ expenses: held.expenses, budgets: held.budgets });
      }
    },
    [uid, syncWith],
  );
  useReadOnFocus(uid, HOME_ROWS, afterFocusCheck);

  // The widgets' data follows every read of the rows held, and a new accent, currency or rate
  // table; none of these reads the rows again.
  const expensesRead = expensesQuery.dataUpdatedAt;
  const budgetsRead = budgetsQuery.dataUpdatedAt;
  useEffect(() => {
    if (!uid || expensesQuery.data === undefined || budgetsQuery.data === undefined) return;
    void syncWith({ expenses: expensesQuery.data, budgets: budgetsQuery.data });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the read times stand for the rows
  }, [uid, accent, currency, rates, expensesRead, budgetsRead]);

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

  const day = localDateText();
  const stats = statsOf(expenses, budgets, currency, rates, tokens, day, range);
  const progress = progressOf(expenses, budgets, currency, rates, tokens, day);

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
