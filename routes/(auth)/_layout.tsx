/*
 * Stacks the login and onboarding screens without headers, wraps them in the shared screen layout
 * and takes their background colour from the theme tokens.
 */
import { Stack } from 'expo-router';

import { mainScreenLayout } from '@/components/shell/ScreenMain';
import { useTokens } from '@/theme/tokens';

export default function AuthLayout() {
  const t = useTokens();
  return (
    <Stack
      screenLayout={mainScreenLayout}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: t.bg } }}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="onboarding" />
    </Stack>
  );
}
