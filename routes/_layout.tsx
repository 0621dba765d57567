import * as SplashScreen from 'expo-splash-screen';

import { assertSecureBaseUrl } from '@/components/shell/secureBaseUrl';
import { RootLayout } from '@/components/shell/RootLayout';
import { API_BASE_URL_SETTING_VALUE, API_URL_SETTING } from '@/services/config';

// The widget task handler is registered by the app's entry file, before the router loads.

// Bearer tokens travel to the app backend with almost every request: refuse to start on an
// address that would send them in plain text.
assertSecureBaseUrl(API_BASE_URL_SETTING_VALUE, API_URL_SETTING);

try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // Without the hold the system splash just leaves earlier.
}

export default RootLayout;
