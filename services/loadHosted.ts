import type { SupabaseClient } from '@supabase/supabase-js';

export type Hosted = typeof import('./hosted');

let loading: Promise<Hosted> | null = null;

/**
 * The hosted project's client and the services built on it, fetched on first use and kept. A
 * fetch that fails (offline on first use) is tried again by the next caller.
 */
export function loadHosted(): Promise<Hosted> {
  if (!loading) {
    const attempt = import('./hosted');
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

export async function hostedClient(): Promise<SupabaseClient> {
  return (await loadHosted()).supabase;
}
