/* eslint-disable @typescript-eslint/no-require-imports -- the modules under test read their build
   settings when they load, so they are loaded once the local server's address is known */
// The app backend client against a small local HTTP server that plays both the app backend and
// the hosted auth service's token refresh, so requests, headers and sessions are the real ones.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as SecureStore from 'expo-secure-store';
import { fetch as realFetch } from 'undici';

/**
 * A typeof import is erased when compiled, so these types do not load the modules before beforeAll
 * has set the environment.
 */
type Api = typeof import('./api');
type Storage = typeof import('./chunkedSecureStorage');

interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * 'hang' never answers, which the client can leave only by time-out or stop; 'drop' destroys the
 * socket, which it sees as a network failure.
 */
type Reply = { status: number; body?: string; headers?: Record<string, string> } | 'hang' | 'drop';

const SESSION_KEY = 'sb-127-auth-token';

let server: http.Server;
let base = '';
let api: Api;
let supabase: (typeof import('./supabase'))['supabase'];
let storage: Storage['chunkedSecureStorage'];
let originalFetch: typeof globalThis.fetch;

/** What the fake app backend answers, one reply per request in order (the last one repeats). */
let replies: Reply[] = [];
let seen: SeenRequest[] = [];
/**
 * Counts the token requests and also numbers the tokens handed out: the first refresh in a test
 * yields "refreshed-1".
 */
let refreshes = 0;
let refreshWorks = true;

function json(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}

/**
 * Plays both servers by path. The token endpoint counts and answers refreshes, paths under /api/
 * are recorded and answered from `replies`, and other paths get an empty 204. Auth traffic
 * therefore never shows up in `seen`, whose length is the number of backend requests that arrived.
 */
function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
  // Hung requests are cut after each test; a fresh connection per request keeps that from
  // surfacing as a network failure in the next one.
  res.setHeader('connection', 'close');
  const url = new URL(req.url ?? '/', base);
  if (url.pathname === '/auth/v1/token') {
    refreshes += 1;
    res.setHeader('content-type', 'application/json');
    if (!refreshWorks) {
      res.statusCode = 400;
      res.end(
        JSON.stringify({ error: 'invalid_grant', error_description: 'Invalid Refresh Token' }),
      );
      return;
    }
    res.end(
      JSON.stringify({
        access_token: `refreshed-${refreshes}`,
        refresh_token: `refresh-${refreshes}`,
        token_type: 'bearer',
        expires_in: 3600,
        user: { id: 'user-1', aud: 'authenticated', email: 'a@example.com' },
      }),
    );
    return;
  }
  if (!url.pathname.startsWith('/api/')) {
    res.statusCode = 204;
    res.end();
    return;
  }
  // Recorded before the reply is chosen, so requests that hang or are dropped count as well.
  seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
  // Takes replies in order but leaves the last one in place: with a 401 and then a 200, the first
  // request gets the 401 and later ones the 200. An empty list answers 200 with { ok: true }.
  const reply = replies.length > 1 ? replies.shift()! : (replies[0] ?? json(200, { ok: true }));
  // The response stays open until the client gives up or afterEach closes the connections.
  if (reply === 'hang') return;
  if (reply === 'drop') {
    // Closing the socket before any response makes fetch reject, where an error status would still
    // resolve.
    req.socket.destroy();
    return;
  }
  res.writeHead(reply.status, reply.headers ?? {});
  res.end(reply.body ?? '');
}

/**
 * Not reset in beforeEach, so the seeded refresh tokens stay distinct across the whole file.
 */
let seeds = 0;

/** Stores a session as the hosted client keeps it; each one with its own refresh token. */
async function storeSession(accessToken: string, expiresAt: number | null) {
  seeds += 1;
  // A running refresh timer could renew the seeded session by itself and add to `refreshes`.
  await supabase.auth.stopAutoRefresh();
  await storage.setItem(
    SESSION_KEY,
    JSON.stringify({
      access_token: accessToken,
      refresh_token: `seed-${seeds}`,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expiresAt,
      user: { id: 'user-1', aud: 'authenticated', email: 'a@example.com' },
    }),
  );
}

/**
 * Session expiry is in whole seconds since the epoch, while Date.now() counts milliseconds.
 */
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The body arrives in chunks, so the handler waits for the end and sees the complete text.
    req.on('end', () => handle(req, res, body));
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The extra "/" gives api.ts something to strip: API_URL must come out equal to `base`. Both
  // settings have to be in place before the require calls below.
  process.env.EXPO_PUBLIC_API_URL = `${base}/`;
  process.env.EXPO_PUBLIC_SUPABASE_URL = base;
  originalFetch = globalThis.fetch;
  // This is the fetch that tests replacing it must put back afterwards; the environment's own
  // returns only in afterAll.
  globalThis.fetch = realFetch as unknown as typeof globalThis.fetch;
  // The modules read their build settings when they load, so they load once the address is known.
  api = require('./api');
  supabase = require('./supabase').supabase;
  storage = require('./chunkedSecureStorage').chunkedSecureStorage;
  await supabase.auth.stopAutoRefresh();
});

