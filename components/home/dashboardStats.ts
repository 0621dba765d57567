// The Home tab's figures, computed on the device from the user's rows. Pure: they read their
// inputs and one moment (`now`, the current time unless a caller passes one) and change nothing.
//
// A user may hold up to 200,000 rows and the figures are recomputed on every load, on the UI
// thread, so the rows are walked once: every window is a pair of YYYY-MM-DD text bounds worked
// out before the walk, each currency is looked up in the rate table once, and no date is built
// per row.
import { progressOf, type BudgetProgress } from '@/services/budgetProgress';
import { addDays, budgetPeriodTest, daysInMonth, localDateText } from '@/services/calendarDates';
import { isIncomeCategory } from '@/services/categories';
import {
  currencyConverter,
  sumInCurrency,
  type ConverterEntry,
  type RateTable,
} from '@/services/convert';
import type { Budget, Expense } from '@/services/db';
import { formatMoney } from '@/services/money';

import { MONTH_NAMES } from '../calendarMonth';

import { roundHalfUp } from './roundHalfUp';

export type DashboardRange = 'week' | 'month' | 'year';

export const DASHBOARD_RANGES: readonly DashboardRange[] = ['week', 'month', 'year'];

export interface InsightLine {
  text: string;
  /** Good news, drawn in the success colour; otherwise the accent colour. */
  accent?: boolean;
}

export interface HealthColors {
  accent: string;
  danger: string;
  warning: string;
  success: string;
}

export interface DashboardInput {
  expenses: readonly Expense[];
  budgets: readonly Budget[];
  range: DashboardRange;
  currency: string;
  rates: RateTable | null;
  colors: HealthColors;
}

export interface DashboardStats {
  now: Date;
  rangeExp: Expense[];
  total: number;
  rangeIncome: number;
  net: number;
  overallBudget: Budget | null;
  categoryMonthly: Budget[];
  totalBudgetLimit: number;
  hasBudget: boolean;
  monthSpent: number;
  spendPct: number;
  rawPct: number;
  left: number;
  healthColor: string;
  dayOfMonth: number;
  daysInMonth: number;
  daysLeft: number;
  avgPerDay: number;
  safeToSpend: number;
  thisWeekTotal: number;
  prevWeekTotal: number;
  weekChangePct: number;
  weekUp: boolean;
  weekDown: boolean;
  catSorted: [string, number][];
  catSum: number;
  rangeLabel: string;
  recent: Expense[];
  insights: InsightLine[];
  convertedMixed: boolean;
  unconvertible: string[];
}

export type { BudgetProgress };

const TOP_CATEGORIES = 5;
const RECENT_ROWS = 6;
const BUDGET_BARS = 3;

/** The current month's full English name. */
export function monthName(now: Date): string {
  return MONTH_NAMES[now.getMonth()];
}

export function rangeLabelOf(range: DashboardRange, now: Date): string {
  if (range === 'week') return 'This week';
  if (range === 'year') return String(now.getFullYear());
  return monthName(now);
}

