import type { Expense } from '@/services/db';
import type { StreakRecord } from '@/services/streak';

import type { WidgetSyncPreload } from './syncWidgets';

export interface ExpenseLoggedSteps {
  /** Reads the streak record again; null when that failed. */
  refreshStreak: () => Promise<StreakRecord | null>;
  /** Rebuilds the widgets from what it is handed (see `useWidgetSync`). */
  syncWidgets: (preload: WidgetSyncPreload) => Promise<void>;
  /** The list read again after the write, where the writer reads it; it runs beside the refresh. */
  reloaded?: Promise<Expense[]>;
  /** False when a newer action has taken over while the record was read: no sync then. */
  stillWanted?: () => boolean;
}

/**
 * What every writer does once an expense is stored: the streak record is read again, then the
 * widgets are rebuilt with it (and with the reloaded list, when there is one), so the widgets
 * draw the streak that the expense made. The sync is started without waiting. Resolves what was
 * read, for the writer's own celebration.
 */
export async function afterExpenseLogged({
  refreshStreak,
  syncWidgets,
  reloaded,
  stillWanted = () => true,
}: ExpenseLoggedSteps): Promise<{ streak: StreakRecord | null; expenses: Expense[] | undefined }> {
  const [expenses, streak] = await Promise.all([reloaded, refreshStreak()]);
  if (stillWanted()) void syncWidgets(expenses ? { expenses, streak } : { streak });
  return { streak, expenses };
}
