import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from '../../server/context';
import type { SignedIn } from '../request';

/** One request to an endpoint of the app backend; `claims` is set once the caller is signed in. */
export interface Call {
  ctx: Context;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

export interface SignedInCall extends Call {
  claims: SignedIn;
}
