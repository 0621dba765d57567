// Calendar dates as YYYY-MM-DD text. Rows carry their date as text, so every window (today, this
// week, this month) is worked out once as text bounds and rows are compared with plain string
// comparison. Stepping is done by year, month and day, never by adding milliseconds, so a
// daylight-saving change can never move a date.

import type { BudgetPeriod } from './db';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month, month 1-12. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** YYYY-MM-DD of a year, month (1-12) and day; years below 1000 are zero-padded. */
export function dateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The parts of a well-formed date text, or null when the text is not of the YYYY-MM-DD form or
 *  names a day the month does not have. */
export function dateParts(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string' || !DATE_TEXT.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The device's local calendar date of a moment. */
export function localDateText(moment: Date = new Date()): string {
  return dateText(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The UTC calendar date of a moment. */
export function utcDateText(moment: Date = new Date()): string {
  return dateText(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

/** The date `days` calendar days after (or, negative, before) a valid date text. */
export function addDays(date: string, days: number): string {
  const parts = dateParts(date);
  if (!parts) return date;
  let { year, month, day } = parts;
  day += Math.trunc(days);
  while (day > daysInMonth(year, month)) {
    day -= daysInMonth(year, month);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  while (day < 1) {
    month -= 1;
    if (month < 1) {
      month = 12;
      year -= 1;
    }
    day += daysInMonth(year, month);
  }
  return dateText(year, month, day);
}

/** The same day `months` months on, clamped to the last day of a shorter month
 *  (31 January plus one month is 28 or 29 February). */
export function addMonths(date: string, months: number): string {
  const parts = dateParts(date);
  if (!parts) return date;
  const index = parts.year * 12 + (parts.month - 1) + Math.trunc(months);
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return dateText(year, month, Math.min(parts.day, daysInMonth(year, month)));
}

/** The same day `years` years on; 29 February becomes 28 February in a common year. */
export function addYears(date: string, years: number): string {
  return addMonths(date, Math.trunc(years) * 12);
}

/**
 * The same day `months` months on, a day the target month lacks running over into the next
 * month: 31 January plus one month is 3 March (2 March in a leap year), 31 March is 1 May. This
 * is how a recurring charge's next date is worked out from the day it was last paid.
 */
export function addMonthsRollingOver(date: string, months: number): string {
  const parts = dateParts(date);
  if (!parts) return date;
  const first = addMonths(dateText(parts.year, parts.month, 1), months);
  return addDays(first, parts.day - 1);
}

/** The same day `years` years on; 29 February runs over to 1 March in a common year. */
export function addYearsRollingOver(date: string, years: number): string {
  return addMonthsRollingOver(date, Math.trunc(years) * 12);
}

/** The weekday of a valid date text, Sunday 0 to Saturday 6; NaN for text that is not a date. */
export function weekday(date: string): number {
  const parts = dateParts(date);
  if (!parts) return NaN;
  // Sakamoto's method.
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const y = parts.month < 3 ? parts.year - 1 : parts.year;
  const w =
    (y +
      Math.floor(y / 4) -
      Math.floor(y / 100) +
      Math.floor(y / 400) +
      offsets[parts.month - 1] +
      parts.day) %
    7;
  return (w + 7) % 7;
}

/** The local date of the Sunday that starts the current week (today itself on a Sunday). */
export function localWeekStart(now: Date = new Date()): string {
  return addDays(localDateText(now), -now.getDay());
}

/** YYYY-MM of the device's local calendar. */
export function localMonthText(now: Date = new Date()): string {
  return localDateText(now).slice(0, 7);
}

/**
 * Whether a row dated `date` lies in the current window of a budget period: monthly by the local
 * calendar month (a plain comparison of the first seven characters), daily by today's local date,
 * yearly by the local calendar year, and weekly (or any other period) from the local Sunday on,
 * with no end. A date that cannot be read is only ever inside the monthly window.
 */
export function inBudgetPeriod(
  period: BudgetPeriod | string,
  date: string,
  now: Date = new Date(),
): boolean {
  return budgetPeriodTest(period, now)(date);
}

/**
 * Whether a text is a real date, remembered per text: a long history holds a few hundred distinct
 * dates over many thousand rows, and a window test is made once per row.
 */
function readableDates(): (date: string) => boolean {
  const known = new Map<string, boolean>();
  return (date) => {
    let readable = known.get(date);
    if (readable === undefined) {
      readable = dateParts(date) !== null;
      known.set(date, readable);
    }
    return readable;
  };
}

/**
 * The window test of a period with its bounds computed once, for checking many rows against
 * the same moment.
 */
export function budgetPeriodTest(
  period: BudgetPeriod | string,
  now: Date = new Date(),
): (date: string) => boolean {
  if (period === 'monthly') {
    const month = localMonthText(now);
    // startsWith rather than a slice: this runs for every row of long lists.
    return (date) => typeof date === 'string' && date.startsWith(month);
  }
  if (period === 'daily') {
    const today = localDateText(now);
    return (date) => date === today;
  }
  if (period === 'yearly') {
    const year = localDateText(now).slice(0, 4);
    const readable = readableDates();
    // The cheap text test first: most rows of a long history fail it and skip the full read.
    return (date) => typeof date === 'string' && date.startsWith(year) && readable(date);
  }
  const weekStart = localWeekStart(now);
  const readable = readableDates();
  return (date) => typeof date === 'string' && date >= weekStart && readable(date);
}
