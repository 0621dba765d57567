// One HTTPS origin that plays both servers of the app on this machine: the hosted project's auth,
// table, function and storage API, the app backend under /api/, and the exported web build.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { handleApi } from '../app/api';
import { createUser, handleAuth } from '../hosted/auth';
import { createContext, type Context, type Settings } from './context';
import { openDatabase } from './db';
import { decodePart, HttpError, isLoopback, parseJson, readBody, sendJson } from './http';
import { keysFromSecret, loadSecret } from './keys';
import { handleRest, loadCatalog, type Catalog } from '../hosted/tables';
import { handleStorage } from '../hosted/storage';
import { MIME } from './mime';
import { loadCertificate } from './tls';

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
export const DEFAULT_WEB_DIR = resolve(import.meta.dirname, '..', '..', 'dist');

export interface DevBackendOptions {
  port?: number;
  host?: string;
  /** Where the database, the signing secret and the certificate live; in memory when absent. */
  dataDir?: string;
  /** The signing secret; else the one kept in the data folder (made on first start). */
  secret?: string;
  /** The exported web build to serve; `dist/` by default. */
  webDir?: string;
  settings?: Partial<Settings>;
}

export interface DevBackend {
  url: string;
  port: number;
  publishableKey: string;
  certPath: string;
  context: Context;
  close: () => Promise<void>;
}

/**
 * Entries stay in the list of startDevBackend until their times run out or their scope is cleared;
 * route counts times down on the entry itself.
 */
interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  silent?: boolean;
  times?: number;
  /** Only requests whose bearer token belongs to this user (lets parallel tests share a server). */
  uid?: string;
  /** The x-dev-scope of the request that set it: it matches requests of the same scope only. */
  scope?: string;
}

/** The user a request's bearer token names, read without checking it (only to match faults). */
function tokenSubject(req: IncomingMessage): string | undefined {
  const token = /^Bearer\s+(\S+)/i.exec(req.headers.authorization ?? '')?.[1];
  // A JWT is header.payload.signature, so "Bearer aaa.bbb.ccc" gives "bbb". A token without dots,
  // such as the publishable key, gives undefined and matches no fault that has a uid.
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).sub;
  } catch {
    return undefined;
  }
}

/** Which test file a request comes from, when the tests say (header x-dev-scope). */
function scopeOf(req: IncomingMessage): string | undefined {
  // An empty header counts as none. Requests without a scope match only faults that were set
  // without one.
  const value = req.headers['x-dev-scope'];
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * A request that a page of some other site made through the browser: it comes from the loopback
 * address too, so the test endpoints (the outbox's sign-in links, raw SQL) refuse it. Tools and
 * the app's own pages on this origin pass.
 */
function foreignPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    // An origin that does not parse, such as the "null" browsers send for sandboxed pages, counts
    // as foreign.
    return true;
  }
}

/**
 * A browser on another origin refuses a request whose own headers are not listed here, so a new
 * custom header must be added to the allowed ones. Scripts there can read content-range only
 * because it is exposed.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-dev-scope',
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
};

/**
 * The environment is read at each start, not when the module loads. For the numbers, 0, empty or
 * non-numeric text falls back to the default: DEV_BACKEND_DAILY_SCANS=0 gives 20. A real 0 has to
 * come through options.settings.
 */
function defaultSettings(): Settings {
  return {
    confirmEmail: process.env.DEV_BACKEND_CONFIRM_EMAIL === '1',
    accessTokenSeconds: Number(process.env.DEV_BACKEND_TOKEN_SECONDS) || 3600,
    dailyTokens: Number(process.env.DEV_BACKEND_DAILY_TOKENS) || 50000,
    dailyScans: Number(process.env.DEV_BACKEND_DAILY_SCANS) || 20,
    appLatest: process.env.DEV_BACKEND_APP_LATEST || '1.0.0',
    appMinSupported: process.env.DEV_BACKEND_APP_MIN_SUPPORTED || '0.0.0',
    testMode: process.env.DEV_BACKEND_TEST === '1',
  };
}

