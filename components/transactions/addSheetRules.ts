// The add sheet's form as data: its defaults, validation, the row it saves, the texts of its
// header, and what an AI fill writes into it. The sheet component only draws these.

import type { CelebrationEvent } from '@/components/celebrations/makeCelebration';
import { localDateText } from '@/services/calendarDates';
import { INCOME_PICKER_CATEGORIES, isIncomeCategory } from '@/services/categories';
import { ApiError } from '@/services/api';
import { convert, type RateTable } from '@/services/convert';
import type { Expense, ExpenseType, NewExpense } from '@/services/db';
import { errorCode, failureMessage } from '@/services/errors';
import {
  AMOUNT_TOO_LARGE_TEXT,
  formatMoney,
  isAmountInBounds,
  isValidCurrency,
  isValidDateStr,
  parseAmount,
} from '@/services/money';
import type { ParsedExpenseItem } from '@/services/parseExpense';

import { EXPENSE_PICKER_CATEGORIES, localYesterday } from './transactionRules';

export interface ExpenseForm {
  description: string;
  /** As typed; read only when validating and saving. */
  amount: string;
  category: string;
  /** YYYY-MM-DD of the local calendar. */
  date: string;
  type: ExpenseType;
  /**
   * The currency the amount is in: null for the display currency. Only an AI fill sets it, from
   * the currency the sentence named, so "35rb" stays rupiah instead of becoming dollars.
   */
  currency: string | null;
}

export interface ExpenseFormErrors {
  description: string;
  amount: string;
  date: string;
}

export const NO_ERRORS: ExpenseFormErrors = Object.freeze({
  description: '',
  amount: '',
  date: '',
});

export type AddMode = 'manual' | 'auto' | 'scan';

export const ADD_MODES = Object.freeze([
  { id: 'manual', label: 'Manual' },
  { id: 'auto', label: 'AI' },
  { id: 'scan', label: 'Scan' },
] as const);

/** The two quick dates of the date row; each value is worked out when the row is drawn. */
export const DATE_CHIPS = Object.freeze([
  { label: 'Today', value: (now: Date) => localDateText(now) },
  { label: 'Yesterday', value: (now: Date) => localYesterday(now) },
] as const);

/** The first income category: what the "income" route action selects. */
export const FIRST_INCOME_CATEGORY = INCOME_PICKER_CATEGORIES[0];

export function defaultForm(now: Date = new Date()): ExpenseForm {
  return {
    description: '',
    amount: '',
    category: 'Food',
    date: localDateText(now),
    type: 'personal',
    currency: null,
  };
}

/** The currency the form's amount is read and saved in. */
export function formCurrency(form: Pick<ExpenseForm, 'currency'>, displayCurrency: string): string {
  return form.currency ?? displayCurrency;
}

/** The three field errors of a form; all empty when it can be saved. */
export function validateForm(form: ExpenseForm, displayCurrency: string): ExpenseFormErrors {
  const currency = formCurrency(form, displayCurrency);
  const amount = parseAmount(form.amount, currency);
  let amountError = '';
  if (form.amount === '' || !(amount > 0)) amountError = 'Enter a valid amount';
  else if (!isAmountInBounds(amount)) amountError = AMOUNT_TOO_LARGE_TEXT;
  return {
    description: form.description.trim() === '' ? 'Description required' : '',
    amount: amountError,
    date: isValidDateStr(form.date) ? '' : 'Invalid date',
  };
}

export function hasErrors(errors: ExpenseFormErrors): boolean {
  return errors.description !== '' || errors.amount !== '' || errors.date !== '';
}

/** The row a valid form saves: trimmed text, the amount rounded for its currency. */
export function formToExpense(form: ExpenseForm, displayCurrency: string): NewExpense {
  const currency = formCurrency(form, displayCurrency);
  return {
    description: form.description.trim(),
    amount: parseAmount(form.amount, currency),
    currency,
    category: form.category,
    type: form.type,
    date: form.date,
    taxDeductible: form.type === 'business',
  };
}

export function sheetTitle(income: boolean): string {
  return income ? 'New income' : 'New transaction';
}

export function sheetHelp(mode: AddMode, income: boolean): string {
  if (income) return 'Money coming in — pick where it came from.';
  if (mode === 'auto') return 'Describe it in a sentence, Fenwa does the rest.';
  if (mode === 'scan') return 'Point at a receipt, get every line item.';
  return 'Fill it in yourself — nothing leaves your device.';
}

/** The category chips the sheet offers: income ones while the form holds an income category. */
export function pickerCategories(category: string): readonly string[] {
  return isIncomeCategory(category) ? INCOME_PICKER_CATEGORIES : EXPENSE_PICKER_CATEGORIES;
}

/**
 * What the celebration after a manual save knows. `firstToday` counts the saved day's rows in
 * the list after the save; "big" is judged in the display currency, so an amount that cannot be
 * converted is never big.
 */
export function savedCelebration(
  saved: NewExpense,
  listAfter: readonly Pick<Expense, 'date'>[],
  displayCurrency: string,
  rates: RateTable | null,
  streak: number | undefined,
): CelebrationEvent {
  let sameDay = 0;
  for (const row of listAfter) if (row.date === saved.date) sameDay += 1;
  const inDisplay = convert(saved.amount, saved.currency, displayCurrency, rates);
  const event: CelebrationEvent = {
    kind: isIncomeCategory(saved.category) ? 'income' : 'expense',
    firstToday: sameDay <= 1,
    big: inDisplay !== null && inDisplay >= 500,
  };
  if (streak !== undefined) event.streak = streak;
  return event;
}

