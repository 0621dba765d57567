import { supabase } from '@/services/supabase';

/** The id of the user whose session the hosted client holds now, or null when signed out. */
export async function signedInUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}
