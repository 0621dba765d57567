// What every endpoint of the app backend shares: its error shape, the bearer check, the JSON body
// and the method check.
import type { IncomingMessage } from 'node:http';

import { ACCOUNT_GONE, accountExists, type Context } from '../server/context';
import type { Claims } from '../server/db';
import { bearer, HttpError, parseJson, readBody } from '../server/http';

/** A refused request, in the app backend's error shape {error, code?, detail?}. */
export function apiError(
  status: number,
  error: string,
  code?: string,
  extra: Record<string, unknown> = {},
): HttpError {
  // `extra` is spread last, so an `error` or `code` key in it replaces the one given; an absent or
  // empty code is left out.
  return new HttpError(status, { error, ...(code ? { code } : {}), ...extra });
}

/**
 * Keys must equal the messages `claimsFor` passes to its callback; any other message is answered
 * as 'Invalid bearer token'.
 */
const REFUSALS: Record<string, string> = {
  'JWT expired': 'Session expired',
  [ACCOUNT_GONE]: 'This account no longer exists',
};

export type SignedIn = Claims & { sub: string };

export async function signedIn(ctx: Context, req: IncomingMessage): Promise<SignedIn> {
  const token = bearer(req);
  if (!token) throw apiError(401, 'Missing bearer token', 'UNAUTHORIZED');
  const claims = await ctx.claimsFor(req, (m) =>
    apiError(401, REFUSALS[m] ?? 'Invalid bearer token', 'UNAUTHORIZED'),
  );
  if (claims.role !== 'authenticated' || !claims.sub) {
    throw apiError(401, 'Invalid bearer token', 'UNAUTHORIZED');
  }
  // the app backend recognises the user by the token, and a deleted account is nobody
  if (!(await accountExists(ctx.db, claims.sub))) {
    throw apiError(401, REFUSALS[ACCOUNT_GONE], 'UNAUTHORIZED');
  }
  return claims as SignedIn;
}

export async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req);
  const body = parseJson(raw, (m) => ({
    error: 'Invalid JSON body',
    code: 'BAD_REQUEST',
    detail: m,
  }));
  // JSON text cannot yield undefined, so a literal `null` is not caught here and gets the 400
  // below.
  if (body === undefined) return {};
  // `typeof` says 'object' for null and arrays too, so both need their own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw apiError(400, 'The body must be a JSON object', 'BAD_REQUEST');
  }
  return body as Record<string, unknown>;
}

/**
 * Throws instead of returning a result; a request without a method counts as GET.
 */
export function only(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? 'GET')) {
    throw apiError(405, `Use ${methods.join(' or ')}`, 'METHOD_NOT_ALLOWED');
  }
}