afterAll(async () => {
  globalThis.fetch = originalFetch;
  await supabase.auth.stopAutoRefresh();
  // server.close calls back only when the open connections have ended, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  replies = [];
  seen = [];
  refreshes = 0;
  refreshWorks = true;
  // Each test starts with a token that has an hour left, so no refresh happens unless the test
  // spoils the session or the server answers 401.
  await storeSession('token-0', inSeconds(3600));
});

afterEach(() => {
  // The fake clock of the default time-out test must not reach later tests, whose polling and
  // time-outs need real timers.
  jest.useRealTimers();
  server.closeAllConnections();
});

describe('the base URL', () => {
  test('loses its trailing "/" so paths are not doubled', async () => {
    expect(api.API_URL).toBe(base);
    expect(api.API_CONFIGURED).toBe(true);
    await api.apiFetch('/api/echo?x=1');
    expect(seen[0].path).toBe('/api/echo?x=1');
  });

  // Exactly one trailing "/" is removed, so an address ending in "//" keeps one. An empty setting
  // is what counts as not configured.
  test.each([
    ['https://api.example.test/', 'https://api.example.test', true],
    ['https://api.example.test', 'https://api.example.test', true],
    ['https://api.example.test//', 'https://api.example.test/', true],
    ['', '', false],
  ])('configured as %j reads as %j', async (setting, url, configured) => {
    // API_URL is computed when the module loads, so each setting needs a fresh copy of it. The
    // isolated registry leaves the shared `api` untouched, and only one value of the config is
    // replaced.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./config', () => ({
        ...jest.requireActual('./config'),
        API_BASE_URL_SETTING_VALUE: setting,
      }));
      const isolated = require('./api');
      expect(isolated.API_URL).toBe(url);
      expect(isolated.API_CONFIGURED).toBe(configured);
    });
    jest.dontMock('./config');
  });

  test('without a base URL every call fails with status 0, naming the setting', async () => {
    let isolated!: Api;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./config', () => ({
        ...jest.requireActual('./config'),
        API_BASE_URL_SETTING_VALUE: '',
      }));
      isolated = require('./api');
    });
    jest.dontMock('./config');
    const error = await isolated.apiFetch('/api/usage').catch((e: unknown) => e);
    // The isolated copy defines its own ApiError class; an instanceof check against the shared
    // `api.ApiError` would fail.
    expect(error).toBeInstanceOf(isolated.ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: 0 });
    expect((error as Error).message).toContain('(EXPO_PUBLIC_API_URL)');
    expect(seen).toHaveLength(0);
  });
});

describe('headers and request options', () => {
  // An expected value of undefined means the header must not arrive at all. The caller's
  // lower-case "content-type" differs in case from the client's "Content-Type", so that row also
  // checks that the two do not both get sent.
  test.each([
    ['no body', {}, { 'content-type': undefined, authorization: 'Bearer token-0' }],
    [
      'a JSON body',
      { method: 'POST', body: '{"a":1}' },
      { 'content-type': 'application/json', authorization: 'Bearer token-0' },
    ],
    [
      "the caller's Content-Type",
      { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } },
      { 'content-type': 'text/plain', authorization: 'Bearer token-0' },
    ],
    [
      "the caller's Authorization",
      { headers: { Authorization: 'Bearer mine' } },
      { 'content-type': undefined, authorization: 'Bearer mine' },
    ],
    [
      'auth false',
      { auth: false, headers: { 'X-Extra': '1' } },
      { 'content-type': undefined, authorization: undefined, 'x-extra': '1' },
    ],
  ])('%s', async (_name, options, expected) => {
    await api.apiFetch('/api/echo', options);
    for (const [name, value] of Object.entries(expected)) {
      // Node lower-cases incoming header names, which is why the expected names are written that
      // way.
      expect(seen[0].headers[name]).toBe(value);
    }
  });

  test('sends GET by default, and the method and body the caller gave', async () => {
    await api.apiFetch('/api/echo');
    await api.apiFetch('/api/echo', { method: 'POST', body: '{"text":"coffee 4"}' });
    expect(seen.map((r) => [r.method, r.body])).toEqual([
      ['GET', ''],
      ['POST', '{"text":"coffee 4"}'],
    ]);
  });

  test('passes other request options through (a redirect left to the caller)', async () => {
    replies = [{ status: 302, headers: { location: '/elsewhere' } }];
    const response = await api.apiFetch('/api/echo', { redirect: 'manual' });
    // The status is the telling check. Had the option been lost, fetch would have followed the
    // redirect to /elsewhere, which answers 204 and is not recorded, so `seen` would still hold
    // one request.
    expect(response.status).toBe(302);
    expect(seen).toHaveLength(1);
  });
});

