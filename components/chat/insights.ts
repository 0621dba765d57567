/*
 * Turns expense rows into short cards about the current month, partly compared with the month
 * before. The rows are first sorted into months and totalled, then one block after another appends
 * its card to a shared list when its own condition holds. The blocks read the totals without
 * changing them, so their order in the code settles just the order of the cards.
 */
import { addMonths, localDateText } from '@/services/calendarDates';
import { roundHalfUp } from '@/services/roundHalfUp';
import { catColor, isIncomeCategory } from '@/services/categories';
import { sumInCurrency, type RateTable } from '@/services/convert';
import type { Expense } from '@/services/db';
import { formatMoney } from '@/services/money';
import { monthSpending } from '@/services/monthSpending';

export type InsightTag =
  'Trend' | 'Overview' | 'Category' | 'Cash Flow' | 'Tax' | 'Daily Pace' | 'Diversity';

export interface Insight {
  title: string;
  body: string;
  accent: string;
  tag: InsightTag;
}

export type InsightRow = Pick<
  Expense,
  'date' | 'category' | 'amount' | 'currency' | 'taxDeductible'
>;

const RED = '#ef4444';
const GREEN = '#22c55e';
const BLUE = '#3b82f6';

/**
 * The month is text such as '2026-05', matched against the start of the date, so no time zone
 * conversion can move a row. A row whose date is not text belongs to no month.
 */
function inMonth(row: InsightRow, month: string): boolean {
  return typeof row.date === 'string' && row.date.startsWith(month);
}

/**
 * The empty chat's insight cards, worked out on the device from the user's rows: trend or
 * overview, top category, cash flow, tax, daily pace and diversity, each at most once, in that
 * order. Totals are in `currency`; rows that cannot be converted are left out of totals but still
 * counted. `now` is the device clock; months follow its local calendar.
 */
export function computeInsights(
  expenses: readonly InsightRow[],
  currency = 'USD',
  rates: RateTable | null = null,
  now: Date = new Date(),
): Insight[] {
  if (expenses.length === 0) return [];
  const today = localDateText(now);
  const thisMonth = today.slice(0, 7);
  // The first day is appended for the date arithmetic and cut off again: '2026-01-01' goes back to
  // '2025-12-01', which leaves '2025-12'.
  const lastMonth = addMonths(`${thisMonth}-01`, -1).slice(0, 7);
  const money = (amount: number) => formatMoney(amount, currency);
  const total = (rows: readonly InsightRow[]) => sumInCurrency(rows, currency, rates).total;

  const month = monthSpending(expenses, currency, rates, now);
  const spending = month.rows;
  const lastSpending = expenses.filter(
    (r) => inMonth(r, lastMonth) && !isIncomeCategory(r.category),
  );
  const income = expenses.filter((r) => inMonth(r, thisMonth) && isIncomeCategory(r.category));
  const T = month.total;
  const P = total(lastSpending);
  const E = total(income);
  const insights: Insight[] = [];

  if (T > 0 || P > 0) {
    if (P > 0) {
      const change = ((T - P) / P) * 100;
      // The sign is read before rounding, so a rise from 100 to 100.4 reads as up 0% in red.
      const up = change > 0;
      insights.push({
        title: `Spending ${up ? 'up' : 'down'} ${Math.abs(roundHalfUp(change))}% vs last month`,
        body:
          `This month: ${money(T)} · Last month: ${money(P)}.` +
          (up ? ' Consider where cuts are possible.' : ' Great job keeping costs down!'),
        accent: up ? RED : GREEN,
        tag: 'Trend',
      });
    } else {
      const n = spending.length;
      insights.push({
        title: `${money(T)} spent this month`,
        body: `You've logged ${n} expense${n === 1 ? '' : 's'} so far this month.`,
        accent: BLUE,
        tag: 'Overview',
      });
    }
  }

  // The row count guards this card, not the total: categories[0] needs a row, while T may be 0
  // when nothing converts, and then the share is set to 0 instead of dividing by 0.
  if (spending.length > 0) {
    // the largest total; on equal totals the category seen first
    const { category: top, total: topTotal } = month.categories[0];
    const share = T > 0 ? roundHalfUp((topTotal / T) * 100) : 0;
    insights.push({
      title: `${top} is your top expense — ${share}%`,
      body:
        `You spent ${money(topTotal)} on ${top.toLowerCase()} this month, making up ${share}% of total spending.` +
        (share > 40 ? ' That’s worth reviewing.' : ''),
      accent: catColor(top),
      tag: 'Category',
    });
  }

  // E divides the spending ratio, so it must be above 0. Income 100 and spending 150 give -50,
  // shown as an excess of 50.
  if (E > 0 && T > 0) {
    const saved = E - T;
    const kept = saved >= 0;
    insights.push({
      title: kept
        ? `Saved ${money(saved)} this month`
        : `Spending exceeds income by ${money(Math.abs(saved))}`,
      body:
        `Income: ${money(E)} · Expenses: ${money(T)} · Spending ratio: ${roundHalfUp((T / E) * 100)}%.` +
        (kept ? ' Good financial health!' : ' Consider reducing discretionary spend.'),
      accent: kept ? GREEN : RED,
      tag: 'Cash Flow',
    });
  }

  const deductible = spending.filter((r) => Boolean(r.taxDeductible));
  // Flagged rows that cannot be converted raise no card alone, but beside convertible ones they do
  // count in the body's number.
  const D = total(deductible);
  if (D > 0) {
    insights.push({
      title: `${money(D)} in deductible expenses`,
      body: `You have ${deductible.length} business expenses flagged as tax deductible this month. Keep records for filing.`,
      accent: '#A855F7',
      tag: 'Tax',
    });
  }

  if (spending.length >= 5) {
    // The slice is the day of the month, at least 1, and today counts as a full day. On the 15th a
    // total of $150 gives $10 a day and, times a fixed 30, $300.
    const perDay = T / Number(today.slice(8, 10));
    insights.push({
      title: `${money(perDay)}/day average spending`,
      body: `You're averaging ${money(perDay)} per day this month across ${spending.length} transactions. Projected monthly: ${money(perDay * 30)}.`,
      accent: BLUE,
      tag: 'Daily Pace',
    });
  }

  if (spending.length >= 3) {
    const k = new Set(spending.map((r) => r.category)).size;
    const noun = k === 1 ? 'category' : 'categories';
    insights.push({
      title: `Spending across ${k} ${noun}`,
      body:
        k >= 4
          ? `Good diversity across ${k} categories — easier to spot where to optimize.`
          : `Most of your spending is concentrated in ${k} ${noun} this month.`,
      accent: '#f59e0b',
      tag: 'Diversity',
    });
  }

  return insights;
}
