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

/**
 * False only when the auth service says the session's account no longer exists (deleted on
 * another device); an unreachable server or any other failure answers true, so that nobody is
 * signed out on a guess.
 */
export async function accountStillExists(): Promise<boolean> {
  try {
    const { error } = await supabase.auth.getUser();
    return (error as { code?: unknown } | null)?.code !== 'user_not_found';
  } catch {
    return true;
  }
}

/** The id of the user the hosted client holds a session for now, or null when signed out. */
export async function signedInUserId(): Promise<string | null> {
  return (await currentSession())?.user.id ?? null;
}
