/*
 * Checks the profile store against the database through the supabase client, with a newly
 * signed-up user for each test, and uses plain SQL where the store's own answers cannot show the
 * rest of the row.
 */
import { runSql } from '@/dev-backend/testing';
import { supabase } from '@/services/supabase';

import { profileAppearanceStore } from '../AppearanceSync';

const settings = {
  theme: 'light',
  style: 'soft',
  brand: { accent: '#FF6B35', bgLight: '#FFF5F0', bgDark: '#12050A' },
};

async function signUpFresh(): Promise<string> {
  const email = `appearance-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const { data, error } = await supabase.auth.signUp({
    email,
    password: 'correct horse battery staple',
  });
  if (error) throw error;
  // Sign-up can succeed without a session, when the address has to be confirmed first; the
  // requests below would then not run as this user.
  if (!data.user || !data.session) throw new Error('sign-up gave no session');
  return data.user.id;
}

async function createProfileRow(uid: string) {
  const { error } = await supabase.from('users').insert({ uid, name: 'Ada', email: 'a@b.c' });
  if (error) throw error;
}

let uid: string;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  uid = await signUpFresh();
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await supabase.auth.signOut();
});

test('a profile without a copy reads as none; a written copy reads back as written', async () => {
  await createProfileRow(uid);
  expect(await profileAppearanceStore.read(uid)).toBeNull();
  await profileAppearanceStore.write(uid, settings);
  expect(await profileAppearanceStore.read(uid)).toEqual(settings);
});

test('writing updates only the appearance of the existing row', async () => {
  await createProfileRow(uid);
  await profileAppearanceStore.write(uid, settings);
  // Reading `name` as well shows that the update left the other column alone.
  const rows = await runSql<{ name: string; appearance_settings: unknown }>(
    'select name, appearance_settings from public.users where uid = $1',
    [uid],
  );
  expect(rows).toEqual([{ name: 'Ada', appearance_settings: settings }]);
});

test('without a profile row, reading gives none and writing creates no partial row', async () => {
  expect(await profileAppearanceStore.read(uid)).toBeNull();
  // An update that matches no row is not an error, so the write resolves, and the SQL below must
  // find nothing.
  await expect(profileAppearanceStore.write(uid, settings)).resolves.toBeUndefined();
  const rows = await runSql('select uid from public.users where uid = $1', [uid]);
  expect(rows).toEqual([]);
});
