// What a budget has spent is never stored: it is worked out here from the expense rows already
// loaded, each time a screen draws. The budgets screen, the Home tab's budget bars and the in-app
// budget notes all read budgets through this one module, so they agree on which rows belong to a
// budget, which window each period covers and when a budget counts as nearing or over.
import { isIncomeCategory } from './categories';
import { budgetPeriodTest, inBudgetPeriod } from './calendarDates';
import { sumInCurrency, type Amounted, type RateTable } from './convert';
import type { Budget, Expense } from './db';

export { inBudgetPeriod, budgetPeriodTest };

/** What the spending sum reads of an expense row. */
type SpentRow = Pick<Expense, 'amount' | 'currency' | 'category' | 'date'>;

/** The category of the budget that takes all spending. */
export const OVERALL_CATEGORY = 'Overall';

/** From this share of the limit on, a budget is nearing it. */
export const NEARING_PCT = 80;

/** The colours a budget's state is drawn in, as the theme names them. */
export interface BudgetStateColors {
  danger: string;
  warning: string;
  accent: string;
}

export interface BudgetProgress {
  b: Budget;
  /** In the display currency. */
  spent: number;
  /** Share of the limit in percent, not capped. */
  rawPct: number;
  /** `rawPct` capped at 100. */
  pct: number;
  over: boolean;
  warn: boolean;
  barCol: string;
}

export interface BudgetsSummary {
  overallBudget: Budget | null;
  categoryBudgets: Budget[];
  totalBudgetLimit: number;
  spent: number;
  /** 0 to 100. */
  pct: number;
  /** Never below 0. */
  left: number;
}

/** The rows a budget takes, whatever their date: every spending row for "Overall", otherwise the
 *  rows whose category is exactly the budget's (letter case included). */
export function budgetMatcher(
  budget: Pick<Budget, 'category'>,
): (expense: Pick<Expense, 'category'>) => boolean {
  if (budget.category === OVERALL_CATEGORY) return (expense) => !isIncomeCategory(expense.category);
  const category = budget.category;
  return (expense) => expense.category === category;
}

/**
 * The sum in `currency` of the rows that belong to the budget and lie in its current window, in
 * one pass over the rows. A row without a currency counts as being in `currency`; a row that
 * cannot be converted is left out. The limit itself is never converted.
 */
export function budgetSpent(
  budget: Pick<Budget, 'category' | 'period'>,
  expenses: readonly SpentRow[],
  currency: string,
  rates: RateTable | null | undefined,
  now: Date = new Date(),
): number {
  const belongs = budgetMatcher(budget);
  const inWindow = budgetPeriodTest(budget.period, now);
  const taken: Amounted[] = [];
  for (const expense of expenses) {
    if (belongs(expense) && inWindow(expense.date)) taken.push(expense);
  }
  return sumInCurrency(taken, currency, rates).total;
}

/** The share of a limit in percent; a limit of 0 or less has no share. */
function shareOf(spent: number, limit: number): number {
  return limit > 0 ? (spent / limit) * 100 : 0;
}

/** The progress of a budget whose spending is already known. */
export function progressOf(
  budget: Budget,
  spent: number,
  tokens: BudgetStateColors,
): BudgetProgress {
  const rawPct = shareOf(spent, budget.limit);
  const pct = Math.min(rawPct, 100);
  const over = spent > budget.limit;
  const warn = !over && pct >= NEARING_PCT;
  const barCol = over ? tokens.danger : warn ? tokens.warning : tokens.accent;
  return { b: budget, spent, rawPct, pct, over, warn, barCol };
}

export function budgetProgress(
  budget: Budget,
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null | undefined,
  tokens: BudgetStateColors,
  now: Date = new Date(),
): BudgetProgress {
  return progressOf(budget, budgetSpent(budget, expenses, currency, rates, now), tokens);
}

/** The combined figure of a list, from each budget's spending however it was found. */
function summarize(
  budgets: readonly Budget[],
  spentOf: (budget: Budget) => number,
): BudgetsSummary {
  const overallBudget = budgets.find((budget) => budget.category === OVERALL_CATEGORY) ?? null;
  const categoryBudgets = budgets.filter((budget) => budget.category !== OVERALL_CATEGORY);
  let totalBudgetLimit: number;
  let spent: number;
  if (overallBudget) {
    totalBudgetLimit = overallBudget.limit;
    spent = spentOf(overallBudget);
  } else {
    // Each category budget adds its own window's spending, so a daily and a monthly budget of
    // one category both count a row of today.
    totalBudgetLimit = 0;
    spent = 0;
    for (const budget of categoryBudgets) {
      totalBudgetLimit += budget.limit;
      spent += spentOf(budget);
    }
  }
  const pct = Math.min(100, shareOf(spent, totalBudgetLimit));
  const left = Math.max(0, totalBudgetLimit - spent);
  return { overallBudget, categoryBudgets, totalBudgetLimit, spent, pct, left };
}

/**
 * The figure that heads the budgets screen. With an "Overall" budget it is that budget's (the
 * first in list order; any further one takes part in neither figure); without one, the sum of
 * the category budgets' limits and of their spending, each in its own window.
 */
export function budgetsSummary(
  budgets: readonly Budget[],
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null | undefined,
  now: Date = new Date(),
): BudgetsSummary {
  return summarize(budgets, (budget) => budgetSpent(budget, expenses, currency, rates, now));
}

export interface BudgetsOverview {
  summary: BudgetsSummary;
  /** One per budget, in list order. */
  progress: BudgetProgress[];
}

/**
 * The summary and every budget's progress at one moment, each budget counted once: a screen
 * showing both would otherwise count each budget twice.
 */
export function budgetsOverview(
  budgets: readonly Budget[],
  expenses: readonly Expense[],
  currency: string,
  rates: RateTable | null | undefined,
  tokens: BudgetStateColors,
  now: Date = new Date(),
): BudgetsOverview {
  // The rows in each period's window, found once per period: a long history is then walked a
  // few times, not once per budget.
  const windowRows = new Map<string, readonly Expense[]>();
  const rowsOf = (period: string): readonly Expense[] => {
    let rows = windowRows.get(period);
    if (!rows) {
      const inWindow = budgetPeriodTest(period, now);
      rows = expenses.filter((expense) => inWindow(expense.date));
      windowRows.set(period, rows);
    }
    return rows;
  };
  const spentByBudget = new Map<Budget, number>();
  const progress = budgets.map((budget) => {
    const spent = budgetSpent(budget, rowsOf(budget.period), currency, rates, now);
    spentByBudget.set(budget, spent);
    return progressOf(budget, spent, tokens);
  });
  const summary = summarize(budgets, (budget) => spentByBudget.get(budget) ?? 0);
  return { summary, progress };
}

function idOrder(a: Budget['id'], b: Budget['id']): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  const s = String(a);
  const t = String(b);
  return s < t ? -1 : s > t ? 1 : 0;
}

/**
 * The budgets in the order they were created (by id). The backend returns rows in no set order,
 * and an update can move a row to the end, which would change which "Overall" budget heads the
 * screen after a mere edit.
 */
export function sortBudgetsById(budgets: readonly Budget[]): Budget[] {
  return [...budgets].sort((a, b) => idOrder(a.id, b.id));
}
