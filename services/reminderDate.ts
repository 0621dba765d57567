/** Local hour at which the daily streak reminder fires. */
export const REMINDER_HOUR = 20;

/**
 * When the next streak reminder should fire: today at `hour`:00 local time while nothing has been
 * logged today and that moment is still ahead, otherwise the same local time on the next calendar
 * day. Built from calendar fields, never by adding 24 hours, so a daylight-saving change between
 * now and then keeps the reminder at the same wall-clock time.
 */
export function nextReminderDate(
  now: Date,
  loggedToday: boolean,
  hour: number = REMINDER_HOUR,
): Date {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const today = new Date(year, month, day, hour, 0, 0, 0);
  if (loggedToday || now.getTime() >= today.getTime()) {
    return new Date(year, month, day + 1, hour, 0, 0, 0);
  }
  return today;
}
