// The notifications screen as the user sees it, signed in against the local stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createTestUser } from '@/dev-backend/testing';
import { AuthProvider } from '@/services/auth';
import { supabase } from '@/services/supabase';
import { hideActWarnings } from '@/services/testing/actWarnings';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { dismissKeyFor } from '@/components/notes/dismissedNotes';
import { NotificationsScreen } from './NotificationsScreen';
import { seedFoodSpending } from './testing/seedFoodSpending';

/**
 * Set anew before each test; `stored` and the seeding read it when they run.
 */
let uid = '';

beforeEach(async () => {
  // Storage is emptied before signing in; the other way round would also wipe anything the sign-in
  // keeps there.
  await AsyncStorage.clear();
  uid = (await signInTestUser(await createTestUser())).id;
  hideActWarnings();
  // Warnings stay silent until `restoreAllMocks` puts the real `console.warn` back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // The local scope ends this session only and leaves the user's other sessions alone.
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});
// A running refresh timer could keep Jest from exiting.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Gives the dismissed ids saved for the current user, or null when nothing is saved.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(dismissKeyFor(uid))) ?? 'null');

async function openScreen() {
  await render(
    <AuthProvider>
      <NotificationsScreen />
    </AuthProvider>,
  );
}

describe('NotificationsScreen', () => {
  test('dismissing the one note shows the empty state and hides "Clear all"', async () => {
    await openScreen();
    await screen.findByText('Set your first budget');
    expect(screen.getByRole('button', { name: 'Clear all notifications' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss: Set your first budget' }));
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all notifications' })).toBeNull();
    // The empty state is checked right after the press, but the save is asynchronous, so storage
    // is polled until the id appears.
    await waitFor(async () => expect(await stored()).toEqual(['no-budget']));
  });

  test('dismissing one of two keeps the other and "Clear all"; clear all empties it', async () => {
    // Seeding comes before the screen opens, so the spending is there when the notes load. With 85
    // spent and $15.00 left, the budget is 100.
    await seedFoodSpending(uid, 85);
    await openScreen();
    await screen.findByText('Food budget at 85%');
    expect(screen.getByText('$15.00 left in your monthly budget.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss: Food budget at 85%' }));
    expect(screen.queryByText('Food budget at 85%')).toBeNull();
    expect(screen.getByText('Top category this month')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear all notifications' }));
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    // Two ids are expected: the food note dismissed first and the top category note cleared after
    // it. Clearing must add to the saved list, not replace it.
    await waitFor(async () => expect(await stored()).toHaveLength(2));
  });

  test('the close button goes back', async () => {
    // The stub stands in for real navigation, as no route is mounted here; the test only counts
    // the call.
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    await openScreen();
    await screen.findByText('Set your first budget');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
