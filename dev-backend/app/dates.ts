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

export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000);
}
