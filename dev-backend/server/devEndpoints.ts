// The stand-in's own endpoints under /__dev/, for tools and tests on this machine: the outbox
// always; faults, direct users, settings and raw SQL only in test mode.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createUser } from '../hosted/auth';
import type { Context, Settings } from './context';
import { scopeOf, type FaultList } from './faults';
import { HttpError, parseJson, readBody, sendJson } from './http';

/** The settings a test may change while the stand-in runs. */
export type AdjustableSettings = Omit<Settings, 'testMode'>;

/**
 * POST /__dev/settings changes only these keys and ignores others in the body. The element type
 * leaves out testMode, so a request cannot switch test mode.
 */
const ADJUSTABLE: readonly (keyof AdjustableSettings)[] = [
  'confirmEmail',
  'dailyTokens',
  'dailyScans',
  'appLatest',
  'appMinSupported',
  'accessTokenSeconds',
];

export interface DevEndpointDeps {
  ctx: Context;
  faults: FaultList;
  /** Called after raw SQL, which may have changed the tables the API knows. */
  schemaChanged: () => Promise<void>;
}

export async function handleDevEndpoint(
  { ctx, faults, schemaChanged }: DevEndpointDeps,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  const raw = await readBody(req);
  // Runs before the path is looked at, so malformed JSON is a 400 on every path here. An empty
  // body or a JSON null becomes {}, which lets the checks below read fields directly.
  const body = (parseJson(raw, (m) => ({ error: m })) ?? {}) as Record<string, unknown>;
  const settings = ctx.settings;
  if (path === '/__dev/outbox' && method === 'GET') {
    const email = url.searchParams.get('email')?.toLowerCase();
    return sendJson(
      res,
      200,
      ctx.outbox.filter((m) => !email || m.to.toLowerCase() === email),
    );
  }
  if (path === '/__dev/outbox' && method === 'DELETE') {
    // Emptied in place: sendMail pushes to this same array, so a new array here would miss later
    // mails.
    ctx.outbox.length = 0;
    return sendJson(res, 204, undefined);
  }
  // The outbox routes stand above this gate and work without test mode. Past it, a refused path
  // answers the same 404 as an unknown one.
  if (!settings.testMode) throw new HttpError(404, { error: 'Not found' });
  if (path === '/__dev/faults' && method === 'POST') {
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      throw new HttpError(400, { error: 'path must be a text beginning with "/"' });
    }
    // A field of the wrong type counts as absent: times "2" sent as text gives a fault that stays
    // until cleared. The scope comes from this request's header, not its body.
    const count = faults.add({
      path: body.path,
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      silent: body.silent === true,
      times: typeof body.times === 'number' ? body.times : undefined,
      uid: typeof body.uid === 'string' ? body.uid : undefined,
      scope: scopeOf(req),
    });
    return sendJson(res, 200, { faults: count });
  }
  if (path === '/__dev/faults' && method === 'DELETE') {
    // Without the x-dev-scope header the scope is undefined, so this drops the unscoped faults and
    // leaves those of named scopes.
    return sendJson(res, 200, { faults: faults.clear(scopeOf(req)) });
  }
  if (path === '/__dev/users' && method === 'POST') {
    const email = String(body.email ?? '').toLowerCase();
    const password = String(body.password ?? '');
    const user = await ctx.db.owner((tx) =>
      createUser(ctx, tx, email, password, (body.data as Record<string, unknown>) ?? {}, true),
    );
    return sendJson(res, 200, { id: user.id, email: user.email });
  }
  if (path === '/__dev/settings' && method === 'POST') {
    for (const key of ADJUSTABLE) {
      // Writes into the shared settings object, so code reading ctx.settings afterwards sees the
      // new value. A key missing from the body keeps its value.
      if (key in body) (settings as unknown as Record<string, unknown>)[key] = body[key];
    }
    return sendJson(res, 200, settings);
  }
  if (path === '/__dev/sql' && method === 'POST') {
    const rows = await ctx.db
      .owner(async (tx) => {
        const result = await tx.query(String(body.sql ?? ''), (body.params as unknown[]) ?? []);
        return result.rows;
      })
      .catch((e: { message?: string; code?: string }) => {
        // the engine's own words, so a fixture that the schema refuses says why
        throw new HttpError(400, { error: e.message ?? 'SQL failed', code: e.code ?? null });
      });
    // Reached only once the transaction has committed, so a reload sees the new tables; a refused
    // statement has already thrown its 400.
    await schemaChanged();
    return sendJson(res, 200, rows);
  }
  throw new HttpError(404, { error: 'Not found' });
}
