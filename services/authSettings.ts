// What the hosted auth server says of itself in its public settings: which sign-in providers it
// has switched on, and whether it confirms addresses by mail.
import { SUPABASE_PUBLISHABLE_KEY } from './config';
import { PROJECT_URL } from './hostedProject';

/** A settings read that takes longer than this counts as unreadable, so sign-in is not held up. */
export const AUTH_SETTINGS_TIMEOUT_MS = 5000;

interface AuthServerSettings {
  external?: Record<string, unknown>;
  mailer_autoconfirm?: unknown;
}

/** The auth server's public settings, or null when they cannot be read in time. */
async function readAuthSettings(): Promise<AuthServerSettings | null> {
  const base = PROJECT_URL.replace(/\/+$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), AUTH_SETTINGS_TIMEOUT_MS);
  try {
    const res = await fetch(`${base}/auth/v1/settings`, {
      headers: { apikey: SUPABASE_PUBLISHABLE_KEY },
      signal: controller.signal,
    });
    if (!res.ok) return null;
    return (await res.json()) as AuthServerSettings | null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the auth server has the provider switched on, or null when its settings cannot be read
 * (offline, a failed answer, a provider it does not list).
 */
export async function providerEnabled(provider: string): Promise<boolean | null> {
  const enabled = (await readAuthSettings())?.external?.[provider];
  return typeof enabled === 'boolean' ? enabled : null;
}

/**
 * Whether the auth server confirms addresses by mail, or null when its settings cannot be read.
 * A server that does also mails the current address when a signed-in user changes it, and the
 * change waits for both links; one that does not mails only the new address.
 */
export async function confirmsEmail(): Promise<boolean | null> {
  const autoconfirm = (await readAuthSettings())?.mailer_autoconfirm;
  return typeof autoconfirm === 'boolean' ? !autoconfirm : null;
}
