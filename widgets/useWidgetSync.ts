import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/services/auth';
import { useRates } from '@/services/rates';
import { useTokens } from '@/theme/tokens';

import { syncWidgets, type WidgetSyncPreload } from './syncWidgets';

/**
 * The widget sync of the signed-in user, bound to the theme's accent, the profile currency and
 * the rate table as they are when it runs (a save that outlives a render still draws the newest
 * ones). Started without waiting, like `syncWidgets`; does nothing without a user.
 */
export function useWidgetSync(): (preload?: WidgetSyncPreload) => Promise<void> {
  const { user, profile } = useAuth();
  const { accent } = useTokens();
  const rates = useRates();
  const bound = useRef({ uid: user?.uid, accent, currency: profile?.currency || 'USD', rates });
  useEffect(() => {
    bound.current = { uid: user?.uid, accent, currency: profile?.currency || 'USD', rates };
  });
  return useCallback(async (preload: WidgetSyncPreload = {}) => {
    const { uid, accent: color, currency, rates: table } = bound.current;
    if (uid) await syncWidgets(uid, color, preload, currency, table);
  }, []);
}
