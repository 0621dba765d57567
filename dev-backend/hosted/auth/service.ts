// What the service says of itself, and the providers it does not offer.
import { sendJson } from '../../server/http';
import { authError, type AuthCall } from './common';

/** The sign-in methods on offer and whether sign-up confirms by mail. */
export async function serviceSettings({ ctx, res }: AuthCall): Promise<void> {
  return sendJson(res, 200, {
    external: { email: true, github: ctx.settings.githubEnabled },
    disable_signup: false,
    mailer_autoconfirm: !ctx.settings.confirmEmail,
  });
}

export async function health({ res }: AuthCall): Promise<void> {
  return sendJson(res, 200, { name: 'dev-backend-auth', description: 'local stand-in' });
}

/** No external provider is switched on here. */
export async function authorize(_call: AuthCall): Promise<void> {
  throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
}
