// The hosted auth service's API as the app's client speaks it: sign-up (with or without a
// mailed confirmation), password sign-in, refresh, PKCE code exchange, the user's own record,
// sign-out, mailed one-time links and password reset. Links land in the outbox. One handler per
// route, looked up by method and path.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from '../../server/context';
import { parseJson, readBody } from '../../server/http';
import { authError, type AuthRoute } from './common';
import { sendPasswordReset, sendSignInLink } from './mailedLinks';
import { authorize, health, serviceSettings } from './service';
import { signOut } from './signOut';
import { signUp } from './signUp';
import { grantToken } from './token';
import { getUser, updateUser } from './user';
import { openLink, verifyToken } from './verify';

const ROUTES: Record<string, AuthRoute> = {
  'GET /settings': serviceSettings,
  'GET /health': health,
  'POST /signup': signUp,
  'POST /token': grantToken,
  'GET /user': getUser,
  'PUT /user': updateUser,
  'POST /logout': signOut,
  'POST /otp': sendSignInLink,
  'POST /recover': sendPasswordReset,
  'GET /verify': openLink,
  'POST /verify': verifyToken,
  'GET /authorize': authorize,
};

export async function handleAuth(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  const raw = await readBody(req);
  const body = (parseJson(raw, (m) => ({ code: 400, error_code: 'bad_json', msg: m })) ??
    {}) as Record<string, unknown>;
  const route = ROUTES[`${method} ${path}`];
  if (!route) throw authError(404, 'not_found', 'Not found');
  await route({ ctx, req, res, url, body, redirectTo: url.searchParams.get('redirect_to') });
}
