// The signed-in user's own record: read it, change its password, address or metadata.
import { sendJson } from '../../server/http';
import {
  checkEmail,
  checkPassword,
  hashPassword,
  metadataFrom,
  mustConfirm,
  passwordMatches,
  userByEmail,
  userById,
  userFromBearer,
  userJson,
} from './accounts';
import { authError, type AuthCall } from './common';
import { pkceFrom, requestAddressChange, safeRedirect } from './links';

export async function getUser({ ctx, req, res }: AuthCall): Promise<void> {
  const user = await ctx.db.owner((tx) => userFromBearer(ctx, req, tx));
  return sendJson(res, 200, userJson(user));
}

/**
 * Applies password, address and metadata in that order within one owner callback; a field left
 * undefined is skipped, so one request may change several.
 */
export async function updateUser({ ctx, req, res, body, redirectTo }: AuthCall): Promise<void> {
  const answer = await ctx.db.owner(async (tx) => {
    const user = await userFromBearer(ctx, req, tx);
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      // The new password is compared with the stored hash before the update below replaces it.
      if (await passwordMatches(password, user.encrypted_password)) {
        throw authError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await tx.query(
        'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
        [user.id, await hashPassword(password)],
      );
    }
    if (body.email !== undefined) {
      const email = checkEmail(body.email);
      // Asking for the address already held mails nothing and leaves the links of a pending change
      // usable, since requestAddressChange would mark those used.
      if (email !== user.email) {
        const other = await userByEmail(tx, email);
        if (other && other.id !== user.id) {
          throw authError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        // as on a hosted project, the new address is always mailed; with confirmation on, the
        // current one too, and the change waits for both links
        await requestAddressChange(
          ctx,
          tx,
          user,
          email,
          { redirect: safeRedirect(ctx, redirectTo), ...pkceFrom(body) },
          mustConfirm(ctx, email),
        );
      }
    }
    if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
      // The check runs on the merged metadata, not just the sent part, and its result is dropped;
      // the query below does the real merge.
      metadataFrom({ ...user.raw_user_meta_data, ...(body.data as object) });
      // The jsonb || merge is shallow: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}. A nested
      // object is replaced whole, and a null is stored rather than removing its key.
      await tx.query(
        `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb,
           updated_at = now() where id = $1`,
        [user.id, JSON.stringify(body.data)],
      );
    }
    // Read again because the row loaded at the start predates these updates. A requested address
    // does not show yet: auth.users.email changes only in applyVerified.
    return userJson((await userById(tx, user.id))!);
  });
  return sendJson(res, 200, answer);
}
