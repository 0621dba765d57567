// The hosted project as the app addresses it, without the client's code: where it lives and
// where its client keeps the session on this device. A start reads from here whether a session
// is stored before it loads the client (see `loadHosted`).
import { chunkedSecureStorage } from './chunkedSecureStorage';
import { SUPABASE_URL } from './config';

/** The hosted backend is always part of this build; sign-in flows check it before they start. */
export const SUPABASE_ENABLED = true;

/**
 * Where a build without the project's address sends its requests: a name that never resolves
 * (the ".invalid" domain is reserved for that), so they fail as unreachable instead of reaching
 * whatever answers on some machine.
 */
export const UNCONFIGURED_PROJECT_URL = 'https://project-not-configured.invalid';

/** The address the client is made for. */
export const PROJECT_URL = SUPABASE_URL || UNCONFIGURED_PROJECT_URL;

/**
 * The key under which the client stores the session: "sb-", the first label of the project's
 * host name, "-auth-token", as the client names it by default, so that sessions stored by
 * earlier versions of the app are found where they are. Read without the URL class, which the
 * device has in full only once the client's polyfill is loaded.
 */
export function sessionStorageKey(projectUrl: string): string {
  const host = /^[a-z][a-z\d+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/:?#]*)/i.exec(projectUrl)?.[1];
  return `sb-${(host ?? '').toLowerCase().split('.')[0]}-auth-token`;
}

export const SESSION_STORAGE_KEY = sessionStorageKey(PROJECT_URL);

/**
 * Whether this device holds a session to restore. False means signed out for certain; true
 * means the client must look (the session may have expired or been revoked). A store that
 * cannot be read answers true, so the client decides.
 */
export async function hasStoredSession(): Promise<boolean> {
  try {
    return await chunkedSecureStorage.hasItem(SESSION_STORAGE_KEY);
  } catch {
    return true;
  }
}
