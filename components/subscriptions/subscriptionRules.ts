// The rules of tracked and detected subscriptions and of the add sheet, as plain functions:
// cycles, the monthly-equivalent total, which detected charges are offered, next charge dates
// and the sheet's reading of what was typed.
import {
  addDays,
  addMonthsRollingOver,
  addYearsRollingOver,
  dateParts,
  localDateText,
} from '@/services/calendarDates';
import { sumInCurrency, type RateTable } from '@/services/convert';
import {
  AMOUNT_TOO_LARGE_TEXT,
  formatMoney,
  isAmountInBounds,
  parseAmount,
} from '@/services/money';
import { recordsOf } from '@/services/records';

export type BillingCycle = 'weekly' | 'monthly' | 'yearly';

export const BILLING_CYCLES: readonly BillingCycle[] = ['weekly', 'monthly', 'yearly'];

/** A tracked recurring payment. */
export interface Subscription {
  id: string | number;
  name: string;
  /** Major units, charged once per cycle. */
  amount: number;
  currency: string;
  billingCycle: BillingCycle | string;
  /** YYYY-MM-DD. */
  nextChargeDate: string;
  /** Set by the server; only colours the row. */
  category: string;
}

/** A recurring charge the server found in the user's expenses. */
export interface DetectedSubscription {
  vendor: string;
  avgAmount: number;
  currency: string;
  periodDays: number;
  nextEstimated: string;
}

export interface SubscriptionList {
  subscriptions: Subscription[];
  detected: DetectedSubscription[];
}

/** The lists of a GET answer; a missing or malformed list counts as empty. */
export function readSubscriptionList(body: unknown): SubscriptionList {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return {
    subscriptions: recordsOf<Subscription>(record.subscriptions),
    detected: recordsOf<DetectedSubscription>(record.detected),
  };
}

/** The cycle a detected charge is tracked with: over 300 days yearly, under 10 weekly. */
export function cycleOfPeriod(periodDays: number): BillingCycle {
  if (periodDays > 300) return 'yearly';
  if (periodDays < 10) return 'weekly';
  return 'monthly';
}

/** What a subscription costs a month, in its own currency. */
export function monthlyAmount(subscription: Pick<Subscription, 'amount' | 'billingCycle'>): number {
  if (subscription.billingCycle === 'yearly') return subscription.amount / 12;
  if (subscription.billingCycle === 'weekly') return subscription.amount * 4.33;
  return subscription.amount;
}

/** The monthly-equivalent total in the profile currency; rows without a usable rate are left out. */
export function monthlyTotal(
  subscriptions: readonly Subscription[],
  currency: string,
  rates: RateTable | null,
): number {
  const items = subscriptions.map((s) => ({ amount: monthlyAmount(s), currency: s.currency }));
  return sumInCurrency(items, currency, rates).total;
}

/** The header's summary line; none while nothing is tracked. */
export function summaryLine(
  subscriptions: readonly Subscription[],
  currency: string,
  rates: RateTable | null,
): string | null {
  const n = subscriptions.length;
  if (n === 0) return null;
  const total = formatMoney(monthlyTotal(subscriptions, currency, rates), currency);
  return `~${total}/month · ${n} subscription${n === 1 ? '' : 's'}`;
}

/** The detected charges still worth offering: those whose vendor no tracked name equals,
 *  letter case ignored. */
export function offeredDetected(
  detected: readonly DetectedSubscription[],
  tracked: readonly Subscription[],
): DetectedSubscription[] {
  const names = new Set(tracked.map((s) => String(s.name).toLowerCase()));
  return detected.filter((d) => !names.has(String(d.vendor).toLowerCase()));
}

const capitalised = (text: string) =>
  text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );

const utcDay = (date: string): Date | null => {
  const parts = dateParts(date);
  if (!parts) return null;
  const day = new Date(0);
  day.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return day;
};

// Keyed by month style and locale; the formatters work in UTC on a date rebuilt from the date
// text, so a kept formatter stays right after the device changes time zone.
const chargeDateFormats = new Map<string, Intl.DateTimeFormat>();

function chargeDate(date: string, month: 'numeric' | 'long', locale: string | undefined): string {
  const day = utcDay(date);
  if (!day) return date;
  const key = locale === undefined ? month : `${month} ${locale}`;
  let format = chargeDateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month,
      day: 'numeric',
      timeZone: 'UTC',
    });
    chargeDateFormats.set(key, format);
  }
  return format.format(day);
}

/** The calendar day a date text names in the locale's short numeric form, the same day in
 *  every time zone; text that is not a date is shown as it stands. */
export function shortChargeDate(date: string, locale?: string): string {
  return chargeDate(date, 'numeric', locale);
}

/** The calendar day in the locale's long form with the month's name ("March 3, 2025"). */
export function longChargeDate(date: string, locale?: string): string {
  return chargeDate(date, 'long', locale);
}

/** The line under a tracked subscription's name: "Monthly · Next 3/5/2025". */
export function cycleLine(subscription: Subscription, locale?: string): string {
  const next = subscription.nextChargeDate
    ? shortChargeDate(subscription.nextChargeDate, locale)
    : '';
  return capitalised(`${subscription.billingCycle} · next ${next}`.trim());
}

/** How many days a detected charge recurs after, as the server gives it. */
export function periodLine(periodDays: number): string {
  return `Detected · every ~${String(periodDays)}d`;
}

/** The sheet's dates as they are shown and sent: the local calendar date of `date`, YYYY-MM-DD. */
export function toISODateStr(date: Date): string {
  return localDateText(date);
}

/**
 * The next charge after a payment on the local calendar day of `base`, one cycle on. A day the
 * target month lacks runs over into the next month; a payment long past gives a date in the
 * past, never moved forward.
 */
export function nextChargeDate(base: Date, cycle: BillingCycle): string {
  const paid = toISODateStr(base);
  if (cycle === 'weekly') return addDays(paid, 7);
  if (cycle === 'yearly') return addYearsRollingOver(paid, 1);
  return addMonthsRollingOver(paid, 1);
}

/** The cycle a sentence names: a year or "annual" first, then a week, else monthly. */
export function cycleFromWords(sentence: string): BillingCycle {
  const words = sentence.toLowerCase();
  if (words.includes('year') || words.includes('annual')) return 'yearly';
  if (words.includes('week')) return 'weekly';
  return 'monthly';
}

export const NAME_AND_AMOUNT_REQUIRED = 'Name and amount required';
export const AMOUNT_ABOVE_ZERO = 'Enter an amount above 0, such as 9.99';

/**
 * The manual form's check: the trimmed name and the amount to send, or the reason it is refused.
 * An amount that reads as nothing, as 0, or with a minus sign is refused rather than saved as 0.
 */
export function readManualForm(
  name: string,
  amount: string,
  currency: string,
): { name: string; amount: number } | { refused: string } {
  const trimmed = name.trim();
  if (trimmed === '' || amount === '') return { refused: NAME_AND_AMOUNT_REQUIRED };
  const value = parseAmount(amount, currency);
  if (amount.includes('-') || !(value > 0)) return { refused: AMOUNT_ABOVE_ZERO };
  if (!isAmountInBounds(value)) return { refused: AMOUNT_TOO_LARGE_TEXT };
  return { name: trimmed, amount: value };
}
