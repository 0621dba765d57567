/*
 * Rejects each call with a 404 `HttpError`, whatever the arguments, and writes nothing to the
 * response itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from './context';
import { HttpError } from './http';

export async function handleApi(
  _ctx: Context,
  _req: IncomingMessage,
  _res: ServerResponse,
  _path: string,
  _url: URL,
): Promise<void> {
  throw new HttpError(404, { error: 'Not found' });
}
