// Calendar days as YYYY-MM-DD text, in GMT, the way the app backend counts them. Today's date
// (utcDateText) and the date check (dateParts) are the app's own, from services/calendarDates.
import { addMonths, addYears } from '../../services/calendarDates';

/** The end of the current allowance window: the next 00:00 GMT. */
export function nextGmtMidnight(now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  return d.toISOString();
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The day one billing cycle after a date; a month or a year on keeps the day where it can. */
export function afterCycle(date: string, cycle: 'weekly' | 'monthly' | 'yearly'): string {
  if (cycle === 'weekly') return addDays(date, 7);
  return cycle === 'monthly' ? addMonths(date, 1) : addYears(date, 1);
}

/** The billing cycle the app gives a detected charge of this period. */
export function cycleOf(periodDays: number): 'weekly' | 'monthly' | 'yearly' {
  if (periodDays > 300) return 'yearly';
  return periodDays < 10 ? 'weekly' : 'monthly';
}

/**
 * The first date after `today` that lies a whole number of cycles after `last`. Each is counted
 * from `last` itself, so a charge on the 31st stays on the 31st wherever the month has one.
 */
export function nextCycleAfter(
  last: string,
  cycle: 'weekly' | 'monthly' | 'yearly',
  today: string,
): string {
  if (cycle === 'weekly') {
    const weeks = Math.max(1, Math.floor(daysBetween(last, today) / 7) + 1);
    return addDays(last, 7 * weeks);
  }
  const months = cycle === 'monthly' ? 1 : 12;
  const [ly, lm] = [Number(last.slice(0, 4)), Number(last.slice(5, 7))];
  const [ty, tm] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  // start a cycle short of today's month, then step until past today
  let k = Math.max(1, Math.floor(((ty - ly) * 12 + (tm - lm)) / months) - 1);
  let next = addMonths(last, k * months);
  while (next <= today) {
    k += 1;
    next = addMonths(last, k * months);
  }
  return next;
}

export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000);
}
