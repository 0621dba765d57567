/*
 * Stacks the login and onboarding screens without headers, on the background colour taken from the
 * theme tokens.
 */
import { Stack } from 'expo-router';

import { useTokens } from '@/theme/tokens';

export default function AuthLayout() {
  const t = useTokens();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: t.bg } }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="onboarding" />
    </Stack>
  );
}
