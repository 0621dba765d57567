// The token endpoint: password sign-in, refresh, and the PKCE code exchange.
import { createHash } from 'node:crypto';

import { sendJson } from '../../server/http';
import { passwordMatches, userByEmail, userById } from './accounts';
import { authError, perContext, type AuthCall } from './common';
import type { LinkPayload } from './links';
import { issueSession } from './sessions';

/** A rotated refresh token still works this long, so overlapping refreshes both succeed. */
const REUSE_SECONDS = 10;

/** Wrong passwords allowed per address within a minute; further tries wait out the minute. */
const FAILED_SIGN_IN_LIMIT = 10;
const FAILED_SIGN_IN_WINDOW_MS = 60_000;

/** Recent wrong-password times per address, kept in memory and pruned as they age. */
function failedSignInLog() {
  const times = new Map<string, number[]>();
  const recent = (address: string, now: number) => {
    const kept = (times.get(address) ?? []).filter((t) => now - t < FAILED_SIGN_IN_WINDOW_MS);
    if (kept.length) times.set(address, kept);
    else times.delete(address);
    return kept;
  };
  return {
    blocked: (address: string) => recent(address, Date.now()).length >= FAILED_SIGN_IN_LIMIT,
    note: (address: string) => {
      const now = Date.now();
      times.set(address, [...recent(address, now), now]);
    },
  };
}

/** One log per running stand-in. */
const failedSignInsOf = perContext(() => failedSignInLog());

/** The marker of a refresh that ended its session: answered as an error once that is stored. */
const SESSION_REVOKED = Symbol('session revoked');

export async function grantToken({ ctx, res, url, body }: AuthCall): Promise<void> {
  const grant = url.searchParams.get('grant_type');
  const answer = await ctx.db.owner(async (tx) => {
    if (grant === 'password') {
      const email = typeof body.email === 'string' ? body.email : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const address = email.toLowerCase();
      const failedSignIns = failedSignInsOf(ctx);
      if (failedSignIns.blocked(address)) {
        throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
      }
      const user = email ? await userByEmail(tx, email) : null;
      if (!user || !(await passwordMatches(password, user.encrypted_password))) {
        failedSignIns.note(address);
        throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (!user.email_confirmed_at) {
        throw authError(400, 'email_not_confirmed', 'Email not confirmed');
      }
      return issueSession(ctx, tx, user);
    }
    if (grant === 'refresh_token') {
      const { rows } = await tx.query<{
        user_id: string;
        session_id: string;
        stale: boolean;
        revoked: boolean;
      }>(
        `select user_id, session_id, revoked_at is not null as revoked,
           revoked_at is not null and revoked_at < now() - make_interval(secs => $2) as stale
         from auth.refresh_tokens where token = $1`,
        [String(body.refresh_token ?? ''), REUSE_SECONDS],
      );
      const row = rows[0];
      if (!row) {
        throw authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      if (row.stale) {
        // an old token used again after the grace time: someone else may hold it, so the
        // whole session ends (after this transaction commits, the refusal is sent)
        await tx.query('delete from auth.refresh_tokens where session_id = $1', [row.session_id]);
        return SESSION_REVOKED;
      }
      const user = await userById(tx, row.user_id);
      if (!user) throw authError(400, 'user_not_found', 'User not found');
      if (row.revoked) {
        // used again within the grace time (two refreshes crossing): the session's current
        // token answers, no new one is made
        const { rows: active } = await tx.query<{ token: string }>(
          `select token from auth.refresh_tokens where session_id = $1 and revoked_at is null
           order by created_at desc limit 1`,
          [row.session_id],
        );
        if (active[0]) return issueSession(ctx, tx, user, row.session_id, active[0].token);
      }
      await tx.query(
        'update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token = $1',
        [String(body.refresh_token)],
      );
      return issueSession(ctx, tx, user, row.session_id);
    }
    if (grant === 'pkce') {
      const code = String(body.auth_code ?? '');
      const verifier = String(body.code_verifier ?? '');
      const { rows } = await tx.query<{
        user_id: string;
        payload: LinkPayload;
        expired: boolean;
      }>(
        `update auth.one_time_tokens set used = true
         where token = $1 and kind = 'pkce' and not used
         returning user_id, payload, expires_at <= now() as expired`,
        [code],
      );
      const row = rows[0];
      if (!row) {
        throw authError(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      }
      if (row.expired) {
        throw authError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
      }
      const expected =
        row.payload.method === 's256'
          ? createHash('sha256').update(verifier).digest('base64url')
          : verifier;
      if (!verifier || expected !== row.payload.challenge) {
        throw authError(
          403,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      const user = await userById(tx, row.user_id);
      if (!user) throw authError(400, 'user_not_found', 'User not found');
      return issueSession(ctx, tx, user);
    }
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });
  if (answer === SESSION_REVOKED) {
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  return sendJson(res, 200, answer);
}
