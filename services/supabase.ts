// Installed before the client exists: see the twins for why the device needs it.
import '@/platform/urlPolyfill';

import { createClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { chunkedSecureStorage } from './chunkedSecureStorage';
import { SUPABASE_PUBLISHABLE_KEY } from './config';
import { PROJECT_URL, SESSION_STORAGE_KEY } from './hostedProject';

/**
 * The one client of the hosted project, kept for the life of the app. The session lives in the
 * secure store through the chunking adapter (sessions outgrow a single secure-store value).
 * Requests go through whatever `fetch` is installed at the moment of the call, not the one seen
 * when this module loaded.
 */
export const supabase = createClient(PROJECT_URL, SUPABASE_PUBLISHABLE_KEY, {
  auth: {
    storage: chunkedSecureStorage,
    storageKey: SESSION_STORAGE_KEY,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    // Links back into the app carry a one-time code that only this device can exchange (it holds
    // the verifier), never the session's tokens themselves.
    flowType: 'pkce',
  },
  // A failed read reaches the caller at once, as the data layer's failures are meant to: the
  // client's own resending of reads would keep an offline screen waiting seconds for its error.
  db: { retry: false },
  global: {
    fetch: (input, init) => globalThis.fetch(input, init),
  },
});

/** Token refresh runs only while the app is in the foreground. */
export function handleAppStateChange(state: AppStateStatus): void {
  if (state === 'active') {
    void supabase.auth.startAutoRefresh();
  } else {
    void supabase.auth.stopAutoRefresh();
  }
}

void supabase.auth.startAutoRefresh();
AppState.addEventListener('change', handleAppStateChange);
