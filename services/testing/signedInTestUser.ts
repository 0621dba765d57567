// A new account on the local stand-in, signed in on the app's own hosted client, for tests whose
// code reads the signed-in user's rows.
import { createTestUser, type TestUser } from '@/dev-backend/testing';
import { supabase } from '@/services/supabase';

export async function signInNewTestUser(
  options?: Parameters<typeof createTestUser>[0],
): Promise<TestUser> {
  const user = await createTestUser(options);
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return user;
}
