// The notes a signed-in user sees, read from the local stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { localMonthText } from '@/services/calendarDates';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { dismissKeyFor } from '@/components/notes/dismissedNotes';
import { loadVisibleNotes } from './loadVisibleNotes';
import { seedFoodSpending } from './testing/seedFoodSpending';

/**
 * Replaced before each test, so the helpers below must read it when called, not when defined.
 */
let user: TestUser;

// An emptied store and a newly created user mean no rows or dismissals carry over from the test
// before.
beforeEach(async () => {
  await AsyncStorage.clear();
  user = await signInTestUser(await createTestUser());
});

// A fault set without a count could otherwise reach into the next test's requests.
afterEach(() => clearFaults());
// Ends the client's token refresh timer, which could keep the test process from finishing.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Loads afresh on each call, so it picks up a dismissed list written to storage in between.
 */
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
    // 120 spent against a limit of 100 is 120%, hence the "exceeded" note. Nothing was spent the
    // week before, so there is no week note, and having a budget removes the prompt.
    await seedFoodSpending(user.id, 120);
    const stamp = localMonthText();
    const notes = await loadVisibleNotes(user.id, 'USD');
    expect(notes.map((n) => n.title)).toEqual(['Food budget exceeded', 'Top category this month']);
    await AsyncStorage.setItem(dismissKeyFor(user.id), JSON.stringify([`top-cat-${stamp}`]));
    expect((await loadVisibleNotes(user.id, 'USD')).map((n) => n.title)).toEqual([
      'Food budget exceeded',
    ]);
  });

  test('a failed read of the rows rejects', async () => {
    // One failing read is enough: the three reads are joined with `Promise.all`, so the good ones
    // do not give a partial list.
    await setFault({ path: '/rest/v1/budgets', status: 500, body: { message: 'down' } });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(loadVisibleNotes(user.id, 'USD')).rejects.toBeTruthy();
  });
});