/**
 * Answers false, with nothing written, when no web build exists, so that route can go on to its
 * 404.
 */
function serveStatic(webDir: string, pathname: string, res: ServerResponse): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const file = normalize(join(webDir, pathname));
  // The path is normalized first, so ".." parts are already resolved. The added slash keeps a
  // sibling such as dist-old from matching the prefix dist.
  const inside = file.startsWith(webDir + '/');
  // A missing file, a folder or a path outside webDir gets index.html with status 200, so
  // addresses that only the app's own router knows still open the app. "/" takes this way too,
  // being a folder.
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : index;
  res.writeHead(200, { 'content-type': MIME[extname(target)] ?? 'application/octet-stream' });
  res.end(readFileSync(target));
  return true;
}

/**
 * Listening comes last, after the keys, database, certificate and catalog are ready, so no request
 * meets a half-built context. The promise rejects if one of these steps or the binding of the port
 * fails.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const dataDir = options.dataDir ? resolve(options.dataDir) : undefined;
  const secret = loadSecret(dataDir, options.secret ?? process.env.DEV_BACKEND_SECRET);
  const keys = keysFromSecret(secret);
  // Given options win over the environment. This one object is shared by the context and the
  // settings endpoint, which changes it while the server runs.
  const settings = { ...defaultSettings(), ...options.settings };
  const webDir = resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const [db, tls] = await Promise.all([openDatabase(dataDir), loadCertificate(dataDir)]);

  let origin = '';
  // Passed as a function because the port, and with it the origin, is known only after listening;
  // until then it returns the initial text.
  const ctx = createContext(db, keys, settings, () => origin);
  // Replaced after raw SQL; route reads the variable at each table request, so later requests get
  // the new catalog.
  let catalog: Catalog = await loadCatalog(ctx);
  let faults: Fault[] = [];
  const sockets = new Set<Socket>();

  async function devEndpoint(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    const method = req.method ?? 'GET';
    const raw = await readBody(req);
    const body = (parseJson(raw, (m) => ({ error: m })) ?? {}) as Record<string, unknown>;
    if (path === '/__dev/outbox' && method === 'GET') {
      const email = url.searchParams.get('email')?.toLowerCase();
      return sendJson(
        res,
        200,
        ctx.outbox.filter((m) => !email || m.to.toLowerCase() === email),
      );
    }
    if (path === '/__dev/outbox' && method === 'DELETE') {
      ctx.outbox.length = 0;
      return sendJson(res, 204, undefined);
    }
    if (!settings.testMode) throw new HttpError(404, { error: 'Not found' });
    if (path === '/__dev/faults' && method === 'POST') {
      if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
        throw new HttpError(400, { error: 'path must be a text beginning with "/"' });
      }
      faults.push({
        path: body.path,
        status: typeof body.status === 'number' ? body.status : undefined,
        body: body.body,
        delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
        silent: body.silent === true,
        times: typeof body.times === 'number' ? body.times : undefined,
        uid: typeof body.uid === 'string' ? body.uid : undefined,
        scope: scopeOf(req),
      });
      return sendJson(res, 200, { faults: faults.length });
    }
    if (path === '/__dev/faults' && method === 'DELETE') {
      const scope = scopeOf(req);
      faults = faults.filter((f) => f.scope !== scope);
      return sendJson(res, 200, { faults: faults.length });
    }
    if (path === '/__dev/users' && method === 'POST') {
      const email = String(body.email ?? '').toLowerCase();
      const password = String(body.password ?? '');
      const user = await db.owner((tx) =>
        createUser(ctx, tx, email, password, (body.data as Record<string, unknown>) ?? {}, true),
      );
      return sendJson(res, 200, { id: user.id, email: user.email });
    }
    if (path === '/__dev/settings' && method === 'POST') {
      for (const key of [
        'confirmEmail',
        'dailyTokens',
        'dailyScans',
        'appLatest',
        'appMinSupported',
        'accessTokenSeconds',
      ] as const) {
        if (key in body) (settings as unknown as Record<string, unknown>)[key] = body[key];
      }
      return sendJson(res, 200, settings);
    }
    if (path === '/__dev/sql' && method === 'POST') {
      const rows = await db.owner(async (tx) => {
        const result = await tx.query(String(body.sql ?? ''), (body.params as unknown[]) ?? []);
        return result.rows;
      });
      // Reloaded after the commit, because the statement may have created or altered tables. A
      // failing statement rolls back and rejects above, leaving the old catalog in use.
      catalog = await loadCatalog(ctx);
      return sendJson(res, 200, rows);
    }
    throw new HttpError(404, { error: 'Not found' });
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      // Preflights are answered before the faults are looked at, so they never use up a fault's
      // times.
      res.writeHead(204, CORS).end();
      return;
    }
    // Set on the response up front, so error answers carry them too; otherwise a page on another
    // origin could not read the status or message.
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);

    // Comes before fault matching, so a fault on "/" cannot block the request that clears it.
    if (path.startsWith('/__dev/')) {
      if (!isLoopback(req) || foreignPage(req)) throw new HttpError(404, { error: 'Not found' });
      return devEndpoint(req, res, path, url);
    }

    const subject = faults.some((f) => f.uid) ? tokenSubject(req) : undefined;
    const scope = scopeOf(req);
    // The oldest matching fault wins. Paths match by prefix: "/rest/v1/ex" also catches
    // "/rest/v1/expenses".
    const fault = faults.find(
      (f) => path.startsWith(f.path) && f.scope === scope && (!f.uid || f.uid === subject),
    );
    if (fault) {
      // With times 2, the first match leaves 1 and the second reaches 0 and removes the fault, yet
      // is still answered by it. Counting happens before the delay, so requests arriving meanwhile
      // see the lowered count.
      if (fault.times !== undefined && --fault.times <= 0)
        faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      if (fault.silent) return; // never answers; the socket closes with the server
      // A fault with only a delay falls through to the real handler. A body without a status is
      // sent as 500.
      if (fault.status !== undefined || fault.body !== undefined) {
        return sendJson(res, fault.status ?? 500, fault.body ?? { error: 'Injected fault' });
      }
    }

    // The prefix is cut without its last slash, so the handler gets "/token" for "/auth/v1/token".
    if (path.startsWith('/auth/v1/'))
      return handleAuth(ctx, req, res, path.slice('/auth/v1'.length), url);
    if (path.startsWith('/rest/v1/'))
      return handleRest(ctx, catalog, req, res, path.slice('/rest/v1'.length), url);
    if (path.startsWith('/storage/v1/'))
      return handleStorage(ctx, req, res, path.slice('/storage/v1'.length), url);
    if (path.startsWith('/api/')) return handleApi(ctx, req, res, path, url);
    // Stands after the API prefixes because serveStatic answers any path once a build exists;
    // earlier it would swallow API reads.
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      serveStatic(webDir, decodePart(path), res)
    ) {
      return;
    }
    throw new HttpError(404, { error: 'Not found' });
  }

  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    // Handlers refuse by throwing, and this is where the answer gets written. Other errors are
    // logged without the query string and become a plain 500; sendJson writes nothing if headers
    // have already gone out.
    route(req, res).catch((e: unknown) => {
      if (e instanceof HttpError) return sendJson(res, e.status, e.body, e.headers);
      console.error('[dev-backend] request failed:', req.method, req.url?.split('?')[0], e);
      sendJson(res, 500, { error: 'Internal error', message: 'Internal error' });
    });
  });
  // Both the raw connection and the TLS socket over it are tracked until they close, so that close
  // can end them.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    // A port already in use arrives as an error event, not as an exception, and rejects the start
    // through this handler.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  // Read back from the server, since port 0, the default, lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;
  origin = `https://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    publishableKey: keys.publishableKey,
    certPath: tls.certPath,
    context: ctx,
    close: async () => {
      await new Promise<void>((done) => {
        server.close(() => done());
        // server.close waits for open connections, so a kept-alive one or a request held by a
        // silent fault would stall it. Destroying the sockets lets it finish, and the database
        // closes after that.
        for (const socket of sockets) socket.destroy();
      });
      await db.close();
    },
  };
}
