/**
 * The app backend receives the user's bearer token with almost every request, so a base URL on
 * anything but the secure scheme would send it in plain text. The test trims the value and reads
 * the scheme without regard to case; an empty value means no app backend is configured.
 */
export function assertSecureBaseUrl(value: string, settingName: string): void {
  const trimmed = value.trim();
  if (trimmed === '') return;
  if (/^https:/i.test(trimmed)) return;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  const got = scheme ? `${scheme}://` : `"${trimmed}"`;
  throw new Error(
    `${settingName} must use https:// in production builds (got ${got}). ` +
      'Auth tokens would otherwise leak over plain text.',
  );
}
