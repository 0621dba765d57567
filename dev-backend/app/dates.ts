// Calendar days as YYYY-MM-DD text, in GMT, the way the app backend counts them.

export const gmtToday = (now = new Date()) => now.toISOString().slice(0, 10);

/** The end of the current allowance window: the next 00:00 GMT. */
export function nextGmtMidnight(now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  return d.toISOString();
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function validDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The day one billing cycle after a date; a month or a year on keeps the day where it can. */
export function afterCycle(date: string, cycle: 'weekly' | 'monthly' | 'yearly'): string {
  if (cycle === 'weekly') return addDays(date, 7);
  const [y, m, d] = date.split('-').map(Number);
  const year = cycle === 'yearly' ? y + 1 : y + Math.floor(m / 12);
  const month = cycle === 'yearly' ? m - 1 : m % 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(d, last))).toISOString().slice(0, 10);
}

export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000);
}
