/*
 * Checks that the user id is read afresh at the second call, following the stored session as it
 * comes and goes.
 */
import { signedInUserId } from './session';
import { supabase } from './supabase';
import { removeStoredSession, storeSession } from './testing/storedSession';

afterAll(() => supabase.auth.stopAutoRefresh());

test('answers the id of the stored session’s user, and null once it is gone', async () => {
  await storeSession('user-1');
  expect(await signedInUserId()).toBe('user-1');
  await removeStoredSession();
  expect(await signedInUserId()).toBeNull();
});
