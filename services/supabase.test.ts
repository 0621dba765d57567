/*
 * Checks how the shared hosted client behaves once its module has loaded: token refresh tied to
 * the app's state, requests sent through the current fetch, and the session kept in chunked secure
 * storage. Most cases use the instance imported here, whose foreground listener is picked out of
 * the mocked AppState and called by hand. The load itself is checked on a separate copy, because
 * the import has already run by the time a test can spy on it.
 */
import { AppState } from 'react-native';
import { Response } from 'undici';

import { chunkedSecureStorage } from './chunkedSecureStorage';
import { SUPABASE_ENABLED } from './hostedProject';
import { supabase } from './supabase';

// The module registers its foreground listener once, when it loads.
const changeListener = (AppState.addEventListener as jest.Mock).mock.calls.find(
  ([event]) => event === 'change',
)?.[1] as (state: string) => void;

// Importing the client started its refresh timer, which would otherwise outlive the tests.
afterAll(() => supabase.auth.stopAutoRefresh());

test('the hosted backend is always enabled', () => {
  expect(SUPABASE_ENABLED).toBe(true);
});

test('loading the module starts automatic refresh once and registers one foreground listener', () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded
       under the spies, is what is checked */
    const { AuthClient } = require('@supabase/auth-js');
    const { AppState: freshAppState } = require('react-native');
    // The spy sits on the prototype because the client is created during the require below and
    // starts refreshing before a test could reach the instance. AuthClient must come from this
    // same isolated registry, or the fresh client would use a different class.
    const start = jest.spyOn(AuthClient.prototype, 'startAutoRefresh').mockResolvedValue(undefined);
    // The platform's stand-in is one mock for the whole file, so count what this load adds.
    const listen = jest.spyOn(freshAppState, 'addEventListener');
    const changes = () => listen.mock.calls.filter(([event]) => event === 'change').length;
    const before = changes();
    try {
      require('./supabase');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(start).toHaveBeenCalledTimes(1);
      expect(changes() - before).toBe(1);
    } finally {
      start.mockRestore();
    }
  });
});

describe('token refresh follows the foreground', () => {
  test.each([
    ['background', 'stop'],
    ['inactive', 'stop'],
    ['active', 'start'],
  ])('going %s: %s automatic refresh', async (state, expected) => {
    // Both methods are stubbed so that no real timer starts or stops; for 'inactive' the counts
    // must be start 0, stop 1.
    const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue();
    expect(changeListener).toBeInstanceOf(Function);
    changeListener(state);
    expect(start).toHaveBeenCalledTimes(expected === 'start' ? 1 : 0);
    expect(stop).toHaveBeenCalledTimes(expected === 'stop' ? 1 : 0);
    start.mockRestore();
    stop.mockRestore();
  });
});

test('requests go through the fetch installed at the moment of the call', async () => {
  const original = globalThis.fetch;
  // Installed long after the client was created, so a client that had captured fetch at load would
  // never reach it.
  const swapped = jest.fn(
    async () =>
      new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } }),
  );
  globalThis.fetch = swapped as unknown as typeof globalThis.fetch;
  try {
    const { data, error } = await supabase.from('budgets').select('*').eq('uid', 'u1');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(String((swapped.mock.calls[0] as unknown[])[0])).toContain('/rest/v1/budgets');
  } finally {
    globalThis.fetch = original;
  }
});

test('the session is read back through the chunked secure storage', async () => {
  // The long token and the non-ASCII name test splitting and rejoining. Expiry an hour ahead lets
  // getSession return the stored session without a refresh request.
  const session = {
    access_token: 'a'.repeat(2400),
    refresh_token: 'r',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: 'user-1', aud: 'authenticated', user_metadata: { name: 'Zoë 😀' } },
  };
  const key = (supabase.auth as unknown as { storageKey: string }).storageKey;
  await chunkedSecureStorage.setItem(key, JSON.stringify(session));
  const { data } = await supabase.auth.getSession();
  expect(data.session?.access_token).toBe(session.access_token);
  expect(data.session?.user.user_metadata.name).toBe('Zoë 😀');
  await chunkedSecureStorage.removeItem(key);
});
