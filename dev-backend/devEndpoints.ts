// The stand-in's own endpoints under /__dev/, for tools and tests on this machine: the outbox
// always; faults, direct users, settings and raw SQL only in test mode.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createUser } from './hosted/auth/accounts';
import type { Context, Settings } from './server/context';
import { scopeOf, type FaultList, type FaultSpec } from './server/faults';
import { HttpError, parseJson, readBody, sendJson } from './server/http';

/** The settings a test may change while the stand-in runs. */
export type AdjustableSettings = Omit<Settings, 'testMode'>;

/**
 * Number.isSafeInteger already refuses texts, fractions and NaN, so "5" fails while 5 and 0 pass.
 * The maxRows check uses this for a single cap and for each value of a map by user id; an empty
 * map passes too.
 */
const wholeCap = (v: unknown) => Number.isSafeInteger(v) && Number(v) >= 0;

/** Each adjustable setting with the check its value must pass. */
const ADJUSTABLE: Record<keyof AdjustableSettings, [string, (v: unknown) => boolean]> = {
  confirmEmail: ['true or false', (v) => typeof v === 'boolean'],
  dailyTokens: ['a whole number of at least 0', (v) => Number.isSafeInteger(v) && Number(v) >= 0],
  dailyScans: ['a whole number of at least 0', (v) => Number.isSafeInteger(v) && Number(v) >= 0],
  appLatest: ['a version text', (v) => typeof v === 'string' && v.length > 0 && v.length <= 40],
  appMinSupported: [
    'a version text',
    (v) => typeof v === 'string' && v.length > 0 && v.length <= 40,
  ],
  redirectAllowList: [
    'a list of address patterns',
    (v) => Array.isArray(v) && v.every((p) => typeof p === 'string' && p.length > 0),
  ],
  mailIntervalSeconds: [
    'a whole number of seconds of at least 0',
    (v) => Number.isSafeInteger(v) && Number(v) >= 0,
  ],
  accessTokenSeconds: [
    'a whole number of seconds from 1 to 86400',
    (v) => Number.isSafeInteger(v) && Number(v) >= 1 && Number(v) <= 86400,
  ],
  githubEnabled: ['true or false', (v) => typeof v === 'boolean'],
  maxRows: [
    'a whole number of at least 0 (0 for no cap), or such numbers by user id',
    (v) =>
      wholeCap(v) ||
      (typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        Object.values(v).every(wholeCap)),
  ],
};

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * narrow the checked value afterwards, as with path in faultFrom.
 */
const invalid = (message: string) => new HttpError(400, { error: message });

/**
 * All or nothing: changes gather in a separate object, so a body with a good dailyScans and an
 * empty appLatest throws before either reaches the live settings. An empty body gives no changes.
 */
function settingsFrom(body: Record<string, unknown>): Partial<AdjustableSettings> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    // An own-key test, so inherited names such as "toString" are refused here instead of being
    // read as a table entry. testMode has no entry, so it cannot be switched through this
    // endpoint.
    if (!Object.hasOwn(ADJUSTABLE, key)) throw invalid(`${key} is not a setting that can change`);
    const [expected, valid] = ADJUSTABLE[key as keyof AdjustableSettings];
    if (!valid(value)) throw invalid(`${key} must be ${expected}`);
    changes[key] = value;
  }
  return changes as Partial<AdjustableSettings>;
}

/**
 * Checks the fields one by one and stops at the first bad one. Unknown fields are dropped, and
 * body is passed on unchecked because a fault may answer with any JSON.
 */
function faultFrom(body: Record<string, unknown>): FaultSpec {
  const { path, status, delayMs, times, silent, stallAfterHeaders, uid } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw invalid('path must be a text beginning with "/"');
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)
  ) {
    throw invalid('status must be a whole number from 100 to 599');
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 600000)
  ) {
    throw invalid('delayMs must be a number of milliseconds from 0 to 600000');
  }
  if (times !== undefined && !(Number.isInteger(times) && Number(times) >= 1)) {
    throw invalid('times must be a whole number of at least 1');
  }
  if (silent !== undefined && typeof silent !== 'boolean')
    throw invalid('silent must be true or false');
  if (stallAfterHeaders !== undefined && typeof stallAfterHeaders !== 'boolean')
    throw invalid('stallAfterHeaders must be true or false');
  if (uid !== undefined && typeof uid !== 'string') throw invalid('uid must be a text');
  // An absent status or body stays undefined because the router tells them apart: with only
  // delayMs 200 the request waits and is then served normally, while a body without a status
  // answers 500.
  return {
    path,
    status: status as number | undefined,
    body: body.body,
    delayMs: delayMs as number | undefined,
    silent: silent === true,
    stallAfterHeaders: stallAfterHeaders === true,
    times: times as number | undefined,
    uid: uid as string | undefined,
  };
}

export interface DevEndpointDeps {
  ctx: Context;
  faults: FaultList;
  /** Called after raw SQL, which may have changed the tables the API knows. */
  schemaChanged: () => Promise<void>;
}

/**
 * The router has already refused callers from other machines and foreign pages. Errors thrown here
 * become responses in the server's own catch.
 */
export async function handleDevEndpoint(
  { ctx, faults, schemaChanged }: DevEndpointDeps,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  const raw = await readBody(req);
  const body = (parseJson(raw, (m) => ({ error: m })) ?? {}) as Record<string, unknown>;
  const settings = ctx.settings;
  if (path === '/__dev/outbox' && method === 'GET') {
    // Both sides are compared in lower case. A missing or empty email selects every mail.
    const email = url.searchParams.get('email')?.toLowerCase();
    return sendJson(
      res,
      200,
      ctx.outbox.filter((m) => !email || m.to.toLowerCase() === email),
    );
  }
  if (path === '/__dev/outbox' && method === 'DELETE') {
    // Empties the shared array in place, so whatever else holds it sees the mails gone too.
    ctx.outbox.length = 0;
    return sendJson(res, 204, undefined);
  }
  // Everything below needs test mode, so a new route's place relative to this line decides whether
  // it is always reachable. The refusal looks the same as an unknown path.
  if (!settings.testMode) throw new HttpError(404, { error: 'Not found' });
  if (path === '/__dev/faults' && method === 'POST') {
    // The scope comes from the request, never from the body, and the DELETE below clears by the
    // same scope.
    return sendJson(res, 200, { faults: faults.add({ ...faultFrom(body), scope: scopeOf(req) }) });
  }
  if (path === '/__dev/faults' && method === 'DELETE') {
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
    const changes = settingsFrom(body);
    // Caps by user add to the ones held, so one test file's cap leaves another's alone.
    if (typeof changes.maxRows === 'object' && typeof settings.maxRows === 'object') {
      // For the same user the new cap wins: held {a: 5, b: 2} with {b: 0} gives {a: 5, b: 0}. A
      // plain number on either side skips the merge and replaces what was held.
      changes.maxRows = { ...settings.maxRows, ...changes.maxRows };
    }
    // Changed in place because the context holds this same object, so later requests see the new
    // values.
    Object.assign(settings, changes);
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
    // Awaited before the answer, so a table request sent after it meets the reloaded catalog.
    // Failed SQL has already thrown and skips this.
    await schemaChanged();
    return sendJson(res, 200, rows);
  }
  // A known path with an unsupported method ends here too.
  throw new HttpError(404, { error: 'Not found' });
}
