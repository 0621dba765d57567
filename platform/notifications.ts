// Local notifications and the push token on the device. Callers reach the service through
// `loadNotificationService`, which answers null where a build has none (the web build).
import * as ExpoNotifications from 'expo-notifications';

export type NotificationService = typeof ExpoNotifications;

export async function loadNotificationService(): Promise<NotificationService | null> {
  return ExpoNotifications;
}
