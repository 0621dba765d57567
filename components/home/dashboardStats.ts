// The Home tab's figures, computed on the device from the user's rows. Pure: they read their
// inputs and one moment (`now`, the current time unless a caller passes one) and change nothing.
//
// A user may hold up to 200,000 rows and the figures are recomputed on every load, on the UI
// thread, so the rows are walked once: every window is a pair of YYYY-MM-DD text bounds worked
// out before the walk, each currency is looked up in the rate table once, no date is built and
// nothing is allocated per row, and a run of rows with the same date is placed in the windows
// once.
import {
  NEARING_PCT,
  OVERALL_CATEGORY,
  progressOf,
  type BudgetProgress,
} from '@/services/budgetProgress';
import { addDays, budgetPeriodTest, daysInMonth, localDateText } from '@/services/calendarDates';
import { isIncomeCategory } from '@/services/categories';
import {
  currencyConverter,
  rateOf,
  sumInCurrency,
  type ConverterEntry,
  type RateTable,
} from '@/services/convert';
import type { Budget, Expense } from '@/services/db';
import { formatMoney } from '@/services/money';

import { MONTH_NAMES } from '../calendarMonth';

import { roundHalfUp } from '@/services/roundHalfUp';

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

interface CategoryRecord {
  income: boolean;
  /** The range's spending in the category. */
  amount: number;
  /** Whether the range has spending in it yet. */
  spent: boolean;
}

/** The amount is already in the target currency. */
const SAME = 0;
/** The amount converts by the two rates. */
const BY_RATE = 1;
/** The amount cannot be converted. */
const NONE = 2;

interface CurrencyRecord {
  code: string;
  /** Another currency than the target, converted or not. */
  mixed: boolean;
  rule: typeof SAME | typeof BY_RATE | typeof NONE;
  fromRate: number;
  toRate: number;
  /** Whether the code has been looked for in the unconvertible list. */
  listed: boolean;
}

/** How `converter.apply` treats every amount of one currency, decided once for it. */
function currencyRecord(
  entry: ConverterEntry,
  target: string,
  targetRate: number | null,
): CurrencyRecord {
  const { code, fromRate } = entry;
  const rule =
    !target || !code
      ? NONE
      : code === target
        ? SAME
        : fromRate === null || targetRate === null
          ? NONE
          : BY_RATE;
  return {
    code,
    mixed: code !== target,
    rule,
    fromRate: fromRate ?? 1,
    toRate: targetRate ?? 1,
    listed: false,
  };
}

/** The first text after every text that starts with `prefix` (its last character raised by one). */
function prefixEnd(prefix: string): string {
  const last = prefix.length - 1;
  return prefix.slice(0, last) + String.fromCharCode(prefix.charCodeAt(last) + 1);
}

const TOP_CATEGORIES = 5;
export const RECENT_ROWS = 6;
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

/**
 * The hero's "<n>% used": the month's whole share of its budget, uncapped, rounded as the widgets
 * round the same share.
 */
export function usedText(rawPct: number): string {
  return `${roundHalfUp(rawPct)}% used`;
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
  // The month's and the year's dates are those that start with their prefix: exactly the texts
  // from the prefix up to (not including) the prefix with its last character raised by one.
  const monthStart = today.slice(0, 7);
  const monthEnd = prefixEnd(monthStart);
  const yearStart = `${yearText}-`;
  const yearEnd = prefixEnd(yearStart);
  const rangeStart = range === 'week' ? weekStart : range === 'year' ? yearStart : monthStart;
  const rangeEnd = range === 'week' ? null : range === 'year' ? yearEnd : monthEnd;
  const converter = currencyConverter(currency, rates);
  const target = converter.target;
  const targetRate = rates && target ? rateOf(rates, target) : null;

  const rangeExp: Expense[] = [];
  let total = 0;
  let rangeIncome = 0;
  let monthSpent = 0;
  let thisWeekTotal = 0;
  let prevWeekTotal = 0;
  let convertedMixed = false;
  const unconvertible: string[] = [];
  // One record per category and per currency text, each found with one lookup when it changes
  // from the row before: all a row needs is worked out once for each.
  const categories = new Map<string, CategoryRecord>();
  const currencies = new Map<string | undefined, CurrencyRecord>();
  // The range's categories in the order they first occur in it, which breaks ties.
  const rangeOrder: string[] = [];
  let lastCategoryName: string | undefined;
  let category: CategoryRecord | null = null;
  let lastCurrency: string | undefined;
  let money: CurrencyRecord | null = null;

  // Every window's dates sort at or after its own lower bound, so one comparison with the lowest
  // bound skips the rows of older months, which in a long history are most of them.
  let lowest = prevWeekStart < monthStart ? prevWeekStart : monthStart;
  if (range === 'year' && yearStart < lowest) lowest = yearStart;
  let lastDate: string | null = null;
  let older = false;
  let thisWeek = false;
  let month = false;
  let inRange = false;
  let prevWeek = false;

  for (let i = 0; i < expenses.length; i += 1) {
    const row = expenses[i];
    const rowDate: unknown = row.date;
    const date = typeof rowDate === 'string' ? rowDate : '';
    // Rows come newest first, so runs of them share a date: its windows are worked out once per
    // run. No empty date gets past the first test: it sorts before every bound.
    if (date !== lastDate) {
      lastDate = date;
      older = date < lowest;
      if (!older) {
        thisWeek = date >= weekStart;
        month = date >= monthStart && date < monthEnd;
        inRange = date >= rangeStart && (rangeEnd === null || date < rangeEnd);
        prevWeek = !thisWeek && date >= prevWeekStart;
      }
    }
    if (older) continue;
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
    if (row.currency !== lastCurrency || money === null) {
      lastCurrency = row.currency;
      money = currencies.get(row.currency) ?? null;
      if (!money) {
        money = currencyRecord(converter.entry(row.currency), target, targetRate);
        currencies.set(row.currency, money);
      }
    }
    // The amount in the target currency as `converter.apply` works it out, NaN where that gives
    // nothing to add; kept a plain number so no row allocates.
    const amount: unknown = row.amount;
    let value = NaN;
    if (typeof amount === 'number' && Number.isFinite(amount)) {
      if (money.rule === SAME) value = amount;
      else if (money.rule === BY_RATE) {
        const converted = (amount / money.fromRate) * money.toRate;
        if (Number.isFinite(converted)) value = converted;
      }
    }
    const counted = !Number.isNaN(value);
    if (category.income) {
      if (inRange && counted) rangeIncome += value;
      continue;
    }
    if (counted) {
      if (month) monthSpent += value;
      if (thisWeek) thisWeekTotal += value;
      else if (prevWeek) prevWeekTotal += value;
    }
    if (!inRange) continue;
    rangeExp.push(row);
    if (money.mixed) convertedMixed = true;
    if (!counted) {
      if (!money.listed) {
        money.listed = true;
        if (!unconvertible.includes(money.code)) unconvertible.push(money.code);
      }
      continue;
    }
    total += value;
    if (!category.spent) {
      category.spent = true;
      rangeOrder.push(row.category);
    }
    category.amount += value;
  }

  const overallBudget =
    budgets.find((b) => b.period === 'monthly' && b.category === OVERALL_CATEGORY) ?? null;
  const categoryMonthly = monthlyCategoryBudgets(budgets);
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
      : rawPct >= NEARING_PCT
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

/** The monthly budgets of single categories (all but Overall), in their order. */
export function monthlyCategoryBudgets(budgets: readonly Budget[]): Budget[] {
  return budgets.filter((b) => b.period === 'monthly' && b.category !== OVERALL_CATEGORY);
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
