// What every route of the stand-in's auth service shares: the call it handles, the error shape of
// the hosted auth service, state kept per running stand-in, and random tokens.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from '../../server/context';
import { HttpError } from '../../server/http';

/** One request to a route: its parsed JSON body and the return address it asks for. */
export interface AuthCall {
  ctx: Context;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Record<string, unknown>;
  redirectTo: string | null;
}

export type AuthRoute = (call: AuthCall) => Promise<void>;

/** State kept per running stand-in, made on its first use there. */
export function perContext<T>(make: (ctx: Context) => T): (ctx: Context) => T {
  const made = new WeakMap<Context, T>();
  return (ctx) => {
    let state = made.get(ctx);
    if (!state) made.set(ctx, (state = make(ctx)));
    return state;
  };
}

export function authError(
  status: number,
  errorCode: string,
  msg: string,
  extra: object = {},
): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg, ...extra });
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}