export function computeDashboardStats(
  input: DashboardInput,
  now: Date = new Date(),
): DashboardStats {
  const { expenses, budgets, range, currency, rates, colors } = input;

  const today = localDateText(now);
  const weekStart = addDays(today, -6);
  const prevWeekStart = addDays(today, -13);
  const yearText = today.slice(0, 4);
  const inMonth = budgetPeriodTest('monthly', now);
  const converter = currencyConverter(currency, rates);

  const rangeExp: Expense[] = [];
  let total = 0;
  let rangeIncome = 0;
  let monthSpent = 0;
  let thisWeekTotal = 0;
  let prevWeekTotal = 0;
  let convertedMixed = false;
  const unconvertible: string[] = [];
  // One record per category, found with one lookup per row: whether it is income, and the
  // range's spending in it.
  const categories = new Map<string, { income: boolean; amount: number; spent: boolean }>();
  // The range's categories in the order they first occur in it, which breaks ties.
  const rangeOrder: string[] = [];
  const yearPrefix = `${yearText}-`;
  let lastCategoryName: string | undefined;
  let category: { income: boolean; amount: number; spent: boolean } | null = null;
  let lastCurrency: string | undefined;
  let entry: ConverterEntry | null = null;

  // Every window's dates sort at or after its own lower bound (a text that starts with a prefix
  // sorts after the prefix), so one comparison with the lowest bound skips the rows of older
  // months, which in a long history are most of them.
  const monthText = today.slice(0, 7);
  let lowest = prevWeekStart < monthText ? prevWeekStart : monthText;
  if (range === 'year' && yearPrefix < lowest) lowest = yearPrefix;

  for (let i = 0; i < expenses.length; i += 1) {
    const row = expenses[i];
    const date = typeof row.date === 'string' ? row.date : '';
    if (date < lowest) continue;
    const thisWeek = date !== '' && date >= weekStart;
    const month = inMonth(date);
    const inRange =
      range === 'week' ? thisWeek : range === 'year' ? date.startsWith(yearPrefix) : month;
    const prevWeek = !thisWeek && date !== '' && date >= prevWeekStart;
    if (!inRange && !month && !thisWeek && !prevWeek) continue;

    // Neighbouring rows mostly share a category and a currency: the last ones are kept at hand.
    if (row.category !== lastCategoryName || category === null) {
      lastCategoryName = row.category;
      category = categories.get(row.category) ?? null;
      if (!category) {
        category = { income: isIncomeCategory(row.category), amount: 0, spent: false };
        categories.set(row.category, category);
      }
    }
    if (row.currency !== lastCurrency || entry === null) {
      lastCurrency = row.currency;
      entry = converter.entry(row.currency);
    }
    const value = converter.apply(entry, row.amount);
    if (category.income) {
      if (inRange && value !== null) rangeIncome += value;
      continue;
    }
    if (value !== null) {
      if (month) monthSpent += value;
      if (thisWeek) thisWeekTotal += value;
      else if (prevWeek) prevWeekTotal += value;
    }
    if (!inRange) continue;
    rangeExp.push(row);
    if (entry.code !== converter.target) convertedMixed = true;
    if (value === null) {
      if (!unconvertible.includes(entry.code)) unconvertible.push(entry.code);
      continue;
    }
    total += value;
    if (!category.spent) {
      category.spent = true;
      rangeOrder.push(row.category);
    }
    category.amount += value;
  }

  const monthly = budgets.filter((b) => b.period === 'monthly');
  const overallBudget = monthly.find((b) => b.category === 'Overall') ?? null;
  const categoryMonthly = monthly.filter((b) => b.category !== 'Overall');
  // An Overall budget decides the month's limit even at 0: the user said "no overall limit".
  const totalBudgetLimit = overallBudget
    ? Number(overallBudget.limit) || 0
    : categoryMonthly.reduce((sum, b) => sum + (Number(b.limit) || 0), 0);
  const hasBudget = totalBudgetLimit > 0;

  const rawPct = hasBudget ? (monthSpent / totalBudgetLimit) * 100 : 0;
  const spendPct = Math.min(rawPct, 100);
  const left = Math.max(0, totalBudgetLimit - monthSpent);
  const healthColor = !hasBudget
    ? colors.accent
    : rawPct > 100
      ? colors.danger
      : rawPct >= 80
        ? colors.warning
        : colors.success;

  const dayOfMonth = now.getDate();
  const monthDays = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  const daysLeft = Math.max(1, monthDays - dayOfMonth + 1);
  const avgPerDay = monthSpent / dayOfMonth;
  const safeToSpend = hasBudget ? left / daysLeft : 0;

  const weekChangePct =
    prevWeekTotal > 0 ? ((thisWeekTotal - prevWeekTotal) / prevWeekTotal) * 100 : 0;
  const weekUp = weekChangePct > 2;
  const weekDown = weekChangePct < -2;

  // Array sort is stable, so equal amounts keep the order their categories first appeared in.
  const catSorted: [string, number][] = rangeOrder
    .map((name): [string, number] => [name, categories.get(name)!.amount])
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_CATEGORIES);
  const topSum = catSorted.reduce((sum, [, amount]) => sum + amount, 0);
  const catSum = topSum === 0 ? 1 : topSum;

  const insights: InsightLine[] = [];
  if (hasBudget && dayOfMonth > 3) {
    const pace = (dayOfMonth / monthDays) * 100;
    if (spendPct > pace + 12) {
      insights.push({
        text: `Spending ${roundHalfUp(spendPct - pace)}% ahead of budget pace — consider slowing down`,
        accent: false,
      });
    } else if (spendPct < pace - 15) {
      insights.push({
        text: `Great pace — ${roundHalfUp(pace - spendPct)}% under budget for ${monthName(now)}`,
        accent: true,
      });
    }
  }
  if (catSorted.length > 0) {
    const [category, amount] = catSorted[0];
    insights.push({
      text: `${category} is your top spend at ${formatMoney(amount, currency)} (${roundHalfUp((amount / catSum) * 100)}%)`,
    });
  }
  if (prevWeekTotal > 0) {
    if (weekUp) {
      insights.push({
        text: `This week you spent ${roundHalfUp(weekChangePct)}% more than last week`,
      });
    } else if (weekDown) {
      insights.push({
        text: `Nice — this week you spent ${roundHalfUp(Math.abs(weekChangePct))}% less than last week`,
        accent: true,
      });
    }
  }

  return {
    now,
    rangeExp,
    total,
    rangeIncome,
    net: rangeIncome - total,
    overallBudget,
    categoryMonthly,
    totalBudgetLimit,
    hasBudget,
    monthSpent,
    spendPct,
    rawPct,
    left,
    healthColor,
    dayOfMonth,
    daysInMonth: monthDays,
    daysLeft,
    avgPerDay,
    safeToSpend,
    thisWeekTotal,
    prevWeekTotal,
    weekChangePct,
    weekUp,
    weekDown,
    catSorted,
    catSum,
    rangeLabel: rangeLabelOf(range, now),
    recent: expenses.slice(0, RECENT_ROWS),
    insights: insights.slice(0, 3),
    convertedMixed,
    unconvertible,
  };
}

/**
 * Bars for the first three monthly category budgets: this month's spending in each budget's
 * category, in one walk over the rows.
 */
export function computeBudgetProgress(
  categoryMonthly: readonly Budget[],
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null,
  colors: Pick<HealthColors, 'danger' | 'warning' | 'accent'>,
  now: Date = new Date(),
): BudgetProgress[] {
  const shown = categoryMonthly.slice(0, BUDGET_BARS);
  if (shown.length === 0) return [];
  const inMonth = budgetPeriodTest('monthly', now);
  const rowsByCategory = new Map<string, Expense[]>(shown.map((b) => [b.category, []]));
  for (let i = 0; i < expenses.length; i += 1) {
    const row = expenses[i];
    const bucket = rowsByCategory.get(row.category);
    if (bucket && inMonth(row.date)) bucket.push(row);
  }
  // Over, nearing and their colours follow the one budget rule every screen uses.
  return shown.map((b) =>
    progressOf(
      b,
      sumInCurrency(rowsByCategory.get(b.category) ?? [], currency, rates).total,
      colors,
    ),
  );
}
