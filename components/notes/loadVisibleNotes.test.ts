// The notes a signed-in user sees, read from the local stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { addExpense, saveBudget } from '@/services/db';
import { localDateText } from '@/services/calendarDates';
import { supabase } from '@/services/supabase';

import { dismissKeyFor } from './dismissedNotes';
import { loadVisibleNotes } from './loadVisibleNotes';

let user: TestUser;

beforeEach(async () => {
  await AsyncStorage.clear();
  user = await createTestUser();
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
});

afterEach(() => clearFaults());
afterAll(() => supabase.auth.stopAutoRefresh());

const ids = async () => (await loadVisibleNotes(user.id, 'USD')).map((n) => n.id);

describe('loadVisibleNotes', () => {
  test('a new user sees the first-budget prompt until it is dismissed', async () => {
    expect(await ids()).toEqual(['no-budget']);
    await AsyncStorage.setItem(dismissKeyFor(user.id), JSON.stringify(['no-budget']));
    expect(await ids()).toEqual([]);
  });

  test.each([['{broken'], ['{"no-budget":1}'], ['"no-budget"']])(
    'a damaged dismissed list %p hides nothing',
    async (stored) => {
      await AsyncStorage.setItem(dismissKeyFor(user.id), stored);
      expect(await ids()).toEqual(['no-budget']);
    },
  );

  test('builds from the user’s rows, in display order, without the dismissed ids', async () => {
    const today = localDateText();
    await saveBudget(user.id, { category: 'Food', limit: 100, period: 'monthly' });
    await addExpense(user.id, {
      description: 'Groceries',
      amount: 120,
      currency: 'USD',
      category: 'Food',
      type: 'personal',
      date: today,
      taxDeductible: false,
    });
    const stamp = new Date().toISOString().slice(0, 7);
    const notes = await loadVisibleNotes(user.id, 'USD');
    expect(notes.map((n) => n.title)).toEqual(['Food budget exceeded', 'Top category this month']);
    await AsyncStorage.setItem(dismissKeyFor(user.id), JSON.stringify([`top-cat-${stamp}`]));
    expect((await loadVisibleNotes(user.id, 'USD')).map((n) => n.title)).toEqual([
      'Food budget exceeded',
    ]);
  });

  test('a failed read of the rows rejects', async () => {
    await setFault({ path: '/rest/v1/budgets', status: 500, body: { message: 'down' } });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(loadVisibleNotes(user.id, 'USD')).rejects.toBeTruthy();
  });
});
