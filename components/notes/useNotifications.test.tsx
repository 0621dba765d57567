// The notifications screen's notes and dismissals, against the local stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import type { RateTable } from '@/services/convert';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { dismissKeyFor } from '@/components/notes/dismissedNotes';
import { seedFoodSpending } from './testing/seedFoodSpending';
import { useNotifications } from './useNotifications';

/**
 * The hook callbacks read this at render time, after the sign-in has filled it.
 */
let user: TestUser;

async function signInFresh() {
  user = await signInTestUser(await createTestUser());
}

/** A Food budget overspent this month: a budget note and the top-category note. */
async function twoNotes() {
  // 120 against the limit of 100. With no spending the week before, these two notes are all there
  // is.
  await seedFoodSpending(user.id, 120);
}

/**
 * Gives null when nothing has been stored, which keeps "never written" distinct from a stored
 * empty list.
 */
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem(dismissKeyFor(user.id))) ?? 'null');
const titles = (notes: { title: string }[]) => notes.map((n) => n.title);

beforeEach(async () => {
  // Emptied before the sign-in, so that clearing cannot remove anything signing in may store.
  await AsyncStorage.clear();
  await signInFresh();
});
afterEach(() => clearFaults());
afterAll(() => supabase.auth.stopAutoRefresh());

describe('useNotifications', () => {
  test('a new user has the first-budget prompt; dismissing it stores its id', async () => {
    const { result } = await renderHook(() => useNotifications(user.id, 'USD', null));
    // The rows are read asynchronously, so the first result has to report loading rather than an
    // empty list.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(titles(result.current.visible)).toEqual(['Set your first budget']);
    await act(async () => result.current.dismiss(['no-budget']));
    expect(result.current.visible).toEqual([]);
    expect(await stored()).toEqual(['no-budget']);
  });

  test('two quick dismissals both count', async () => {
    await twoNotes();
    const { result } = await renderHook(() => useNotifications(user.id, 'USD', null));
    await waitFor(() => expect(result.current.visible).toHaveLength(2));
    const [first, second] = result.current.visible;
    // Taken out once on purpose: both calls go through the function of a single render. If it
    // worked from the list captured by that render, the second call would overwrite the first and
    // one id would be lost.
    const { dismiss } = result.current;
    await act(async () => {
      dismiss([first.id]);
      dismiss([second.id]); // the same render's function, before any re-render
    });
    expect(result.current.visible).toEqual([]);
    expect(await stored()).toEqual([first.id, second.id]);
  });

  test('clear all keeps only the ids still built', async () => {
    await twoNotes();
    // A stamp from 2020 matches no note built now, so the next dismissal has to drop it rather
    // than carry it along.
    await AsyncStorage.setItem(dismissKeyFor(user.id), JSON.stringify(['bud-warn-1-2020-01']));
    const { result } = await renderHook(() => useNotifications(user.id, 'USD', null));
    await waitFor(() => expect(result.current.visible).toHaveLength(2));
    const ids = result.current.visible.map((n) => n.id);
    await act(async () => result.current.dismiss(ids));
    expect(await stored()).toEqual(ids);
  });

  test('a load that began before a dismissal does not bring the note back', async () => {
    await twoNotes();
    // The hook callback closes over this variable, so assigning it and rendering again is how the
    // new table reaches the hook.
    let rates: RateTable | null = null;
    const { result, rerender } = await renderHook(() => useNotifications(user.id, 'USD', rates));
    await waitFor(() => expect(result.current.visible).toHaveLength(2));
    const [first] = result.current.visible;

    // the next read of the rows is slow; the rate table arrives and starts that load
    await setFault({ path: '/rest/v1/expenses', delayMs: 1500, times: 1 });
    rates = { rates: { USD: 1 } };
    await rerender({});
    // Happens while the delayed read is still pending, so the dismissed list that load works with
    // may predate this dismissal.
    await act(async () => result.current.dismiss([first.id]));
    expect(result.current.visible).toHaveLength(1);
    // The wait of 2500 outlasts the 1500 delay, so the late load has finished before the check;
    // checking sooner would pass without proving anything.
    await act(async () => new Promise((done) => setTimeout(done, 2500)));
    expect(result.current.visible.map((n) => n.id)).not.toContain(first.id);
    expect(await stored()).toEqual([first.id]);
  });

  test('a damaged stored list hides nothing and is replaced by the next dismissal', async () => {
    // Not valid JSON, so it reads as nothing dismissed. The dismissal below must then write a
    // complete new list, not fail on the old one.
    await AsyncStorage.setItem(dismissKeyFor(user.id), '{oops');
    const { result } = await renderHook(() => useNotifications(user.id, 'USD', null));
    await waitFor(() => expect(result.current.visible).toHaveLength(1));
    await act(async () => result.current.dismiss(['no-budget']));
    expect(await stored()).toEqual(['no-budget']);
  });

  // An error must still end the loading state, or the screen would show its spinner for good.
  test('a failed first load ends the spinner on the empty list', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await setFault({ path: '/rest/v1/budgets', status: 500, body: { message: 'down' } });
    const { result } = await renderHook(() => useNotifications(user.id, 'USD', null));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.visible).toEqual([]);
    // Puts the real `console.error` back, so that later errors are not swallowed.
    jest.restoreAllMocks();
  });
});
