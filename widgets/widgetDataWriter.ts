import { redrawWidgets } from './widgetRedraw';

import { localDateText } from '@/services/calendarDates';
import { CAT_COLORS, isIncomeCategory } from '@/services/categories';
import { getBudgets, getExpenses, type Budget, type Expense } from '@/services/db';
import { isCurrentMonth } from '@/services/money';
import { convert, sumInCurrency, type RateTable } from '@/services/rates';
import { signedInUserId } from '@/services/session';
import { getStreak, type StreakRecord } from '@/services/streak';

import './clearOnSignOut';
import { NO_CATEGORY_COLOR, type WidgetData } from './widgetData';
import { writeStored } from '@/services/keyValueStore';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

export type { WidgetData } from './widgetData';

/** What a caller already holds, so the sync does not read it a second time. */
export interface WidgetSyncPreload {
  /** All of the user's expenses, newest first (the order of `getExpenses`). */
  expenses?: Expense[];
  budgets?: Budget[];
  /** Present, even as null, means "use this"; absent means "read it". */
  streak?: StreakRecord | null;
}

export interface WidgetRow {
  amount: number;
  currency?: string;
  category: string;
  description: string;
  date: string;
}

export interface WidgetInput {
  monthBudget: number;
  /** Every row of the current local month, income included, newest first. */
  monthExpenses: WidgetRow[];
  currency: string;
  rates: RateTable | null;
  accentColor: string;
  catColors: Readonly<Record<string, string>>;
  streak?: number;
  loggedToday?: boolean;
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function colorOf(catColors: Readonly<Record<string, string>>, category: string): string {
  // An own-key test, so a category named like an object method never yields a function.
  return Object.prototype.hasOwnProperty.call(catColors, category)
    ? catColors[category]
    : NO_CATEGORY_COLOR;
}

/** 28 to 31: the length of the current month of the device's calendar. */
function daysInLocalMonth(now: Date): number {
  // Day 0 of the next month is this month's last day; counted in UTC so no zone shift applies.
  return new Date(Date.UTC(now.getFullYear(), now.getMonth() + 1, 0)).getUTCDate();
}

/** The month's budget: every monthly budget, "Overall" included; other periods never count. */
export function monthBudgetOf(budgets: readonly Budget[]): number {
  return budgets
    .filter((budget) => budget.period === 'monthly')
    .reduce((sum, budget) => sum + finite(Number(budget.limit)), 0);
}

/** Builds the widgets' record from the month's rows; reads nothing but the clock. */
export function buildWidgetData(input: WidgetInput): WidgetData {
  const now = new Date();
  const { currency, rates } = input;
  const toCurrency = (row: WidgetRow) =>
    convert(row.amount, row.currency || currency, currency, rates);
  const spending = input.monthExpenses.filter((row) => !isIncomeCategory(row.category));

  const todayLocal = localDateText(now);
  const today = spending.filter((row) => String(row.date).startsWith(todayLocal));

  // Categories in order of first appearance, so a tie goes to the one with the newer row.
  const totals = new Map<string, number>();
  for (const row of spending) {
    const converted = toCurrency(row);
    if (converted === null) continue;
    totals.set(row.category, (totals.get(row.category) ?? 0) + converted);
  }
  let top: [string, number] | null = null;
  for (const entry of totals) {
    if (top === null || entry[1] > top[1]) top = entry;
  }

  // Rows arrive newest first; the list shows the month's oldest rows, oldest first.
  const listed = [...input.monthExpenses].reverse().slice(0, 3);

  return {
    monthBudget: finite(input.monthBudget),
    monthSpent: finite(sumInCurrency(spending, currency, rates).total),
    todayBudget: finite(input.monthBudget) / daysInLocalMonth(now),
    todaySpent: finite(sumInCurrency(today, currency, rates).total),
    topCategoryName: top ? top[0] : 'Other',
    topCategoryColor: top ? colorOf(input.catColors, top[0]) : NO_CATEGORY_COLOR,
    topCategoryAmount: top ? finite(top[1]) : 0,
    recentLabels: listed.map((row) => (row.description ? row.description : row.category)),
    recentAmounts: listed.map((row) => finite(toCurrency(row) ?? row.amount)),
    recentColors: listed.map((row) => colorOf(input.catColors, row.category)),
    accentColor: input.accentColor,
    updatedAt: now.toISOString(),
    streak: finite(input.streak ?? 0),
    loggedToday: input.loggedToday ?? false,
  };
}

/**
 * Stores the record and asks the host to redraw the four widgets with it. A failed store is
 * raised; a failed redraw is not, since the host draws from the stored record at its next update.
 */
export async function writeWidgetData(record: WidgetData): Promise<void> {
  await writeStored(WIDGET_DATA_KEY, JSON.stringify(record));
  await redrawWidgets(record);
}

/** Whether the session no longer belongs to the user the sync is for; says so when it does not. */
async function skippedForSession(uid: string): Promise<boolean> {
  const current = await signedInUserId();
  if (current === uid) return false;
  console.warn(
    '[widgets] sync skipped:',
    current === null ? 'nobody is signed in' : 'another user is signed in',
  );
  return true;
}

/**
 * The sync once its writer has loaded: reads what the preload lacks, builds the record, stores it
 * and redraws the widgets. Never fails towards the caller. Screens call `syncWidgets` of the sync
 * module, which loads this one with the first sync.
 */
export async function runWidgetSync(
  uid: string,
  accent: string,
  preload: WidgetSyncPreload,
  currency: string,
  rates: RateTable | null,
): Promise<void> {
  try {
    // A sync for a user who is no longer the signed-in one must not leave their summary on the
    // device after sign-out, nor show it to the next user.
    if (await skippedForSession(uid)) return;
    const [expenses, budgets, streak] = await Promise.all([
      preload.expenses ?? getExpenses(uid),
      preload.budgets ?? getBudgets(uid),
      'streak' in preload ? (preload.streak ?? null) : getStreak().catch(() => null),
    ]);
    const record = buildWidgetData({
      monthBudget: monthBudgetOf(budgets),
      monthExpenses: expenses
        .filter((row) => isCurrentMonth(row.date))
        .map(({ amount, currency: code, category, description, date }) => ({
          amount,
          currency: code,
          category,
          description,
          date,
        })),
      currency,
      rates,
      accentColor: accent,
      catColors: CAT_COLORS,
      streak: streak?.currentStreak ?? 0,
      loggedToday: streak?.loggedToday ?? false,
    });
    if (await skippedForSession(uid)) return;
    await writeWidgetData(record);
  } catch (error) {
    console.warn('[widgets] sync skipped:', error);
  }
}
