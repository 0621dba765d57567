import type { Session } from '@supabase/supabase-js';

import { supabase } from './supabase';

/**
 * The session the hosted client holds right now, or null when nobody is signed in. Read from the
 * client itself, so it is current even when the screen that asks has already gone. A failed read
 * throws.
 */
export async function currentSession(): Promise<Session | null> {
  const { data, error } = await supabase.auth.getSession();
  if (error) throw error;
  return data.session;
}

/** The id of the user the hosted client holds a session for now, or null when signed out. */
export async function signedInUserId(): Promise<string | null> {
  return (await currentSession())?.user.id ?? null;
}
