// The test endpoints answer tools and the app's own pages, never a page of another site that the
// browser on this machine happens to show.
import { readFileSync } from 'node:fs';
import { request } from 'node:https';

import { backendUrl } from '../testing';

/**
 * The method follows from the body: none gives a GET, anything else a POST, even an empty string.
 */
const send = (path: string, headers: Record<string, string>, body?: string) =>
  fetch(`${backendUrl()}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });

describe('test endpoints and the origin of the page that calls them', () => {
  // A different port is a different origin, even on the same machine. Browsers send the text
  // 'null' for pages without an origin of their own, such as sandboxed frames, so it must not
  // count as a missing header.
  test.each([
    ['another site', 'https://evil.example', 404],
    ['another port of this machine', 'https://127.0.0.1:1', 404],
    ['no readable origin', 'null', 404],
  ])('the outbox refuses a page of %s', async (_label, origin, status) => {
    const res = await send('/__dev/outbox', { origin });
    expect(res.status).toBe(status);
  });

  // Browsers send a text/plain post across sites without a preflight, so the server has to refuse
  // it by itself. The body is a sound request, which leaves the origin as the reason for the 404.
  test('a plain-text post from another site cannot reach the SQL endpoint', async () => {
    const res = await send(
      '/__dev/sql',
      { origin: 'https://evil.example', 'content-type': 'text/plain' },
      JSON.stringify({ sql: 'select 1 as one' }),
    );
    expect(res.status).toBe(404);
  });

  test('a page of this origin and a tool without an origin are answered', async () => {
    const own = await send('/__dev/outbox', { origin: new URL(backendUrl()).origin });
    expect(own.status).toBe(200);
    const tool = await send('/__dev/outbox', {});
    expect(tool.status).toBe(200);
    expect(Array.isArray(await tool.json())).toBe(true);
  });
});

test('a page that names its own site as the Host is still another site', async () => {
  const url = new URL(`${backendUrl()}/__dev/outbox`);
  const status = await new Promise<number>((done, fail) => {
    // The connection goes to the real backend while Host and Origin both name the other site, so a
    // server that only compared the two with each other would let it in. servername is set because
    // Node would otherwise take the name for the certificate check from the Host header.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        ca: readFileSync(process.env.DEV_BACKEND_CA!, 'utf8'),
        servername: 'localhost',
        headers: { host: 'evil.example', origin: 'https://evil.example' },
      },
      (res) => {
        // The body is not needed, but it has to be drained for the response to end and free its
        // socket.
        res.resume();
        done(res.statusCode ?? 0);
      },
    );
    req.on('error', fail);
    req.end();
  });
  expect(status).toBe(404);
});

describe('the test endpoints check what they are given', () => {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${backendUrl()}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).status;

  // 99 and 600 lie just outside the HTTP status range, and '500' is a text where a number is
  // needed. The last row lacks the leading slash.
  test.each([
    [{ path: '/api/usage', status: 99 }],
    [{ path: '/api/usage', status: 600 }],
    [{ path: '/api/usage', status: 404.5 }],
    [{ path: '/api/usage', status: '500' }],
    [{ path: '/api/usage', times: 0 }],
    [{ path: '/api/usage', times: -1 }],
    [{ path: '/api/usage', delayMs: -5 }],
    [{ path: 'api/usage' }],
  ])('a fault of %j is refused', async (fault) => {
    expect(await post('/__dev/faults', fault)).toBe(400);
  });

  test.each([
    [{ confirmEmail: 'yes' }],
    [{ dailyTokens: '50000' }],
    [{ dailyTokens: -1 }],
    [{ accessTokenSeconds: 0 }],
    [{ appLatest: 3 }],
    [{ githubEnabled: 'true' }],
    [{ testMode: false }],
  ])('settings of %j are refused', async (settings) => {
    expect(await post('/__dev/settings', settings)).toBe(400);
  });

  test('sound faults and settings are taken', async () => {
    expect(await post('/__dev/faults', { path: '/api/nowhere', status: 503, times: 1 })).toBe(200);
    // Clears the fault just set; nothing calls its path, so its single use would otherwise stay
    // pending on the shared backend.
    await fetch(`${backendUrl()}/__dev/faults`, { method: 'DELETE' });
    expect(await post('/__dev/settings', {})).toBe(200);
  });
});
