// The app backend client on the real wire: the local stand-in's app backend and auth service.
import { createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { ApiError, apiFetch, apiJson } from './api';
import { chunkedSecureStorage } from './chunkedSecureStorage';
import { supabase } from './supabase';

/**
 * With no DEV_BACKEND_URL in the environment, both suites are reported as skipped instead of
 * failing on connections.
 */
const withBackend = process.env.DEV_BACKEND_URL ? describe : describe.skip;

jest.setTimeout(20000);

/**
 * The cast reaches a field that the client's public type hides; the tests need the key to read and
 * overwrite the stored session.
 */
const storageKey = () => (supabase.auth as unknown as { storageKey: string }).storageKey;

/**
 * With nothing stored, the text 'null' is parsed, so the caller gets null in spite of the declared
 * type.
 */
async function storedSession(): Promise<Record<string, unknown>> {
  return JSON.parse((await chunkedSecureStorage.getItem(storageKey())) ?? 'null');
}

withBackend('against the stand-in', () => {
  let user: TestUser;

  // A background refresh could replace the tokens while a test compares them or has just
  // overwritten them.
  beforeAll(() => supabase.auth.stopAutoRefresh());

  beforeEach(async () => {
    user = await signInTestUser(await createTestUser());
  });

  afterEach(() => supabase.auth.signOut({ scope: 'local' }));

  test('the session’s bearer token is what the backend recognises the user by', async () => {
    await expect(apiJson('/api/usage')).resolves.toMatchObject({
      used: expect.any(Number),
      remaining: expect.any(Number),
    });
  });

  test('a token the server refuses is refreshed once and the request resent', async () => {
    const session = await storedSession();
    // Only the access token changes. The stored expiry stays in the future, so the client sends
    // this token as it is, and the refresh comes from the 401 alone.
    await chunkedSecureStorage.setItem(
      storageKey(),
      JSON.stringify({ ...session, access_token: 'revoked.token.value' }),
    );
    await expect(apiJson('/api/usage')).resolves.toMatchObject({ used: expect.any(Number) });
    const after = await storedSession();
    expect(after.access_token).not.toBe('revoked.token.value');
    expect(after.refresh_token).not.toBe(session.refresh_token);
  });

  test('a 401 that survives the refresh is thrown with the server’s text and status 401', async () => {
    // Two faults are needed, one for the first attempt and one for the resend; with a single one
    // the resend would succeed.
    await setFault({
      path: '/api/usage',
      status: 401,
      body: { error: 'Account locked', code: 'LOCKED' },
      times: 2,
      uid: user.id,
    });
    // The rejection is turned into a value so that its class and fields can both be checked; a
    // call that succeeded would fail the class check.
    const error = (await apiJson('/api/usage').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Account locked', code: 'LOCKED' });
  });

  test('without auth no token is sent, and the 401 comes back as it is', async () => {
    const response = await apiFetch('/api/usage', { auth: false });
    expect(response.status).toBe(401);
    await expect(apiJson('/api/usage', { auth: false })).rejects.toMatchObject({
      status: 401,
      message: 'Missing bearer token',
      code: 'UNAUTHORIZED',
    });
    // This path answers without a token, so leaving out the token is not a failure in itself.
    await expect(apiJson('/api/rates', { auth: false })).resolves.toMatchObject({ base: 'USD' });
  });

  test('a server that never answers times out with status 408', async () => {
    await setFault({ path: '/api/forecast', silent: true, times: 1, uid: user.id });
    await expect(apiJson('/api/forecast', { timeoutMs: 300 })).rejects.toMatchObject({
      status: 408,
    });
  });

  describe('an answer that sends its headers and then stalls', () => {
    // The headers arrive, so fetch resolves and only the body read hangs. The timer and the stop
    // signal must therefore stay active until the body is complete.
    const stall = () =>
      setFault({ path: '/api/forecast', stallAfterHeaders: true, times: 1, uid: user.id });

    test.each([
      ['apiJson', apiJson],
      ['apiFetch', apiFetch],
    ])('%s is ended by the time-out with status 408', async (_name, call) => {
      await stall();
      await expect(call('/api/forecast', { timeoutMs: 400 })).rejects.toMatchObject({
        status: 408,
        message: 'Request timed out — check your connection and try again.',
      });
    });

    test.each([
      ['apiJson', apiJson],
      ['apiFetch', apiFetch],
    ])('%s is ended by the caller’s stop with status 499', async (_name, call) => {
      await stall();
      const controller = new AbortController();
      const pending = call('/api/forecast', { signal: controller.signal });
      // 400 ms is far below the default time-out of 20000 ms, so the caller's signal is what ends
      // the call, giving 499 rather than 408.
      setTimeout(() => controller.abort(), 400);
      await expect(pending).rejects.toMatchObject({ status: 499, code: 'CANCELLED' });
    });
  });

  test('a signed-out user gets "Please sign in again." before anything is sent', async () => {
    await supabase.auth.signOut({ scope: 'local' });
    // The status alone would not tell this from the server's refusal; the message shows that the
    // client threw it.
    await expect(apiJson('/api/usage')).rejects.toMatchObject({
      status: 401,
      message: 'Please sign in again.',
    });
  });
});

withBackend('the stored session', () => {
  // The mock's raw entries show what lies beneath the chunking layer, which getItem joins back
  // together.
  const secure = jest.requireMock('expo-secure-store') as { __entries(): Map<string, string> };

  test('a sign-in is kept in the secure store, chunked when long, and sign-out removes it', async () => {
    // The repeated piece is seven UTF-16 units, as the emoji takes two, so 200 repeats make a name
    // of 1400 and help the session pass the 1800 checked below.
    const user = await createTestUser({ name: 'Zoë 😀 '.repeat(200) });
    const { data, error } = await supabase.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    if (error) throw error;
    const key = storageKey();
    const stored = await chunkedSecureStorage.getItem(key);
    expect(JSON.parse(stored ?? 'null').access_token).toBe(data.session?.access_token);
    expect(stored!.length).toBeGreaterThan(1800);
    const entries = secure.__entries();
    // When chunked, the key itself holds just a marker with a number, and the text lies under
    // numbered keys starting at ".0".
    expect(entries.get(key)).toMatch(/^__chunks__:\d+$/);
    expect(entries.has(`${key}.0`)).toBe(true);

    await supabase.auth.signOut({ scope: 'local' });
    // Chunk keys are looked for as well, since removing the marker alone would leave pieces of the
    // session behind.
    const left = [...secure.__entries().keys()].filter((k) => k === key || k.startsWith(`${key}.`));
    expect(left).toEqual([]);
  });
});
