// A signed-in session: its refresh token row and a fresh access token.
import { randomUUID } from 'node:crypto';

import type { Context } from '../../server/context';
import type { Tx } from '../../server/db';
import { USER_COLUMNS, userJson, type UserRow } from './accounts';
import { randomToken } from './common';

/**
 * Starts a new session when no sessionId is given, as after a password sign-in; a refresh passes
 * the old id so the session carries on under a new token.
 */
export async function issueSession(
  ctx: Context,
  tx: Tx,
  user: UserRow,
  sessionId?: string,
  currentRefreshToken?: string,
) {
  const session = sessionId ?? randomUUID();
  const refresh = currentRefreshToken ?? randomToken();
  // A token passed in already has its row, as when grantToken answers a refresh repeated within
  // the grace time, so nothing is inserted.
  if (!currentRefreshToken) {
    await tx.query(
      'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)',
      [refresh, user.id, session],
    );
  }
  const { rows } = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
    [user.id],
  );
  const fresh = rows[0] ?? user;
  const seconds = ctx.settings.accessTokenSeconds;
  // signOut refuses a token without this role and string sub and session_id claims.
  const accessToken = await ctx.signAccessToken(
    {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      session_id: session,
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
    },
    seconds,
  );
  // expires_at is in whole seconds: with a 3600 s lifetime, a clock at 1000500 ms gives 1000 +
  // 3600 = 4600.
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: seconds,
    expires_at: Math.floor(Date.now() / 1000) + seconds,
    refresh_token: refresh,
    user: userJson(fresh),
  };
}
