// Local notifications and the push token on the device. Callers reach the service through
// `loadNotificationService`, which answers null where a build has none (the web build).
import type * as ExpoNotifications from 'expo-notifications';

export type NotificationService = typeof ExpoNotifications;

let loaded: NotificationService | null | undefined;

/**
 * The notification module, loaded on first use: a build whose native part is missing gets no
 * service (reminders and push registration are skipped) instead of failing at start-up.
 */
export async function loadNotificationService(): Promise<NotificationService | null> {
  if (loaded === undefined) {
    try {
      loaded = await import('expo-notifications');
    } catch (failure) {
      console.warn('[notifications] unavailable:', failure);
      loaded = null;
    }
  }
  return loaded;
}
