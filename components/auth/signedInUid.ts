import { supabase } from '@/services/supabase';

/**
 * The id of the user the hosted client holds a session for right now, read from the client
 * itself so that it is current even when the screen that asks has already gone.
 */
export async function signedInUid(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}
