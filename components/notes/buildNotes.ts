// In-app notes, computed from the user's rows and the clock each time they are needed and never
// stored. A note's id carries the period it speaks of, so a dismissal lasts only as long as that
// period: budget and top-category notes until the local month changes, the week note for a day.

import { budgetSpent, NEARING_PCT } from '@/services/budgetProgress';
import {
  addDays,
  dateParts,
  localDateText,
  localMonthText,
  utcDateText,
} from '@/services/calendarDates';
import { isIncomeCategory } from '@/services/categories';
import { sumInCurrency, type RateTable } from '@/services/convert';
import type { Budget, Expense } from '@/services/db';
import { formatMoney } from '@/services/money';
import { roundHalfUp } from '@/services/roundHalfUp';

export type NoteTone = 'alert' | 'info' | 'good';

export interface Note {
  id: string;
  tone: NoteTone;
  title: string;
  body: string;
}

type Row = Pick<Expense, 'amount' | 'currency' | 'category' | 'date'>;
type BudgetRow = Pick<Budget, 'id' | 'category' | 'limit' | 'period'>;

const WEEK_CHANGE_PERCENT = 10;

function dated(row: Row): boolean {
  return dateParts(row.date) !== null;
}

/** The UTC date of local midnight on a local date (the instant a local window begins). */
function utcDateOfLocalMidnight(localDate: string): string {
  const parts = dateParts(localDate)!;
  return utcDateText(new Date(parts.year, parts.month - 1, parts.day));
}

function budgetNote(
  budget: BudgetRow,
  expenses: readonly Row[],
  currency: string,
  rates: RateTable | null,
  monthStamp: string,
  now: Date,
): Note | null {
  const limit = Number(budget.limit);
  if (!(limit > 0)) return null;
  const spent = budgetSpent(budget, expenses, currency, rates, now);
  const percent = (spent / limit) * 100;
  if (percent >= 100) {
    return {
      id: `bud-over-${budget.id}-${monthStamp}`,
      tone: 'alert',
      title: `${budget.category} budget exceeded`,
      body: `You've spent ${formatMoney(spent, currency)} of your ${formatMoney(limit, currency)} ${budget.period} budget.`,
    };
  }
  if (percent >= NEARING_PCT) {
    return {
      id: `bud-warn-${budget.id}-${monthStamp}`,
      tone: 'info',
      title: `${budget.category} budget at ${roundHalfUp(percent)}%`,
      body: `${formatMoney(limit - spent, currency)} left in your ${budget.period} budget.`,
    };
  }
  return null;
}

function weekNote(
  spending: readonly Row[],
  currency: string,
  rates: RateTable | null,
  now: Date,
): Note | null {
  const today = localDateText(now);
  const windowStart = addDays(today, -6);
  const previousStart = addDays(today, -13);
  const thisWeek = sumInCurrency(
    spending.filter((e) => e.date >= windowStart),
    currency,
    rates,
  ).total;
  const lastWeek = sumInCurrency(
    spending.filter((e) => e.date >= previousStart && e.date < windowStart),
    currency,
    rates,
  ).total;
  if (!(lastWeek > 0)) return null;
  const change = ((thisWeek - lastWeek) / lastWeek) * 100;
  const windowDate = utcDateOfLocalMidnight(windowStart);
  if (change > WEEK_CHANGE_PERCENT) {
    return {
      id: `wk-up-${windowDate}`,
      tone: 'info',
      title: 'Spending is up this week',
      body: `You spent ${roundHalfUp(change)}% more than last week (${formatMoney(thisWeek, currency)}).`,
    };
  }
  if (change < -WEEK_CHANGE_PERCENT) {
    return {
      id: `wk-down-${windowDate}`,
      tone: 'good',
      title: 'Nice — spending is down',
      body: `You spent ${roundHalfUp(Math.abs(change))}% less than last week.`,
    };
  }
  return null;
}

function topCategoryNote(
  spending: readonly Row[],
  currency: string,
  rates: RateTable | null,
  monthStamp: string,
  now: Date,
): Note | null {
  const month = localMonthText(now);
  // Groups keep the order in which each category is first met: newest first, so between equal
  // totals the category spent on most recently wins.
  const groups = new Map<string, Row[]>();
  for (const row of spending) {
    if (row.date.slice(0, 7) !== month) continue;
    const group = groups.get(row.category);
    if (group) group.push(row);
    else groups.set(row.category, [row]);
  }
  let best: { category: string; total: number } | null = null;
  for (const [category, rows] of groups) {
    const total = sumInCurrency(rows, currency, rates).total;
    if (best === null || total > best.total) best = { category, total };
  }
  if (!best) return null;
  return {
    id: `top-cat-${monthStamp}`,
    tone: 'info',
    title: 'Top category this month',
    body: `${best.category} leads at ${formatMoney(best.total, currency)}.`,
  };
}

/**
 * The notes for this moment, in display order: budget notes (in the budgets' order), at most one
 * week note, at most one top-category note, and the first-budget prompt. Reads the clock and
 * nothing else.
 */
export function buildNotes(
  expenses: readonly Row[],
  budgets: readonly BudgetRow[],
  currency: string,
  rates: RateTable | null = null,
): Note[] {
  const now = new Date();
  // One stamp for every budget note of a month, whatever the budget's period, shared with the
  // top-category note; it turns with the device's own calendar month, as the figures do.
  const monthStamp = localMonthText(now);
  const rows = expenses.filter(dated);
  const spending = rows.filter((e) => !isIncomeCategory(e.category));

  const notes: Note[] = [];
  for (const budget of budgets) {
    const note = budgetNote(budget, rows, currency, rates, monthStamp, now);
    if (note) notes.push(note);
  }
  const week = weekNote(spending, currency, rates, now);
  if (week) notes.push(week);
  const top = topCategoryNote(spending, currency, rates, monthStamp, now);
  if (top) notes.push(top);
  if (budgets.length === 0) {
    notes.push({
      id: 'no-budget',
      tone: 'info',
      title: 'Set your first budget',
      body: 'Create a budget to get alerts when you approach your limits.',
    });
  }
  return notes;
}
