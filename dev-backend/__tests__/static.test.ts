// The web export served as a static host would: compressed when the browser accepts it, hashed
// files cached for a year, the page itself revalidated.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, LONG_CACHE, REVALIDATE, serveStatic } from '../server/static';

/**
 * Stands in the file names as a build hash would, which is what earns a file the long cache time
 * below.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Long and repetitive, so that it shrinks to well under a quarter when compressed.
 */
const SCRIPT = `console.log(${JSON.stringify('a fairly long bundle line '.repeat(2000))});`;
/**
 * Equal bytes would compress very well, so an answer without an encoding shows that pictures are
 * left alone by type and not for lack of gain.
 */
const PICTURE = Buffer.alloc(4096, 7);

let dir = '';
let server: Server;
let base = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(dir, `_expo/static/js/web/index-${HASH}.js`), SCRIPT);
  writeFileSync(join(dir, `assets/logo.${HASH}.png`), PICTURE);
  server = createServer((req, res) => {
    serveStatic(dir, new URL(req.url ?? '/', 'http://x').pathname, req, res);
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server is closed before its directory is removed, so no request can find the files gone.
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that the body arrives exactly as sent (fetch would decompress it). */
function get(path: string, acceptEncoding?: string, method = 'GET') {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      const req = request(
        `${base}${path}`,
        { method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
        (res) => {
          // The chunks stay as bytes until the end, because turning compressed data into text
          // would damage it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', fail);
      req.end();
    },
  );
}

const script = `/_expo/static/js/web/index-${HASH}.js`;

describe('compression', () => {
  // At equal weight br wins wherever it stands in the list. In "br;q=0.5, gzip" the missing weight
  // of gzip counts as 1, so gzip wins.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
  ])(
    'a browser accepting %j gets %s, which unpacks to the file',
    async (accept, encoding, unpack) => {
      const { headers, body } = await get(script, accept);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('accept-encoding');
      // The length must be that of the compressed body. With the length of the original file a
      // client would wait for bytes that never come.
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(body.length).toBeLessThan(SCRIPT.length / 4);
      expect(unpack(body).toString()).toBe(SCRIPT);
    },
  );

  test('a client accepting nothing gets the file as it is', async () => {
    const { headers, body } = await get(script);
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe(SCRIPT);
  });

  test('pictures are sent as they are', async () => {
    const { headers, body } = await get(`/assets/logo.${HASH}.png`, 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body).toEqual(PICTURE);
  });

  // HEAD must still announce the encoding that a GET would use, although no bytes follow.
  test('HEAD answers the headers without a body', async () => {
    const { headers, body } = await get(script, 'gzip', 'HEAD');
    expect(headers['content-encoding']).toBe('gzip');
    expect(body.length).toBe(0);
  });
});

describe('caching', () => {
  test.each([
    ['a hashed script', script, LONG_CACHE],
    ['a hashed picture', `/assets/logo.${HASH}.png`, LONG_CACHE],
    ['the page', '/', REVALIDATE],
    ['a route the page resolves', '/settings/profile', REVALIDATE],
    [
      'a missing hashed file, answered with the page',
      `/_expo/static/js/web/gone-${HASH}.js`,
      REVALIDATE,
    ],
  ])('%s: %s', async (_what, path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });
});

// A weight of 0 forbids an encoding, so "br;q=0, *" falls to gzip, while a bare "*" gives br.
// Names match in any case, and null means that the file is sent as it is.
test.each([
  ['', null],
  ['identity', null],
  ['gzip;q=0', null],
  ['*', 'br'],
  ['br;q=0, *', 'gzip'],
  ['GZIP', 'gzip'],
])('Accept-Encoding %j chooses %s', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});
