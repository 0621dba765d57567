import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadNotificationService, type NotificationService } from '@/platform/notifications';

import { nextReminderDate, REMINDER_HOUR } from './reminderDate';
import { STREAK_REMINDERS_KEY } from './storageKeys';

export { nextReminderDate, REMINDER_HOUR };

/** The one pending reminder: scheduling under the same identifier replaces it. */
export const STREAK_REMINDER_ID = 'fenwa-streak-reminder';

export const STREAK_REMINDER_CHANNEL_ID = 'streak-reminders';
export const STREAK_REMINDER_CHANNEL_NAME = 'Streak reminders';
export const STREAK_REMINDER_TITLE = 'Fenwa';

/** What the reminder says: the streak at stake, or an invitation to start one. */
export function streakReminderBody(currentStreak: number): string {
  return currentStreak > 0
    ? `Your ${currentStreak}-day streak ends at midnight — log one expense.`
    : 'Log one expense today to start your streak.';
}

async function isGranted(service: NotificationService): Promise<boolean> {
  const permission = await service.getPermissionsAsync();
  return permission.status === 'granted';
}

/** Whether the user wants reminders; an unreadable switch counts as on, like an absent one. */
export async function streakRemindersEnabled(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(STREAK_REMINDERS_KEY)) !== 'false';
  } catch (failure) {
    console.warn('[reminders] switch read failed:', failure);
    return true;
  }
}

/** Whether reminders will actually reach the user: switched on and allowed by the system. */
export async function streakRemindersActive(): Promise<boolean> {
  if (!(await streakRemindersEnabled())) return false;
  try {
    const service = await loadNotificationService();
    return service ? await isGranted(service) : false;
  } catch (failure) {
    console.warn('[reminders] permission read failed:', failure);
    return false;
  }
}

/**
 * Stores the switch; switching off also takes back the pending reminder. A failed write is raised
 * and changes nothing else, so the caller shows the switch as it was: a reminder taken back while
 * the stored switch still said on would come back at the next reschedule.
 */
export async function setStreakReminders(on: boolean): Promise<void> {
  await AsyncStorage.setItem(STREAK_REMINDERS_KEY, on ? 'true' : 'false');
  if (!on) await cancelStreakReminder();
}

/**
 * Asks for notification permission when the system still lets the app ask. True when it is
 * granted, now or already.
 */
export async function requestStreakReminderPermission(): Promise<boolean> {
  try {
    const service = await loadNotificationService();
    if (!service) return false;
    const current = await service.getPermissionsAsync();
    if (current.status === 'granted') return true;
    if (!current.canAskAgain) return false;
    const answer = await service.requestPermissionsAsync();
    return answer.status === 'granted';
  } catch (failure) {
    console.warn('[reminders] permission request failed:', failure);
    return false;
  }
}

/** Takes back the pending reminder, if any; never fails. */
export async function cancelStreakReminder(): Promise<void> {
  try {
    const service = await loadNotificationService();
    await service?.cancelScheduledNotificationAsync(STREAK_REMINDER_ID);
  } catch (failure) {
    console.warn('[reminders] cancel failed:', failure);
  }
}

/**
 * Replaces the pending reminder with one for the next 20:00 that still matters. Leaves the system
 * untouched (not even cancelling) when the user switched reminders off or has not allowed
 * notifications, and never asks for permission itself. A switch or a permission that cannot be
 * read, or a schedule the system refuses, rejects: the caller then knows no reminder is in force.
 */
export async function rescheduleStreakReminder(
  loggedToday: boolean,
  currentStreak: number,
): Promise<void> {
  // Read strictly: a switch that cannot be read may hold "false", so nothing is scheduled.
  if ((await AsyncStorage.getItem(STREAK_REMINDERS_KEY)) === 'false') return;
  const service = await loadNotificationService();
  if (!service || !(await isGranted(service))) return;

  try {
    await service.cancelScheduledNotificationAsync(STREAK_REMINDER_ID);
  } catch (failure) {
    console.warn('[reminders] cancel failed:', failure);
  }
  try {
    await service.setNotificationChannelAsync(STREAK_REMINDER_CHANNEL_ID, {
      name: STREAK_REMINDER_CHANNEL_NAME,
      importance: service.AndroidImportance.DEFAULT,
    });
  } catch (failure) {
    console.warn('[reminders] channel setup failed:', failure);
  }

  const date = nextReminderDate(new Date(), loggedToday, REMINDER_HOUR);
  await service.scheduleNotificationAsync({
    identifier: STREAK_REMINDER_ID,
    content: { title: STREAK_REMINDER_TITLE, body: streakReminderBody(currentStreak) },
    trigger: {
      type: service.SchedulableTriggerInputTypes.DATE,
      date,
      channelId: STREAK_REMINDER_CHANNEL_ID,
    },
  });
}
