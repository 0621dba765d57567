// One HTTPS origin that plays both servers of the app on this machine: the hosted project's auth,
// table, function and storage API, the app backend under /api/, and the exported web build.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';

import { handleApi } from './app/api';
import { apiError } from './app/request';
import { authError } from './hosted/auth/common';
import { handleAuth } from './hosted/auth/handleAuth';
import { createContext, type Context, type Settings } from './server/context';
import { openDatabase } from './server/db';
import { handleDevEndpoint } from './devEndpoints';
import { faultList } from './server/faults';
import { BodyTooLarge, decodePart, HttpError, isLoopback, sendJson } from './server/http';
import { keysFromSecret, loadSecret } from './server/keys';
import { loadCatalog, pgrst, type Catalog } from './hosted/common';
import { handleRest } from './hosted/tables';
import { handleStorage, storageError } from './hosted/storage';
import { serveStatic } from './server/static';
import { loadCertificate } from './server/tls';

export const DEFAULT_WEB_DIR = resolve(import.meta.dirname, '..', 'dist');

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
 * A request that a page of some other site made through the browser: it comes from the loopback
 * address too, so the test endpoints (the outbox's sign-in links, raw SQL) refuse it. Tools (no
 * Origin) and the app's own pages on this server's origin pass. The Origin is compared with the
 * address this server answers on, never with the Host header, which the client chooses.
 */
function foreignPage(req: IncomingMessage, port: number): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  return origin !== `https://127.0.0.1:${port}` && origin !== `https://localhost:${port}`;
}

/** A refused oversized body, in the error shape of the API it was sent to. */
function tooLargeShape(path: string): unknown {
  const message = 'Payload too large';
  if (path.startsWith('/auth/v1/')) return authError(413, 'request_too_large', message).body;
  if (path.startsWith('/rest/v1/')) return pgrst(413, 'PGRST413', message).body;
  if (path.startsWith('/storage/v1/')) return storageError(413, message, message).body;
  return apiError(413, message, 'PAYLOAD_TOO_LARGE').body;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-dev-scope',
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
};

function defaultSettings(): Settings {
  return {
    confirmEmail: process.env.DEV_BACKEND_CONFIRM_EMAIL === '1',
    accessTokenSeconds: Number(process.env.DEV_BACKEND_TOKEN_SECONDS) || 3600,
    dailyTokens: Number(process.env.DEV_BACKEND_DAILY_TOKENS) || 50000,
    dailyScans: Number(process.env.DEV_BACKEND_DAILY_SCANS) || 20,
    appLatest: process.env.DEV_BACKEND_APP_LATEST || '1.0.0',
    appMinSupported: process.env.DEV_BACKEND_APP_MIN_SUPPORTED || '0.0.0',
    testMode: process.env.DEV_BACKEND_TEST === '1',
    redirectAllowList: process.env.DEV_BACKEND_REDIRECT_ALLOW_LIST
      ? process.env.DEV_BACKEND_REDIRECT_ALLOW_LIST.split(',')
          .map((p) => p.trim())
          .filter(Boolean)
      : undefined,
    mailIntervalSeconds: Number(process.env.DEV_BACKEND_MAIL_INTERVAL_SECONDS ?? 60),
    githubEnabled: false,
  };
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const dataDir = options.dataDir ? resolve(options.dataDir) : undefined;
  const secret = loadSecret(dataDir, options.secret ?? process.env.DEV_BACKEND_SECRET);
  const keys = keysFromSecret(secret);
  const settings = { ...defaultSettings(), ...options.settings };
  const webDir = resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const [db, tls] = await Promise.all([
    openDatabase(dataDir, { testClock: settings.testMode }),
    loadCertificate(dataDir),
  ]);

  let origin = '';
  let port = 0;
  const ctx = createContext(db, keys, settings, () => origin);
  let catalog: Catalog = await loadCatalog(ctx);
  const faults = faultList();
  const sockets = new Set<Socket>();
  const dev = {
    ctx,
    faults,
    schemaChanged: async () => {
      catalog = await loadCatalog(ctx);
    },
  };

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);

    if (path.startsWith('/__dev/')) {
      if (!isLoopback(req) || foreignPage(req, port))
        throw new HttpError(404, { error: 'Not found' });
      return handleDevEndpoint(dev, req, res, path, url);
    }

    const fault = faults.take(req, path);
    if (fault) {
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      if (fault.silent) return; // never answers; the socket closes with the server
      if (fault.stallAfterHeaders) {
        // the headers go out at once; the body never follows, so only a reader's own limit ends it
        res.writeHead(fault.status ?? 200, { 'content-type': 'application/json' });
        res.flushHeaders();
        res.write('{');
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        return sendJson(res, fault.status ?? 500, fault.body ?? { error: 'Injected fault' });
      }
    }

    if (path.startsWith('/auth/v1/'))
      return handleAuth(ctx, req, res, path.slice('/auth/v1'.length), url);
    if (path.startsWith('/rest/v1/'))
      return handleRest(ctx, catalog, req, res, path.slice('/rest/v1'.length), url);
    if (path.startsWith('/storage/v1/'))
      return handleStorage(ctx, req, res, path.slice('/storage/v1'.length), url);
    if (path.startsWith('/api/')) return handleApi(ctx, req, res, path, url);
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      serveStatic(webDir, decodePart(path), req, res)
    ) {
      return;
    }
    throw new HttpError(404, { error: 'Not found' });
  }

  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    route(req, res).catch((e: unknown) => {
      if (e instanceof BodyTooLarge) {
        return sendJson(res, 413, tooLargeShape(req.url ?? '/'), { connection: 'close' });
      }
      if (e instanceof HttpError) return sendJson(res, e.status, e.body, e.headers);
      console.error('[dev-backend] request failed:', req.method, req.url?.split('?')[0], e);
      sendJson(res, 500, { error: 'Internal error', message: 'Internal error' });
    });
  });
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
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  port = (server.address() as AddressInfo).port;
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
        for (const socket of sockets) socket.destroy();
      });
      await db.close();
    },
  };
}
