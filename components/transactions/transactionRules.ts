// What the transactions list shows, as plain functions over rows: which rows pass the search and
// filters, how they group by day, what the header's figures and captions read. A user may hold
// up to 200,000 rows, so every window is worked out once as YYYY-MM-DD text bounds and each row
// costs a few string comparisons; no row ever builds a Date.

import { addDays, dateText, localDateText, localWeekStart } from '@/services/calendarDates';
import { INCOME_PICKER_CATEGORIES, isIncomeCategory } from '@/services/categories';
import type { CurrencySum } from '@/services/convert';
import type { Expense } from '@/services/db';
import { formatMoney } from '@/services/money';

/** The spending categories the add sheet and the filters offer, in their order. */
export const EXPENSE_PICKER_CATEGORIES = Object.freeze([
  'Food',
  'Transport',
  'Shopping',
  'Health',
  'Entertainment',
  'Business',
  'Utilities',
  'Travel',
  'Education',
  'Subscriptions',
  'Other',
] as const);

/** The category chips of the filters: spending, then the generic "Income" that old rows carry,
 *  then the income categories new entries use. */
export const FILTER_CATEGORIES: readonly string[] = Object.freeze([
  ...EXPENSE_PICKER_CATEGORIES,
  'Income',
  ...INCOME_PICKER_CATEGORIES,
]);

export const PERIOD_FILTERS = Object.freeze([
  { id: 'all', label: 'All time' },
  { id: 'today', label: 'Today' },
  { id: 'this_week', label: 'This week' },
  { id: 'this_month', label: 'This month' },
  { id: 'last_month', label: 'Last month' },
  { id: 'this_year', label: 'This year' },
] as const);

export type PeriodId = (typeof PERIOD_FILTERS)[number]['id'];

export interface ListFilters {
  /** As typed: not trimmed, so a single space finds rows holding a space. */
  search: string;
  /** One category name, matched exactly; empty for all. */
  category: string;
  period: PeriodId;
}

export const NO_FILTERS: ListFilters = Object.freeze({ search: '', category: '', period: 'all' });

/** Whether a category or a period narrows the list (the search does not count). */
export function hasActiveFilter(filters: ListFilters): boolean {
  return filters.category !== '' || filters.period !== 'all';
}

/**
 * The test of a period against the device's local calendar at `now`, its bounds computed once.
 * "This week" starts on the local Sunday and has no end, so rows dated in the future pass.
 */
export function periodTest(period: PeriodId, now: Date = new Date()): (date: string) => boolean {
  if (period === 'all') return () => true;
  const today = localDateText(now);
  if (period === 'today') return (date) => date === today;
  if (period === 'this_week') {
    const weekStart = localWeekStart(now);
    return (date) => typeof date === 'string' && date >= weekStart;
  }
  if (period === 'this_year') {
    const year = today.slice(0, 4);
    return (date) => typeof date === 'string' && date.slice(0, 4) === year;
  }
  let month = today.slice(0, 7);
  if (period === 'last_month') {
    const year = Number(today.slice(0, 4));
    const current = Number(today.slice(5, 7));
    month = (current === 1 ? dateText(year - 1, 12, 1) : dateText(year, current - 1, 1)).slice(
      0,
      7,
    );
  }
  return (date) => typeof date === 'string' && date.slice(0, 7) === month;
}

/** The rows that pass search, category and period, in their stored order, in one pass. */
export function filterExpenses(
  rows: readonly Expense[],
  filters: ListFilters,
  now: Date = new Date(),
): Expense[] {
  const needle = filters.search.toLowerCase();
  const category = filters.category;
  const inPeriod = periodTest(filters.period, now);
  if (needle === '' && category === '' && filters.period === 'all') return rows.slice();
  const shown: Expense[] = [];
  for (const row of rows) {
    if (
      needle !== '' &&
      !(row.description ?? '').toLowerCase().includes(needle) &&
      !(row.category ?? '').toLowerCase().includes(needle)
    ) {
      continue;
    }
    if (category !== '' && row.category !== category) continue;
    if (!inPeriod(row.date)) continue;
    shown.push(row);
  }
  return shown;
}

/** Only spending counts towards "spent": income rows are left out of the total. */
export function spendingRows(rows: readonly Expense[]): Expense[] {
  return rows.filter((row) => !isIncomeCategory(row.category));
}

export interface DaySection {
  /** The exact date text the rows share; the section's key. Its title ("Today", "Mar 5") is
   *  made when the section is drawn, so only the days on screen pay for date formatting. */
  date: string;
  data: Expense[];
}

/**
 * The rows grouped by their exact date text, greatest date first; inside a day the rows keep
 * their order. Rows straight from the paged read are already newest first, and then no sort is
 * needed.
 */
export function groupByDate(rows: readonly Expense[]): DaySection[] {
  const sections: DaySection[] = [];
  const byDate = new Map<string, DaySection>();
  let ordered = true;
  for (const row of rows) {
    const key = String(row.date ?? '');
    const section = byDate.get(key);
    if (section) {
      section.data.push(row);
      continue;
    }
    if (sections.length > 0 && key > sections[sections.length - 1].date) ordered = false;
    const created = { date: key, data: [row] };
    byDate.set(key, created);
    sections.push(created);
  }
  if (!ordered) sections.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return sections;
}

/** "Total spent", marked as converted only when every foreign amount made it into the total. */
export function totalCaption(spending: CurrencySum, currency: string): string {
  return spending.mixed && spending.unconvertible.length === 0
    ? `Total spent · converted to ${currency}`
    : 'Total spent';
}

/** The header's line under the title, e.g. "3 transactions · $12.00 spent". */
export function summaryLine(count: number, totalText: string): string {
  return `${count} transactions · ${totalText} spent`;
}

/** A row's amount with its sign: "+" for income, the minus sign "−" for everything else. */
export function signedAmount(
  row: Pick<Expense, 'amount' | 'currency' | 'category'>,
  fallback: string,
) {
  const income = isIncomeCategory(row.category);
  return {
    income,
    text: `${income ? '+' : '−'}${formatMoney(row.amount, row.currency || fallback)}`,
  };
}

/** The confirmation's message: the description in quotes and the row's own amount. */
export function deleteMessage(
  row: Pick<Expense, 'description' | 'amount' | 'currency'>,
  fallback: string,
) {
  return `"${row.description ?? ''}" · ${formatMoney(row.amount, row.currency || fallback)}`;
}

/** The list without one row, by id; the same list when the row is not in it. */
export function withoutRow(rows: readonly Expense[], id: Expense['id']): Expense[] {
  const key = String(id);
  return rows.filter((row) => String(row.id) !== key);
}

/**
 * The list with freshly stored rows put where the paged read would place them: before every row
 * of an earlier or the same date, since a new row carries the highest id of its day.
 */
export function withStoredRows(rows: readonly Expense[], added: readonly Expense[]): Expense[] {
  let next = rows.slice();
  for (const row of added) {
    const key = String(row.id);
    next = next.filter((existing) => String(existing.id) !== key);
    const index = next.findIndex((existing) => existing.date <= row.date);
    if (index === -1) next.push(row);
    else next.splice(index, 0, row);
  }
  return next;
}

/** The yesterday of the local calendar, for the date chips. */
export function localYesterday(now: Date = new Date()): string {
  return addDays(localDateText(now), -1);
}