describe('the bearer token', () => {
  test('a session far from expiry is sent as it is, without a refresh', async () => {
    await api.apiFetch('/api/echo');
    expect(seen[0].headers.authorization).toBe('Bearer token-0');
    expect(refreshes).toBe(0);
  });

  test('a session without an expiry is refreshed before sending', async () => {
    await storeSession('token-0', null);
    await api.apiFetch('/api/echo');
    expect(refreshes).toBe(1);
    expect(seen[0].headers.authorization).toBe('Bearer refreshed-1');
  });

  test('a session about to expire is refreshed before sending', async () => {
    // Thirty seconds left falls inside the margin in which a token counts as stale, while the 3600
    // of the default session does not.
    await storeSession('token-0', inSeconds(30));
    await api.apiFetch('/api/echo');
    expect(refreshes).toBe(1);
    expect(seen[0].headers.authorization).toBe('Bearer refreshed-1');
  });

  // Each row's function runs after beforeEach has stored a good session, and then removes it,
  // replaces it with one that cannot be renewed, or makes reading it fail.
  test.each([
    ['no session', async () => supabase.auth.signOut({ scope: 'local' })],
    [
      'a stale session whose refresh is refused',
      async () => {
        refreshWorks = false;
        await storeSession('token-0', null);
      },
    ],
    [
      'a session that cannot be read',
      async () => {
        // Rejects a single read, so the sessions of later tests can be read again.
        (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
      },
    ],
  ])('%s gives "Please sign in again." with status 401 and sends nothing', async (_n, arrange) => {
    await arrange();
    const error = await api.apiFetch('/api/echo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ message: 'Please sign in again.', status: 401 });
    expect(seen).toHaveLength(0);
  });

  test('auth false reads no session and needs none', async () => {
    await supabase.auth.signOut({ scope: 'local' });
    // The spy goes on after the sign-out, so that it sees only what apiFetch does.
    const getSession = jest.spyOn(supabase.auth, 'getSession');
    const response = await api.apiFetch('/api/rates', { auth: false });
    expect(response.status).toBe(200);
    expect(getSession).not.toHaveBeenCalled();
    getSession.mockRestore();
  });
});

describe('the resend after a 401', () => {
  test('refreshes even a fresh-looking token and resends once with the new one', async () => {
    // token-0 still has an hour to run, so only the server's 401 can cause the refresh counted
    // below.
    replies = [json(401, { error: 'expired' }), json(200, { ok: 'second' })];
    const body = await api.apiJson('/api/usage');
    expect(body).toEqual({ ok: 'second' });
    expect(refreshes).toBe(1);
    expect(seen.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-0',
      'Bearer refreshed-1',
    ]);
  });

  test('a second 401 is what apiFetch returns', async () => {
    replies = [json(401, { error: 'first' }), json(401, { error: 'second' })];
    const response = await api.apiFetch('/api/usage');
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'second' });
    expect(seen).toHaveLength(2);
  });

  // An empty body carries no server text, so the message falls back to one built from the status.
  // The title shows the row's index through %#.
  test.each([
    [json(401, { error: 'Session revoked' }), 'Session revoked'],
    [{ status: 401, body: '' }, 'Request failed (401)'],
  ])('a second 401 makes apiJson throw with status 401 (%#)', async (second, message) => {
    replies = [json(401, { error: 'first' }), second];
    await expect(api.apiJson('/api/usage')).rejects.toMatchObject({ status: 401, message });
  });

  test('when the refresh yields no session the first 401 stands', async () => {
    replies = [json(401, { error: 'nope' })];
    refreshWorks = false;
    const response = await api.apiFetch('/api/usage');
    expect(response.status).toBe(401);
    // The lone 401 would repeat for another request, so a resend would be visible here as a second
    // entry.
    expect(seen).toHaveLength(1);
  });

  test('auth false returns a 401 without refreshing or resending', async () => {
    replies = [json(401, { error: 'nope' })];
    expect((await api.apiFetch('/api/rates', { auth: false })).status).toBe(401);
    await expect(api.apiJson('/api/rates', { auth: false })).rejects.toMatchObject({
      status: 401,
      message: 'nope',
    });
    expect(refreshes).toBe(0);
    // These are the two separate calls above, one request each; a resend would have made it more.
    expect(seen).toHaveLength(2);
  });

  test('a resend that cannot reach the server gives status 0 with neither code nor detail', async () => {
    replies = [json(401, {}), 'drop'];
    const error = (await api.apiFetch('/api/usage').catch((e: unknown) => e)) as InstanceType<
      Api['ApiError']
    >;
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error.message).toBe('Could not reach the server. Check your connection.');
    expect(error.status).toBe(0);
    // A first attempt that fails this way carries the code NETWORK and an explanation. After a
    // resend, callers have just the status 0 and the message to go by.
    expect(error.code).toBeUndefined();
    expect(error.detail).toBeUndefined();
  });

  test('a resend that times out maps to 408, like a first attempt', async () => {
    // The time-out starts anew for each attempt: the resend gets its own 200 ms, whatever the
    // first request and the refresh took.
    replies = [json(401, {}), 'hang'];
    await expect(api.apiFetch('/api/usage', { timeoutMs: 200 })).rejects.toMatchObject({
      status: 408,
      message: 'Request timed out — check your connection and try again.',
    });
    expect(seen).toHaveLength(2);
  });

  test('a resend the caller stops maps to 499 "Stopped."', async () => {
    replies = [json(401, {}), 'hang'];
    const controller = new AbortController();
    const pending = api.apiFetch('/api/usage', { signal: controller.signal });
    // Waits until the resend itself has arrived; stopping sooner would hit the first attempt or
    // the refresh instead.
    await waitFor(() => seen.length === 2);
    controller.abort();
    await expect(pending).rejects.toMatchObject({
      status: 499,
      code: 'CANCELLED',
      message: 'Stopped.',
    });
  });
});

