// This month's spending as the insight cards and the AI prompts describe it: the local calendar
// month's rows without income, their total and their totals by category.
import { budgetPeriodTest } from './calendarDates';
import { isIncomeCategory } from './categories';
import { sumInCurrency, type Amounted, type RateTable } from './convert';

export interface SpendingRow extends Amounted {
  date: string;
  category: string;
}

export interface CategoryTotal {
  category: string;
  total: number;
}

export interface MonthSpending<T extends SpendingRow> {
  /** The month's spending rows, in the order given. */
  rows: T[];
  /** All of the rows summed at once in `currency`. */
  total: number;
  /** One entry per category, the largest total first; equal totals keep the order in which
   *  their categories first occur. */
  categories: CategoryTotal[];
}

/**
 * The spending of the local calendar month holding `now`, income left out, in `currency`; rows
 * that cannot be converted are left out of the totals but kept in `rows`.
 */
export function monthSpending<T extends SpendingRow>(
  expenses: readonly T[],
  currency: string,
  rates: RateTable | null,
  now: Date = new Date(),
): MonthSpending<T> {
  const inMonth = budgetPeriodTest('monthly', now);
  const rows: T[] = [];
  const groups = new Map<string, T[]>();
  for (const row of expenses) {
    if (!inMonth(row.date) || isIncomeCategory(row.category)) continue;
    rows.push(row);
    const group = groups.get(row.category);
    if (group) group.push(row);
    else groups.set(row.category, [row]);
  }
  // Map keys keep first-seen order and sort is stable, so equal totals stay in that order.
  const categories = [...groups]
    .map(([category, list]) => ({ category, total: sumInCurrency(list, currency, rates).total }))
    .sort((a, b) => b.total - a.total);
  return { rows, total: sumInCurrency(rows, currency, rates).total, categories };
}
