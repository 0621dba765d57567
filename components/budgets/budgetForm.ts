// The budget sheet's rules as plain functions: its lists, the limit and duplicate checks, the
// period read from a sentence, the form filled from the parser's answer, and what a failed
// reading reports.
import { ApiError } from '@/services/api';
import { OVERALL_CATEGORY } from '@/services/budgetProgress';
import type { Budget, BudgetPeriod } from '@/services/db';
import { errorCode, failureMessage } from '@/services/errors';
import { AMOUNT_TOO_LARGE_TEXT, isAmountInBounds, parseAmount } from '@/services/money';
import type { ParsedExpenseItem } from '@/services/parseExpense';

/** The sheet's own choice of categories: all spending first, then nine spending categories. */
export const BUDGET_SHEET_CATEGORIES: readonly string[] = [
  OVERALL_CATEGORY,
  'Food',
  'Transport',
  'Shopping',
  'Health',
  'Entertainment',
  'Business',
  'Utilities',
  'Travel',
  'Other',
];

export const BUDGET_PERIODS: readonly BudgetPeriod[] = ['daily', 'weekly', 'monthly', 'yearly'];

export type BudgetSheetMode = 'manual' | 'auto';

export interface BudgetForm {
  category: string;
  /** As typed. */
  limit: string;
  period: string;
}

export const NEW_BUDGET_FORM: Readonly<BudgetForm> = Object.freeze({
  category: 'Food',
  limit: '',
  period: 'monthly',
});

/** The form of an existing budget: its limit as plain number text. */
export function formOfBudget(budget: Budget): BudgetForm {
  return { category: budget.category, limit: String(budget.limit), period: budget.period };
}

/** "Monthly" for "monthly". */
export function periodLabel(period: string): string {
  return period.charAt(0).toUpperCase() + period.slice(1);
}

export const INVALID_LIMIT_TEXT = 'Enter a valid limit';

export function duplicateText(category: string, period: string): string {
  return `${category} ${period} budget already exists`;
}

export type FormCheck =
  { ok: true; limit: number } | { ok: false; message: string; kind: 'limit' | 'duplicate' };

/**
 * Reads the limit in the display currency and refuses a limit that reads as 0 and a category
 * and period that another budget already has. The budget being edited does not count against
 * itself, but no other budget may end up with the same pair through an edit either.
 */
export function checkBudgetForm(
  form: BudgetForm,
  currency: string,
  budgets: readonly Budget[],
  editing: Budget | null,
): FormCheck {
  const limit = parseAmount(form.limit, currency);
  if (limit === 0) return { ok: false, message: INVALID_LIMIT_TEXT, kind: 'limit' };
  if (!isAmountInBounds(limit)) return { ok: false, message: AMOUNT_TOO_LARGE_TEXT, kind: 'limit' };
  const taken = budgets.some(
    (budget) =>
      budget.category === form.category &&
      budget.period === form.period &&
      (editing === null || String(budget.id) !== String(editing.id)),
  );
  if (taken) {
    return { ok: false, message: duplicateText(form.category, form.period), kind: 'duplicate' };
  }
  return { ok: true, limit };
}

/**
 * The period a sentence names, read from the letters as typed wherever they stand: "week" in any
 * letter case, else "day", else "year", else monthly. The parser's answer is never asked.
 */
export function periodFromSentence(sentence: string): BudgetPeriod {
  const text = sentence.toLowerCase();
  if (text.includes('week')) return 'weekly';
  if (text.includes('day')) return 'daily';
  if (text.includes('year')) return 'yearly';
  return 'monthly';
}

/** The form after a reading: what the answer found replaces the field, what it did not keeps it. */
export function fillFromParsed(
  form: BudgetForm,
  item: ParsedExpenseItem,
  sentence: string,
): BudgetForm {
  const category =
    typeof item.category === 'string' && item.category !== '' ? item.category : form.category;
  const amount = item.amount;
  const limit =
    typeof amount === 'number' && Number.isFinite(amount) && amount !== 0
      ? String(amount)
      : form.limit;
  return { category, limit, period: periodFromSentence(sentence) };
}

export interface FailureReport {
  message: string;
  code: string;
  title: string;
}

export const NO_ITEM_REPORT: FailureReport = {
  message:
    'We couldn\'t read that budget. Try e.g. "transport 500 monthly" or "limit food to 400 per month".',
  code: errorCode('BUDGET', 422),
  title: 'Could not parse budget',
};

const FALLBACK_MESSAGE = 'We hit a problem creating that budget. Try again.';

/** What the error pop-out shows when the sentence could not be read. */
export function readingFailureReport(error: unknown): FailureReport {
  if (error instanceof ApiError && error.status === 429) {
    return {
      message: 'Daily AI limit reached. It resets at 00:00 GMT.',
      code: errorCode('BUDGET', 429),
      title: 'Daily AI limit reached',
    };
  }
  const status = error instanceof ApiError ? error.status : 0;
  const message = failureMessage(error, FALLBACK_MESSAGE);
  return { message, code: errorCode('BUDGET', status), title: 'Budget creation failed' };
}
