import { chunkedSecureStorage } from './chunkedSecureStorage';
import { signedInUserId } from './session';
import { supabase } from './supabase';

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

test('answers the id of the stored session’s user, and null once it is gone', async () => {
  await chunkedSecureStorage.setItem(storageKey, JSON.stringify(session('user-1')));
  expect(await signedInUserId()).toBe('user-1');
  await chunkedSecureStorage.removeItem(storageKey);
  expect(await signedInUserId()).toBeNull();
});
