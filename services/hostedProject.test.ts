import { createClient } from '@supabase/supabase-js';

import * as secureStore from '@/platform/secureStore';

import { hasStoredSession, sessionStorageKey } from './hostedProject';
import { removeStoredSession, storeSession } from './testing/storedSession';

describe('the stored session is looked for where the client keeps it', () => {
  test.each([
    'https://127.0.0.1:8788',
    'https://abcdefghijklmnop.supabase.co',
    'https://ABCDEF.Supabase.co/',
    'https://project.example.com:8443/base/path?x=1#y',
    'http://localhost:54321',
    'https://user:secret@db.example.org',
    'https://project-not-configured.invalid',
    'http://[::1]:54321',
  ])('%s', (url) => {
    // The client's own default, which sessions stored by earlier versions of the app used.
    const client = createClient(url, 'key', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    expect(sessionStorageKey(url)).toBe((client as unknown as { storageKey: string }).storageKey);
  });
});

describe('hasStoredSession', () => {
  afterEach(() => jest.restoreAllMocks());

  test('follows the session the client stores and removes', async () => {
    await removeStoredSession();
    expect(await hasStoredSession()).toBe(false);
    await storeSession('user-1');
    expect(await hasStoredSession()).toBe(true);
    await removeStoredSession();
    expect(await hasStoredSession()).toBe(false);
  });

  test('a store that cannot be read leaves the decision to the client', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    expect(await hasStoredSession()).toBe(true);
  });
});
