// Build settings. Every value is fixed when the app is built: Expo inlines each
// `process.env.EXPO_PUBLIC_*` reference below, so they must stay written out in full.
// A server address that is not configured stays empty: a build never falls back to some
// address of its own (the local stand-in's scripts pass theirs explicitly).

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Name of the build setting that holds the app backend's base URL, quoted in error texts. */
export const API_URL_SETTING = 'EXPO_PUBLIC_API_URL';

/** The app backend's base URL as configured (trailing slash handling belongs to the HTTP client). */
export const API_BASE_URL_SETTING_VALUE = setting(process.env.EXPO_PUBLIC_API_URL, '');

/** The hosted project's address; empty when the build names none. */
export const SUPABASE_URL = setting(process.env.EXPO_PUBLIC_SUPABASE_URL, '');

/**
 * The hosted project's publishable client key. It is public by design (it only identifies the
 * project; row-level security guards the data). The local stand-in prints its own on start.
 */
export const SUPABASE_PUBLISHABLE_KEY = setting(
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
  'local-stand-in-publishable-key',
);

/** The push service's project identifier. */
export const PUSH_PROJECT_ID = setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '');

/** Where the error pop-outs address their mail. */
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@dididiv.app');

/** The terms-of-service and privacy-policy pages that the sign-up form opens. */
export const TERMS_URL = setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://dididiv.app/terms');
export const PRIVACY_URL = setting(
  process.env.EXPO_PUBLIC_PRIVACY_URL,
  'https://dididiv.app/privacy',
);