// ---------------------------------------------------------------------------------------------
// AI fill

export interface PriceEstimate {
  low: number | null;
  high: number | null;
  basis: string | null;
}

export const NO_ESTIMATE: PriceEstimate = Object.freeze({ low: null, high: null, basis: null });

export const AI_EXAMPLES = Object.freeze([
  'coffee 5 dollars',
  'grab to office 35rb',
  'lunch 12.50 and parking 3',
] as const);

export const SCAN_STEPS = Object.freeze([
  'Take a photo or pick one from your library.',
  'Fenwa reads the merchant, items and totals.',
  'Drop anything you don’t want, then save the rest.',
] as const);

export interface AiFill {
  form: ExpenseForm;
  estimated: boolean;
  estimate: PriceEstimate;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The form after an AI fill from the parser's first item: what the item names replaces what the
 * form holds, the rest stays. The item's currency comes along with its amount (checked and in
 * capitals); an item without an amount leaves the form's amount and its currency as they were.
 */
export function applyParsedItem(form: ExpenseForm, item: ParsedExpenseItem): AiFill {
  const next: ExpenseForm = { ...form };
  if (typeof item.description === 'string' && item.description !== '') {
    next.description = item.description;
  }
  if (finite(item.amount) && item.amount !== 0) {
    next.amount = String(item.amount);
    next.currency =
      typeof item.currency === 'string' && isValidCurrency(item.currency)
        ? item.currency.toUpperCase()
        : null;
  }
  if (typeof item.category === 'string' && item.category !== '') next.category = item.category;
  return {
    form: next,
    estimated: item.estimated === true,
    estimate: {
      low: finite(item.priceLow) ? item.priceLow : null,
      high: finite(item.priceHigh) ? item.priceHigh : null,
      basis: typeof item.estimateBasis === 'string' ? item.estimateBasis : null,
    },
  };
}

export function aiFillToast(estimated: boolean): string {
  return estimated
    ? 'Estimated price — check the amount before saving'
    : 'Pre-filled from AI — review and confirm';
}

export interface PopoutError {
  message: string;
  code: string;
  title: string;
}

export const NOTHING_READ_TEXT =
  'Could not read that. Try naming the item, e.g. "coffee 5 dollars".';

/** The pop-out of an answer that held no entry. */
export const NOTHING_READ: PopoutError = Object.freeze({
  message: NOTHING_READ_TEXT,
  code: errorCode('PARSE', 422),
  title: 'Could not parse expense',
});

/** The pop-out of a failed fill: the used-up daily allowance has its own; the rest say why. */
export function parseFailure(error: unknown): PopoutError {
  const status = error instanceof ApiError ? error.status : 0;
  if (status === 429) {
    return {
      message: 'Daily AI limit reached. Manual entry stays unlimited.',
      code: errorCode('PARSE', 429),
      title: 'Daily AI limit reached',
    };
  }
  return {
    message: failureMessage(error, 'Parse failed'),
    code: errorCode('PARSE', status),
    title: 'Could not parse expense',
  };
}

export interface EstimatePanel {
  heading: string;
  text: string;
  /** "Usually $3.00–$6.00" when the guess came with both ends of its range. */
  range: string | null;
  /** Whether the panel asks to confirm the guessed amount. */
  asks: boolean;
}

export interface EstimateState {
  estimated: boolean;
  estimate: PriceEstimate;
  confirmed: boolean;
}

/**
 * The question under the amount after a guessed price, or null when there is nothing to ask: no
 * guess, the guess answered, or an amount error showing. The range is in the display currency,
 * the currency the parser was asked to price in.
 */
export function estimatePanel(
  state: EstimateState,
  form: Pick<ExpenseForm, 'amount' | 'currency'>,
  amountError: string,
  displayCurrency: string,
): EstimatePanel | null {
  if (!state.estimated || state.confirmed || amountError !== '') return null;
  const { low, high, basis } = state.estimate;
  const range =
    low !== null && high !== null
      ? `Usually ${formatMoney(low, displayCurrency)}–${formatMoney(high, displayCurrency)}`
      : null;
  if (form.amount === '') {
    return {
      heading: 'What did this cost?',
      text: 'That was too vague to price. Enter the amount to continue.',
      range,
      asks: false,
    };
  }
  const value = Number(form.amount);
  const shown = formatMoney(
    Number.isFinite(value) ? value : 0,
    formCurrency(form, displayCurrency),
  );
  return {
    heading: `Is ${shown} the right price?`,
    text: `You didn't say an amount, so this is a guess${basis ? ` — priced as ${basis}` : ''}.`,
    range,
    asks: true,
  };
}

/** Whether the muted "Price confirmed" line shows under the amount. */
export function showsPriceConfirmed(
  state: EstimateState,
  form: Pick<ExpenseForm, 'amount'>,
  amountError: string,
): boolean {
  return state.estimated && state.confirmed && form.amount !== '' && amountError === '';
}
