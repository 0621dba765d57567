// Sign-out of this session, the user's other sessions, or all of them.
import { bearer } from '../../server/http';
import { userFromBearer } from './accounts';
import { authError, type AuthCall } from './common';

export async function signOut({ ctx, req, res, url }: AuthCall): Promise<void> {
  const scope = url.searchParams.get('scope') ?? 'global';
  const jwt = bearer(req);
  if (jwt && jwt !== ctx.keys.publishableKey) {
    let payload: { sub?: unknown; session_id?: unknown; role?: unknown };
    try {
      payload = await ctx.verifyToken(jwt);
    } catch {
      throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    // a token the stand-in signed for something else (a signed file address) is no session
    if (
      payload.role !== 'authenticated' ||
      typeof payload.sub !== 'string' ||
      typeof payload.session_id !== 'string'
    ) {
      throw authError(403, 'bad_jwt', 'invalid JWT: the token is not a session');
    }
    await ctx.db.owner(async (tx) => {
      // as on a hosted project, a session already ended (or a deleted account) is refused
      await userFromBearer(ctx, req, tx);
      if (scope === 'local') {
        await tx.query('delete from auth.refresh_tokens where session_id = $1', [
          String(payload.session_id ?? ''),
        ]);
      } else if (scope === 'others') {
        await tx.query('delete from auth.refresh_tokens where user_id = $1 and session_id <> $2', [
          String(payload.sub ?? ''),
          String(payload.session_id ?? ''),
        ]);
      } else {
        await tx.query('delete from auth.refresh_tokens where user_id = $1', [
          String(payload.sub ?? ''),
        ]);
      }
    });
  }
  res.writeHead(204).end();
  return;
}
