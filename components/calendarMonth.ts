// Calendar arithmetic for the date picker. Days are (year, month, day) triples of the device's
// local calendar and every step is taken on those numbers, never by adding milliseconds, so a
// daylight-saving change (a 23- or 25-hour day) can neither repeat nor skip a day.

/** A day of the local calendar; `month` counts from 0 (January) as Date does. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A shown month: its year and month (0 to 11). */
export interface CalendarMonth {
  year: number;
  month: number;
}

export interface GridCell extends CalendarDay {
  /** The day belongs to the shown month (not a leading or trailing day of its neighbours). */
  inMonth: boolean;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The weekday header, Sunday first. */
export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_SHORT = MONTH_NAMES.map((name) => name.slice(0, 3));

export const GRID_CELLS = 42;

/** The local day of a date; its time of day is dropped. */
export function toCalendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The day at local midnight (or the first moment of it where midnight itself is skipped). */
export function toLocalDate(day: CalendarDay): Date {
  return new Date(day.year, day.month, day.day);
}

export function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month in UTC is the last day of this one; UTC has no clock changes.
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month, day.day)).getUTCDay();
}

/** A number that orders days: later days give larger keys. */
export function dayKey(day: CalendarDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function monthOf(day: CalendarDay): CalendarMonth {
  return { year: day.year, month: day.month };
}

export function shiftMonth(shown: CalendarMonth, by: number): CalendarMonth {
  const index = shown.year * 12 + shown.month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

function monthIndex(month: CalendarMonth): number {
  return month.year * 12 + month.month;
}

/**
 * The 42 cells of a shown month, six Sunday-to-Saturday weeks: the tail of the previous month,
 * every day of this one, then the next month from its 1st until the grid is full.
 */
export function monthGrid(shown: CalendarMonth): GridCell[] {
  const lead = weekdayOf({ ...shown, day: 1 });
  const length = daysInMonth(shown.year, shown.month);
  const prev = shiftMonth(shown, -1);
  const next = shiftMonth(shown, 1);
  const prevLength = daysInMonth(prev.year, prev.month);

  const cells: GridCell[] = [];
  for (let i = lead; i > 0; i--) {
    cells.push({ ...prev, day: prevLength - i + 1, inMonth: false });
  }
  for (let day = 1; day <= length; day++) {
    cells.push({ ...shown, day, inMonth: true });
  }
  for (let day = 1; cells.length < GRID_CELLS; day++) {
    cells.push({ ...next, day, inMonth: false });
  }
  return cells;
}

/** The user may step forward only up to the month that holds the maximum. */
export function canGoToNextMonth(shown: CalendarMonth, maximum?: CalendarDay | null): boolean {
  if (!maximum) return true;
  return monthIndex(shiftMonth(shown, 1)) <= monthIndex(monthOf(maximum));
}

/** Both bounds are inclusive. */
export function isDayDisabled(
  day: CalendarDay,
  maximum?: CalendarDay | null,
  minimum?: CalendarDay | null,
): boolean {
  if (maximum && dayKey(day) > dayKey(maximum)) return true;
  if (minimum && dayKey(day) < dayKey(minimum)) return true;
  return false;
}

export function monthTitle(shown: CalendarMonth): string {
  return `${MONTH_NAMES[shown.month]} ${String(shown.year).padStart(4, '0')}`;
}

/** What a screen reader says for a day, e.g. "Mon Jan 05 2024". */
export function dayLabel(day: CalendarDay): string {
  const weekday = WEEKDAY_SHORT[weekdayOf(day)];
  const dd = String(day.day).padStart(2, '0');
  return `${weekday} ${MONTH_SHORT[day.month]} ${dd} ${String(day.year).padStart(4, '0')}`;
}
