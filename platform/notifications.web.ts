// The web build has no local notifications or push token: callers find no service and skip
// reminders and push registration.
import type * as ExpoNotifications from 'expo-notifications';

export type NotificationService = typeof ExpoNotifications;

export async function loadNotificationService(): Promise<NotificationService | null> {
  return null;
}
