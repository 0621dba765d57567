import AsyncStorage from '@react-native-async-storage/async-storage';
import { Response } from 'undici';

import { signedInUserId } from '@/services/session';
import { supabase } from '@/services/supabase';
import { storeSession } from '@/services/testing/storedSession';

import './clearOnSignOut';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

afterAll(() => supabase.auth.stopAutoRefresh());

test('a record stored after the sign-out sweep is removed once the session has ended', async () => {
  await storeSession('user-1');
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
