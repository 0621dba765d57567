// The texts the budgets screen writes from the figures.
import type { BudgetProgress } from '@/services/budgetProgress';
import { formatMoney } from '@/services/money';
import { roundHalfUp } from '@/services/roundHalfUp';

const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** The local month and year, such as "December 2024". */
export function monthYearText(now: Date = new Date()): string {
  return monthYear.format(now);
}

/** The line under a card's bar: over by how much, nearing, or nothing while within. */
export function budgetStateLine(progress: BudgetProgress, currency: string): string | null {
  if (progress.over) {
    const by = formatMoney(progress.spent - progress.b.limit, currency);
    return `${roundHalfUp(progress.rawPct)}% — ${by} over`;
  }
  if (progress.warn) return `${roundHalfUp(progress.pct)}% used — nearing limit`;
  return null;
}
