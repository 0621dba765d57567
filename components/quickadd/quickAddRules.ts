// Quick add's rules as plain functions: the row each parsed entry becomes, what the route's
// `text` does, and the success view's title.
import type { CelebrationEvent, CelebrationMoment } from '@/components/celebrations';
import { localDateText } from '@/services/calendarDates';
import { isIncomeCategory } from '@/services/categories';
import type { NewExpense } from '@/services/db';
import { AMOUNT_TOO_LARGE_TEXT, finiteAmount, isAmountInBounds } from '@/services/money';
import type { ParsedExpenseItem } from '@/services/parseExpense';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The row a parsed entry is saved as. Today is the device's local calendar date, read as the row
 * is built, so two rows written either side of local midnight can carry different dates.
 */
export function expenseFromItem(
  item: ParsedExpenseItem,
  defaultCurrency: string,
  now: Date = new Date(),
): NewExpense {
  const business = item.type === 'business';
  return {
    description: filled(item.description) ? item.description : 'Expense',
    amount: finiteAmount(item.amount),
    currency: filled(item.currency) ? item.currency : defaultCurrency,
    category: filled(item.category) ? item.category : 'Other',
    type: business ? 'business' : 'personal',
    date: localDateText(now),
    taxDeductible: business,
  };
}

/**
 * Why a parsed sentence cannot be saved as it stands, or null when it can: an entry past the
 * amount bound would be refused by the table part-way through the save, so none is saved.
 */
export function refusedEntries(items: readonly ParsedExpenseItem[]): string | null {
  return items.some((item) => !isAmountInBounds(finiteAmount(item.amount)))
    ? AMOUNT_TOO_LARGE_TEXT
    : null;
}

/** The currency quick add assumes: the profile's, or "USD". */
export function quickAddCurrency(profile: { currency?: string | null } | null): string {
  return profile && filled(profile.currency) ? profile.currency : 'USD';
}

/** What the field starts with: the route's `text` when it is one string; several count as none. */
export function initialText(param: string | string[] | undefined): string {
  return typeof param === 'string' ? param : '';
}

/** The celebration of a save: income when any saved entry is income. */
export function celebrationEvent(
  saved: readonly { category: string }[],
  streak: number | undefined,
): CelebrationEvent {
  const event: CelebrationEvent = {
    kind: saved.some((row) => isIncomeCategory(row.category)) ? 'income' : 'expense',
    count: saved.length,
  };
  if (streak !== undefined) event.streak = streak;
  return event;
}

/** The success view's title: the celebration's while it runs, else a plain count. */
export function successTitle(celebration: CelebrationMoment | null, count: number): string {
  if (celebration) return celebration.title;
  return count > 1 ? `Logged ${count} items` : 'Logged';
}

/** The error line of a sentence only partly saved, which a second tap finishes. */
export function partialSaveText(saved: number, total: number, reason: string): string {
  const rest = total - saved;
  return (
    `Saved ${saved} of ${total}. ${reason} ` +
    `Tap “Log with AI” to save the other ${rest === 1 ? 'one' : rest}.`
  );
}
