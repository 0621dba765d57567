import { useMemo } from 'react';

import { useTheme } from '@/theme/ThemeProvider';
import { DEFAULT_BRAND, getTokens, type ThemeTokens } from '@/theme/tokens';

/**
 * Tokens of the sign-in screens: they follow light and dark only, never the user's palette, since
 * nobody (or a user not yet known) is signed in while they show.
 */
export function useDefaultBrandTokens(): ThemeTokens {
  const { theme } = useTheme();
  return useMemo(() => getTokens(theme, 'soft', DEFAULT_BRAND), [theme]);
}
