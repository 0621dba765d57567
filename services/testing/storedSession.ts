// A session placed in the hosted client's own store, as a sign-in on this device leaves it, for
// tests that read the session without signing in through the stand-in.
import { chunkedSecureStorage } from '../chunkedSecureStorage';
import { supabase } from '../supabase';

const storageKey = (supabase.auth as unknown as { storageKey: string }).storageKey;

export function storeSession(userId: string): Promise<void> {
  return chunkedSecureStorage.setItem(
    storageKey,
    JSON.stringify({
      access_token: 'access',
      refresh_token: 'refresh',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: userId, aud: 'authenticated' },
    }),
  );
}

export function removeStoredSession(): Promise<void> {
  return chunkedSecureStorage.removeItem(storageKey);
}
