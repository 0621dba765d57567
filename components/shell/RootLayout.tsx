import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Unbounded_700Bold } from '@expo-google-fonts/unbounded/700Bold';
import { Unbounded_800ExtraBold } from '@expo-google-fonts/unbounded/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { loadHaptics } from '@/components/haptics';
import { startupFaces } from '@/platform/startupFonts';
import { AuthProvider } from '@/services/auth';
import { rescheduleStreakReminder } from '@/services/reminders';
import { StreakProvider, useStreak } from '@/services/StreakProvider';
import { AppearanceSync } from '@/theme/AppearanceSync';
import { BrandProvider } from '@/theme/BrandProvider';
import { StyleProvider } from '@/theme/StyleProvider';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';

import { AnimatedSplash } from './AnimatedSplash';
import { AuthGate } from './AuthGate';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorPopoutHost } from './ErrorPopoutHost';
import { ScreenTitle } from './ScreenTitle';
import { UpdatePrompt } from './UpdatePrompt';

/** The six faces, under the family names the theme tokens carry. */
export const FONT_FACES = {
  Unbounded_800ExtraBold,
  Unbounded_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
};

const STARTUP_FACES = startupFaces(FONT_FACES);

function hideSystemSplash() {
  try {
    SplashScreen.hideAsync().catch(() => {});
  } catch {
    // The system splash may already be gone; the app is drawn either way.
  }
}

/**
 * Loads the fonts, holds the system splash until the first screen's faces have loaded or failed,
 * then mounts the providers every screen reads and the app-wide pieces above the root stack, and
 * loads the remaining faces once the first screen is drawn.
 */
export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(STARTUP_FACES.awaited);
  const [ready, setReady] = useState(false);
  const settled = fontsLoaded || fontError != null;

  useEffect(() => {
    loadHaptics();
  }, []);

  useEffect(() => {
    if (settled) hideSystemSplash();
  }, [settled]);

  // The other faces are fetched once the first screen is drawn, so they never hold it back. A
  // face that fails here leaves its texts in the fallback face, as a failed start-up load does.
  const firstScreenDrawn = ready;
  useEffect(() => {
    if (firstScreenDrawn && Object.keys(STARTUP_FACES.later).length > 0) {
      loadAsync(STARTUP_FACES.later).catch(() => {});
    }
  }, [firstScreenDrawn]);

  if (!settled) return null;
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <ThemeProvider>
          <StyleProvider>
            <BrandProvider>
              <AuthProvider>
                <StreakProvider>
                  <AppearanceSync />
                  <StreakReminderSync />
                  <StatusBarWrapper />
                  <AuthGate onReady={setReady} />
                  <ScreenTitle />
                  <ErrorPopoutHost />
                  <UpdatePrompt />
                  <AnimatedSplash ready={ready} />
                  <AlertHost />
                </StreakProvider>
              </AuthProvider>
            </BrandProvider>
          </StyleProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

/** Moves the daily reminder whenever today's logging or the streak length changes. */
export function StreakReminderSync() {
  const { streak } = useStreak();
  const held = streak !== null;
  const loggedToday = streak?.loggedToday ?? false;
  const currentStreak = streak?.currentStreak ?? 0;
  useEffect(() => {
    if (!held) return;
    // Nobody waits here to be told: a failed reschedule is logged and the next change tries again.
    rescheduleStreakReminder(loggedToday, currentStreak).catch((failure: unknown) => {
      console.warn('[reminders] reschedule failed:', failure);
    });
  }, [held, loggedToday, currentStreak]);
  return null;
}

/** Dark status-bar content on the light theme, light content on the dark one. */
export function StatusBarWrapper() {
  const { theme } = useTheme();
  return <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />;
}
