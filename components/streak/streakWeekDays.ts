import { WEEKDAY_INITIALS } from '@/components/calendarMonth';
import { addDays, localDateText, localWeekStart } from '@/services/calendarDates';

export type DayState = 'active' | 'today-pending' | 'missed' | 'future';

export interface WeekDay {
  /** The local calendar date. */
  date: string;
  letter: string;
  state: DayState;
  isToday: boolean;
}

/**
 * This local week, Sunday to Saturday, with each day's place in the streak. The streak's days
 * end today once it is logged, else yesterday; days are compared as local date texts.
 */
export function streakWeekDays(
  currentStreak: number,
  loggedToday: boolean,
  now: Date = new Date(),
): WeekDay[] {
  const today = localDateText(now);
  const sunday = localWeekStart(now);
  const streak = Number.isFinite(currentStreak) ? Math.floor(currentStreak) : 0;
  const last = loggedToday ? today : addDays(today, -1);
  const first = streak > 0 ? addDays(last, -(streak - 1)) : null;
  return WEEKDAY_INITIALS.map((letter, index) => {
    const date = addDays(sunday, index);
    const isToday = date === today;
    let state: DayState;
    if (date > today) state = 'future';
    else if (isToday && !loggedToday) state = 'today-pending';
    else if (first !== null && date >= first && date <= last) state = 'active';
    else state = 'missed';
    return { date, letter, state, isToday };
  });
}
