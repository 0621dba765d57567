// The texts the sign-in screens show for the outcomes of account operations.

export const ACCOUNT_CREATED_TEXT =
  'Account created! Check your inbox and click the confirmation link before signing in.';
export const NOT_CONFIGURED_TEXT = 'Supabase not configured.';
/** GitHub sign-in when the server has the provider switched off. */
export const GITHUB_UNAVAILABLE_TEXT = 'GitHub sign-in is not available right now.';

const RATE_LIMIT_TEXT = 'Too many attempts — wait a few minutes then try again.';

const ERROR_TEXTS: readonly [test: (message: string) => boolean, text: string][] = [
  [
    (m) => m.includes('invalid login') || m.includes('invalid credentials'),
    'Incorrect email or password.',
  ],
  [
    (m) => m.includes('email not confirmed') || m.includes('not confirmed'),
    'Email not confirmed — check your inbox and click the confirmation link.',
  ],
  [
    (m) => m.includes('already registered') || m.includes('already exists'),
    'Email already registered.',
  ],
  [(m) => m.includes('password') && m.includes('short'), 'Password too weak.'],
  [(m) => m.includes('valid email') || m.includes('invalid email'), 'Invalid email format.'],
  [(m) => m.includes('rate limit') || m.includes('too many'), RATE_LIMIT_TEXT],
  [(m) => m.includes('network') || m.includes('fetch'), 'No internet connection.'],
];
const FALLBACK_ERROR_TEXT = 'Something went wrong. Please try again.';

/**
 * The text the sign-in screen shows for a failed account operation. Backend errors arrive both as
 * `Error` instances (auth) and as plain objects with a message (tables), so either counts.
 */
export function mapError(err: unknown): string {
  const message =
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { message?: unknown }).message === 'string'
      ? (err as { message: string }).message
      : String(err);
  const lower = message.toLowerCase();
  // the hosted server's rate limits say so in their code; their message names only the wait
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : null;
  if (code === 'over_email_send_rate_limit' || code === 'over_request_rate_limit') {
    return RATE_LIMIT_TEXT;
  }
  for (const [test, text] of ERROR_TEXTS) if (test(lower)) return text;
  return FALLBACK_ERROR_TEXT;
}
