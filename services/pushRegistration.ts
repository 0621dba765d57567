import { loadNotificationService } from '@/platform/notifications';

import { PUSH_PROJECT_ID } from './config';
import * as db from './db';

/**
 * Stores the device's push token in the profile and sets how notifications show while the app
 * is open. Runs in the background of sign-in: every failure ends it silently.
 */
export async function registerForPush(uid: string): Promise<void> {
  try {
    const service = await loadNotificationService();
    if (!service) return;
    const permission = await service.requestPermissionsAsync();
    if (permission.status !== 'granted') return;

    const answer = await service.getExpoPushTokenAsync(
      PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : undefined,
    );
    if (answer?.data) {
      try {
        await db.savePushToken(uid, answer.data);
      } catch {
        // The token is stored again at the next profile load.
      }
    }
    service.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Push is optional: the app works the same without it.
  }
}
