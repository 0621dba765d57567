// A new account on the local stand-in, signed in on the app's own hosted client, for tests whose
// code reads the signed-in user's rows.
import { createTestUser, type TestUser } from '@/dev-backend/testing';
import { supabase } from '@/services/supabase';

export async function signInNewTestUser(): Promise<TestUser> {
  const user = await createTestUser();
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return user;
}