/**
 * Checks every 5 ms for up to 200 rounds, roughly a second or more, and then asserts, so a
 * condition that is never met fails the test here instead of leaving it waiting.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

describe('time-outs, stops and unreachable servers', () => {
  test('the default time-out aborts after exactly 20000 ms', async () => {
    // Jest's fake timers replace Date as well, so the times noted in `aborted` are on the same
    // simulated clock as the time-out.
    jest.useFakeTimers();
    const aborted: number[] = [];
    const start = Date.now();
    // This fetch settles only when its signal aborts, as a request to a silent server would, so
    // the client's own timer is the one thing that can end it.
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal!.addEventListener('abort', () => {
          aborted.push(Date.now() - start);
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as unknown as typeof globalThis.fetch;
    try {
      const pending = api.apiFetch('/api/usage', { auth: false });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with nothing handling it.
      const assertion = expect(pending).rejects.toMatchObject({ status: 408 });
      // One millisecond short of the limit nothing may have been aborted; the next single
      // millisecond must do it.
      await jest.advanceTimersByTimeAsync(19999);
      expect(aborted).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await assertion;
      expect(aborted).toEqual([20000]);
    } finally {
      globalThis.fetch = realFetch as unknown as typeof globalThis.fetch;
    }
  });

  test('a shorter timeoutMs applies', async () => {
    replies = ['hang'];
    const started = Date.now();
    await expect(api.apiFetch('/api/usage', { timeoutMs: 100 })).rejects.toMatchObject({
      status: 408,
    });
    // A loose bound that only tells the 100 ms apart from the 20000 ms default, so a slow machine
    // does not fail it.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('an already stopped signal gives "Stopped." with status 499 and code CANCELLED', async () => {
    const controller = new AbortController();
    // With the signal already aborted, the attempt's controller is aborted at once, before fetch
    // is called. The caller's flag is what turns the failure into 499 rather than 408.
    controller.abort();
    await expect(api.apiFetch('/api/usage', { signal: controller.signal })).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Stopped.',
      status: 499,
      code: 'CANCELLED',
    });
  });

  test('stopping mid-flight gives 499, and the listener is removed afterwards', async () => {
    replies = ['hang'];
    const controller = new AbortController();
    const removed = jest.spyOn(controller.signal, 'removeEventListener');
    const pending = api.apiFetch('/api/usage', { signal: controller.signal });
    await waitFor(() => seen.length === 1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ status: 499, code: 'CANCELLED' });
    // A signal may outlive the call and be shared by many, so a listener left behind would pile up
    // with each request.
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  test('a signal with only an abort handler keeps its handler, and gets it back afterwards', async () => {
    replies = ['hang'];
    const own = jest.fn();
    // A plain object without addEventListener sends linkSignal down its `onabort` branch, where
    // the caller's handler is wrapped: it runs first, and then the attempt is aborted.
    const signal = { aborted: false, onabort: own as unknown } as {
      aborted: boolean;
      onabort: ((event: unknown) => void) | null;
    };
    const pending = api.apiFetch('/api/usage', { signal: signal as unknown as AbortSignal });
    await waitFor(() => seen.length === 1);
    // The flag has to be set before the handler runs, because the client reads it to tell a stop
    // from a time-out; left false, the result would be 408.
    signal.aborted = true;
    signal.onabort!({ type: 'abort' });
    await expect(pending).rejects.toMatchObject({ status: 499, code: 'CANCELLED' });
    expect(own).toHaveBeenCalledTimes(1);
    expect(signal.onabort).toBe(own);
  });

  test('an unreachable server gives status 0, code NETWORK and the explanation', async () => {
    replies = ['drop'];
    const error = (await api.apiFetch('/api/usage').catch((e: unknown) => e)) as InstanceType<
      Api['ApiError']
    >;
    expect(error).toMatchObject({
      message: 'Could not reach the server. Check your connection.',
      status: 0,
      code: 'NETWORK',
    });
    // The ending in brackets is the name and message of the error undici's fetch throws; a
    // different fetch would word it differently.
    expect(error.detail).toBe(
      `The request never reached ${base}. If other apps are online, this is usually a VPN, ` +
        'a captive portal, or the server being unreachable. (TypeError: fetch failed)',
    );
  });

  // A thrown string has no name, so "Error" is used and its text "offline" is not shown. An error
  // with an empty message keeps its name and gets the same closing words.
  test.each([
    ['a thrown text', 'offline', 'Error: no further detail'],
    ['an error without a message', new RangeError(''), 'RangeError: no further detail'],
  ])('the explanation of %s says so', async (_name, thrown, tail) => {
    globalThis.fetch = (async () => {
      throw thrown;
    }) as unknown as typeof globalThis.fetch;
    try {
      const error = (await api.apiFetch('/api/usage').catch((e: unknown) => e)) as {
        detail: string;
      };
      // Only the ending depends on what was thrown; the text before it is checked in full by the
      // test above.
      expect(error.detail.endsWith(`(${tail})`)).toBe(true);
    } finally {
      globalThis.fetch = realFetch as unknown as typeof globalThis.fetch;
    }
  });
});

describe('apiJson', () => {
  // Bodies that cannot be parsed come back as an empty object, so callers can read a field from
  // the result without checking for null first.
  test.each([
    ['an empty 2xx body', { status: 200, body: '' }, {}],
    ['a 2xx body that is not JSON', { status: 200, body: 'OK' }, {}],
    ['a JSON 2xx body', json(201, { items: [1] }), { items: [1] }],
  ])('returns the body of %s', async (_name, reply, expected) => {
    replies = [reply];
    await expect(api.apiJson('/api/echo')).resolves.toEqual(expected);
  });

  // Only text fields are taken over: the number 42 gives way to "Request failed (422)", and the
  // object given as code is left out. The text "null" is valid JSON but no object, so it ends in
  // the same fallback.
  test.each([
    [
      'an HTML 500',
      { status: 500, body: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      { message: 'Request failed (500)', status: 500, code: undefined, detail: undefined },
    ],
    [
      'the server’s error body',
      json(429, { error: 'Daily limit reached', code: 'LIMIT', detail: 'Resets at 00:00 GMT' }),
      { message: 'Daily limit reached', status: 429, code: 'LIMIT', detail: 'Resets at 00:00 GMT' },
    ],
    [
      'an error body whose fields are not text',
      json(422, { error: 42, code: { x: 1 }, detail: null }),
      { message: 'Request failed (422)', status: 422, code: undefined, detail: undefined },
    ],
    [
      'a JSON null body',
      { status: 503, body: 'null' },
      { message: 'Request failed (503)', status: 503, code: undefined, detail: undefined },
    ],
  ])('throws ApiError for %s', async (_name, reply, expected) => {
    replies = [reply];
    // The catch turns the rejection into a value. If the call resolved by mistake, its body would
    // land here and fail the instanceof check.
    const error = (await api.apiJson('/api/echo').catch((e: unknown) => e)) as Record<
      string,
      unknown
    >;
    expect(error).toBeInstanceOf(api.ApiError);
    // Copying the four fields into a plain object makes each of them part of the comparison;
    // toEqual treats an undefined field and an absent one alike.
    expect({
      message: error.message,
      status: error.status,
      code: error.code,
      detail: error.detail,
    }).toEqual(expected);
  });
});
