// Sign-up with a password, confirmed at once or by a mailed link.
import { sendJson } from '../../server/http';
import {
  checkEmail,
  checkPassword,
  createUser,
  hashPassword,
  metadataFrom,
  mustConfirm,
  standInUser,
  USER_COLUMNS,
  userByEmail,
  userJson,
  type UserRow,
} from './accounts';
import { authError, type AuthCall } from './common';
import { mailLink, pkceFrom, safeRedirect } from './links';
import { issueSession } from './sessions';

export async function signUp({ ctx, res, body, redirectTo }: AuthCall): Promise<void> {
  const email = checkEmail(body.email);
  const password = checkPassword(body.password);
  const meta = metadataFrom(body.data);
  const answer = await ctx.db.owner(async (tx) => {
    const existing = await userByEmail(tx, email);
    if (existing && !mustConfirm(ctx, email)) {
      throw authError(422, 'user_already_exists', 'User already registered');
    }
    if (existing?.email_confirmed_at) {
      // with confirmation on, the answer must not tell whether the address has an account
      return standInUser(email, meta);
    }
    let user: UserRow;
    if (existing) {
      // not confirmed yet: the new sign-up replaces the old one and the link is sent again
      const { rows } = await tx.query<UserRow>(
        `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb,
           updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
        [existing.id, await hashPassword(password), JSON.stringify(meta)],
      );
      user = rows[0];
    } else {
      const confirmed = !mustConfirm(ctx, email);
      user = await createUser(ctx, tx, email, password, meta, confirmed);
      if (confirmed) return issueSession(ctx, tx, user);
    }
    await mailLink(
      ctx,
      tx,
      user,
      'signup',
      email,
      { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
      'Confirm your signup',
    );
    return userJson(user);
  });
  return sendJson(res, 200, answer);
}
