import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, View } from 'react-native';

import { readPendingExpense } from '@/platform/liveActivity';
import { useAuth } from '@/services/auth';
import { readOnboardingFlag } from '@/services/onboardingFlag';
import { useTokens } from '@/theme/tokens';

import { authRedirect, type OnboardingFlag } from './authRedirect';
import { handOverQuickAddText } from './quickAddHandOver';
import { mainScreenLayout } from './ScreenMain';

/** A profile that failed to load is read again after this long, then twice as long each time. */
export const PROFILE_RETRY_FIRST_MS = 1000;
export const PROFILE_RETRY_MAX_MS = 30000;

/** Foreground events closer together than this run the pending quick-add check only once. */
const PENDING_CHECK_INTERVAL_MS = 800;

type FlagRead = { uid: string | null; flag: OnboardingFlag };

/**
 * Holds the root stack and sends each user where the sign-in state says: login, onboarding or
 * the tabs. Until the session restore has ended it draws only the background.
 */
export function AuthGate({ onReady }: { onReady: (ready: boolean) => void }) {
  const { user, profile, loading, refreshProfile } = useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  const t = useTokens();
  const uid = user?.uid ?? null;
  const firstSegment = segments[0];

  // A marker read for an earlier user never speaks for the one signed in now.
  const [flagRead, setFlagRead] = useState<FlagRead>({ uid: null, flag: 'unread' });
  const flag: OnboardingFlag = uid !== null && flagRead.uid === uid ? flagRead.flag : 'unread';

  const reportReady = useEffectEvent((ready: boolean) => onReady(ready));
  useEffect(() => {
    reportReady(!loading);
  }, [loading]);

  useEffect(() => {
    if (uid === null) return;
    let current = true;
    readOnboardingFlag(uid).then((read) => {
      if (current) setFlagRead({ uid, flag: read });
    });
    return () => {
      current = false;
    };
  }, [uid, firstSegment]);

  // A signed-in user without a profile (its load failed) would wait here for ever: the load is
  // tried again, less often each time, until a profile is known; a missing row is then created,
  // which sends a new user on to onboarding.
  const profileMissing = uid !== null && !loading && profile === null;
  useEffect(() => {
    if (!profileMissing) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const retryAfter = (delay: number) => {
      timer = setTimeout(() => {
        void refreshProfile()
          .catch(() => {})
          .then(() => {
            if (!stopped) retryAfter(Math.min(delay * 2, PROFILE_RETRY_MAX_MS));
          });
      }, delay);
    };
    retryAfter(PROFILE_RETRY_FIRST_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [profileMissing, uid, refreshProfile]);

  const segmentsKey = segments.join('/');
  const target = authRedirect({ loading, signedIn: uid !== null, profile, flag, segments });
  useEffect(() => {
    if (target !== null) router.replace(target);
    // segmentsKey: a new screen may need the same move again.
  }, [target, segmentsKey, router]);

  const lastForegroundCheck = useRef(0);
  useEffect(() => {
    if (uid === null || loading) return;
    let current = true;
    const check = () => {
      readPendingExpense().then(
        (text) => {
          if (!current || typeof text !== 'string' || text === '') return;
          handOverQuickAddText(text);
          router.push(`/add-expense?text=${encodeURIComponent(text)}`);
        },
        () => {},
      );
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const now = Date.now();
      if (now - lastForegroundCheck.current <= PENDING_CHECK_INTERVAL_MS) return;
      lastForegroundCheck.current = now;
      check();
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [uid, loading, router]);

  if (loading) return <View style={{ flex: 1, backgroundColor: t.bg }} />;
  return (
    <Stack
      screenLayout={mainScreenLayout}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: t.bg },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="(auth)" />
      {/* Signed out, these screens are not in the stack at all, so a start on "/" or on a
          widget's link never mounts them, nor fetches their code, before the move to login. */}
      <Stack.Protected guard={uid !== null}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="streak" />
        <Stack.Screen
          name="add-expense"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
        <Stack.Screen
          name="widgets-help"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
        <Stack.Screen
          name="notifications"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
      </Stack.Protected>
    </Stack>
  );
}
