import AsyncStorage from '@react-native-async-storage/async-storage';
import { Response } from 'undici';

import { chunkedSecureStorage } from '@/services/chunkedSecureStorage';
import { signedInUserId } from '@/services/session';
import { supabase } from '@/services/supabase';

import './clearOnSignOut';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

const storageKey = (supabase.auth as unknown as { storageKey: string }).storageKey;

function session(userId: string) {
  return {
    access_token: 'access',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: userId, aud: 'authenticated' },
  };
}

afterAll(() => supabase.auth.stopAutoRefresh());

test('a record stored after the sign-out sweep is removed once the session has ended', async () => {
  await chunkedSecureStorage.setItem(storageKey, JSON.stringify(session('user-1')));
  expect(await signedInUserId()).toBe('user-1');
  // A sync that finished between the sweep and the end of the session.
  await AsyncStorage.setItem(WIDGET_DATA_KEY, '{"monthBudget":2500}');
  const original = globalThis.fetch;
  // The hosted logout answers as the server does: no content.
  globalThis.fetch = (async () =>
    new Response(null, { status: 204 })) as unknown as typeof globalThis.fetch;
  try {
    const { error } = await supabase.auth.signOut();
    expect(error).toBeNull();
  } finally {
    globalThis.fetch = original;
  }
  await new Promise((done) => setImmediate(done));
  expect(await AsyncStorage.getItem(WIDGET_DATA_KEY)).toBeNull();
});
