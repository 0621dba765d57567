// What the hosted auth server says of itself in its public settings: which sign-in providers it
// has switched on.
import { SUPABASE_PUBLISHABLE_KEY } from './config';
import { PROJECT_URL } from './hostedProject';

/** A settings read that takes longer than this counts as unreadable, so sign-in is not held up. */
export const AUTH_SETTINGS_TIMEOUT_MS = 5000;

/**
 * Whether the auth server has the provider switched on, or null when its settings cannot be read
 * (offline, a failed answer, a provider it does not list).
 */
export async function providerEnabled(provider: string): Promise<boolean | null> {
  const base = PROJECT_URL.replace(/\/+$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), AUTH_SETTINGS_TIMEOUT_MS);
  try {
    const res = await fetch(`${base}/auth/v1/settings`, {
      headers: { apikey: SUPABASE_PUBLISHABLE_KEY },
      signal: controller.signal,
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { external?: Record<string, unknown> } | null;
    const enabled = body?.external?.[provider];
    return typeof enabled === 'boolean' ? enabled : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
