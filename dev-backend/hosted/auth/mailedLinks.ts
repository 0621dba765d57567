// Asking for a mailed sign-in link or a password reset.
import { sendJson } from '../../server/http';
import { checkEmail, createUser, metadataFrom, userByEmail } from './accounts';
import { authError, type AuthCall } from './common';
import { mailLink, pkceFrom, safeRedirect } from './links';

/**
 * Finds or creates the account, then mails a link of kind 'magiclink' to it, all in one owner
 * callback. No session is made here; that happens once the link is opened.
 */
export async function sendSignInLink({ ctx, res, body, redirectTo }: AuthCall): Promise<void> {
  const email = checkEmail(body.email);
  // Only a literal false refuses unknown addresses; a missing or null value still creates the
  // account.
  const create = body.create_user !== false;
  await ctx.db.owner(async (tx) => {
    let user = await userByEmail(tx, email);
    if (!user) {
      if (!create) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
      // Created with no password and unconfirmed; applyVerified sets email_confirmed_at when the
      // link is opened.
      user = await createUser(ctx, tx, email, null, metadataFrom(body.data), false);
    }
    await mailLink(
      ctx,
      tx,
      user,
      'magiclink',
      email,
      { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
      'Your sign-in link',
    );
  });
  return sendJson(res, 200, {});
}

export async function sendPasswordReset({ ctx, res, body, redirectTo }: AuthCall): Promise<void> {
  const email = checkEmail(body.email);
  await ctx.db.owner(async (tx) => {
    const user = await userByEmail(tx, email);
    // unknown addresses get the same answer, so the endpoint does not reveal accounts
    if (!user) return;
    // The stored password stays as it is: opening the link signs the user in, and updateUser can
    // then set a new one.
    await mailLink(
      ctx,
      tx,
      user,
      'recovery',
      email,
      { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
      'Reset your password',
    );
  });
  return sendJson(res, 200, {});
}
