// Opening a mailed link, in the browser or from the client.
import { randomUUID } from 'node:crypto';

import { HttpError, sendJson } from '../../server/http';
import { userById } from './accounts';
import { type AuthCall } from './common';
import {
  ADDRESS_CHANGE_STEP_TEXT,
  addressChangeWaits,
  applyVerified,
  consumeToken,
  safeRedirect,
} from './links';
import { issueSession } from './sessions';

/** How long the code a link hands back may be exchanged for a session. */
const FLOW_STATE_SECONDS = 300;

// A mailed link opened in the browser: confirm, then send the browser back with a session
// (in the fragment) or, for a PKCE flow, with a code to exchange.
export async function openLink({ ctx, res, url, redirectTo }: AuthCall): Promise<void> {
  const t = url.searchParams.get('token') ?? '';
  const kinds = ['signup', 'magiclink', 'recovery', 'email_change'];
  let target: string;
  try {
    target = await ctx.db.owner(async (tx) => {
      const row = await consumeToken(tx, t, kinds);
      const redirect = safeRedirect(ctx, row.payload.redirect ?? null);
      // the first of the two links of an address change: nothing changes yet, and the
      // browser goes back with the hosted server's note instead of a session
      if (await addressChangeWaits(tx, t, row.kind, row.payload)) {
        const step = new URLSearchParams({ message: ADDRESS_CHANGE_STEP_TEXT });
        if (!row.payload.challenge) return `${redirect.split('#')[0]}#${step}`;
        const u = new URL(redirect);
        u.searchParams.set('message', ADDRESS_CHANGE_STEP_TEXT);
        return u.toString();
      }
      await applyVerified(tx, row.user_id, row.kind, row.payload);
      const kind = row.kind === 'magiclink' ? 'magiclink' : row.kind;
      if (row.payload.challenge) {
        const code = randomUUID();
        // the code lives 300 s from the request that mailed the link; a sign-in link's code
        // from the click, as the hosted server counts them
        const from =
          row.kind === 'magiclink' || row.payload.requestedAt === undefined
            ? Date.now()
            : row.payload.requestedAt;
        await tx.query(
          `insert into auth.one_time_tokens (token, user_id, kind, payload, expires_at)
           values ($1, $2, 'pkce', $3::jsonb, to_timestamp($4::float8 / 1000))`,
          [code, row.user_id, JSON.stringify(row.payload), from + FLOW_STATE_SECONDS * 1000],
        );
        const u = new URL(redirect);
        u.searchParams.set('code', code);
        return u.toString();
      }
      const user = (await userById(tx, row.user_id))!;
      const s = await issueSession(ctx, tx, user);
      const fragment = new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: 'bearer',
        type: kind,
      });
      return `${redirect.split('#')[0]}#${fragment.toString()}`;
    });
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    const fragment = new URLSearchParams({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
    target = `${safeRedirect(ctx, redirectTo)}#${fragment.toString()}`;
  }
  res.writeHead(303, { location: target }).end();
  return;
}

// The same confirmation from the client (verifyOtp with the token from the link).
export async function verifyToken({ ctx, res, body }: AuthCall): Promise<void> {
  const t = String(body.token_hash ?? body.token ?? '');
  const answer = await ctx.db.owner(async (tx) => {
    const row = await consumeToken(tx, t, ['signup', 'magiclink', 'recovery', 'email_change']);
    if (await addressChangeWaits(tx, t, row.kind, row.payload)) {
      return { msg: ADDRESS_CHANGE_STEP_TEXT, code: 200 };
    }
    await applyVerified(tx, row.user_id, row.kind, row.payload);
    const user = (await userById(tx, row.user_id))!;
    return issueSession(ctx, tx, user);
  });
  return sendJson(res, 200, answer);
}
