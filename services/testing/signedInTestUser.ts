// Signs the app's own hosted client in as an account made on the local stand-in, for tests whose
// code reads the signed-in user's rows.
import { supabase } from '@/services/supabase';

export async function signInTestUser<U extends { email: string; password: string }>(
  user: U,
): Promise<U> {
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return user;
}
