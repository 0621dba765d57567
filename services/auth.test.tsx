/*
 * Exercises the auth provider through a rendered hook, and push registration directly, with the
 * Expo notification and secure-store modules replaced by mocks. Those mocks and AsyncStorage
 * outlive a single test, so their contents are reset before the next one starts. The provider
 * begins its restore on mount, so a test arranges storage, timers and mocks first, then renders,
 * and usually waits for loading to turn false before it acts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AuthProvider, RESTORE_TIMEOUT_MS, useAuth } from './auth';
import { registerForPush } from './pushRegistration';
import { supabase } from './supabase';

interface NotificationsMock {
  __state: {
    permission: 'granted' | 'denied' | 'undetermined';
    canAskAgain: boolean;
    promptAnswer: 'granted' | 'denied' | 'undetermined';
    /**
     * Null until a handler is installed; the presentation test calls the stored handler to read
     * the rule it returns.
     */
    handler: { handleNotification: () => Promise<Record<string, boolean>> } | null;
    scheduled: Map<string, unknown>;
  };
  __reset: () => void;
  getExpoPushTokenAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
}
/**
 * requireMock hands back the same mocked module the services import, so state changed here is what
 * they see.
 */
const notifications = jest.requireMock<NotificationsMock>('expo-notifications');
const secureStore = jest.requireMock<{ __reset: () => void; getItemAsync: jest.Mock }>(
  'expo-secure-store',
);

beforeEach(async () => {
  notifications.__reset();
  secureStore.__reset();
  // Clears recorded calls but keeps implementations, so a replaced implementation has to be put
  // back by the test that replaced it.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  // Done here as well as in the fake-timer test, so a failed expectation there cannot leave later
  // tests on a frozen clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper: AuthProvider });
}

test('useAuth outside its provider says so', async () => {
  // React logs an error thrown during render; the spy keeps that expected noise out of the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be inside AuthProvider');
  quiet.mockRestore();
});

test('a restore that hangs boots signed out after 10 seconds, with a warning', async () => {
  // Fake timers must be in place before rendering, because the guard timeout is created by the
  // mount effect.
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The secure store holds every read until the end of the test (the hosted client keeps its
  // auth lock meanwhile, so the reads are answered before the next test).
  const held: (() => void)[] = [];
  // Kept for two uses: answering the held reads later and restoring the mock for the next test.
  const read = secureStore.getItemAsync.getMockImplementation()!;
  secureStore.getItemAsync.mockImplementation(
    (key: string) => new Promise((resolve) => held.push(() => resolve(read(key)))),
  );

  const { result } = await renderAuth();
  expect(result.current.loading).toBe(true);

  // Stops at 9999 ms, one short of the 10000 ms limit; the single millisecond further down fires
  // the guard.
  await act(() => jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS - 1));
  expect(result.current.loading).toBe(true);
  expect(warn).not.toHaveBeenCalledWith('[auth] session restore timed out — booting signed out');

  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(result.current.loading).toBe(false);
  expect(result.current.user).toBeNull();
  expect(warn).toHaveBeenCalledWith('[auth] session restore timed out — booting signed out');

  // Restored before the held reads are released, so any read that follows from them is answered at
  // once instead of being held too.
  secureStore.getItemAsync.mockImplementation(read);
  jest.useRealTimers();
  await act(async () => {
    // splice(0) empties the list while handing over its resolvers, so an answer is given only
    // once.
    held.splice(0).forEach((answer) => answer());
  });
  await waitFor(() => expect(held).toHaveLength(0));
});

test('with nothing stored, the restore ends signed out without waiting for the guard', async () => {
  const { result } = await renderAuth();
  // waitFor gives up after one second by default, well before the ten-second guard, so passing
  // means the restore itself ended the loading state.
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.user).toBeNull();
  expect(result.current.profile).toBeNull();
});

test('updateUserProfile while signed out stores nothing and does not throw', async () => {
  const { result } = await renderAuth();
  await waitFor(() => expect(result.current.loading).toBe(false));
  // Spied on only after the restore has finished, so the check below covers the update alone. With
  // no user, updateUserProfile returns before it touches the profile or the database.
  const from = jest.spyOn(supabase, 'from');
  await act(() => result.current.updateUserProfile({ name: 'Nobody' }));
  expect(from).not.toHaveBeenCalled();
  expect(result.current.profile).toBeNull();
});

describe('sign-out without a user', () => {
  test('sweeps the device keys, cancels the reminder, then ends the session', async () => {
    // Nine keys go in and three must survive. Nobody is signed in, so the sweep picks its keys
    // with a null uid.
    await AsyncStorage.multiSet([
      ['fenwa-theme', 'dark'],
      ['fenwa-rates-v1', '{}'],
      ['fenwa-widget-data', '{}'],
      ['fenwa-synced-timezone', 'Europe/Berlin'],
      ['fenwa-confirm-delete', 'false'],
      ['fenwa-di-anything', 'x'],
      ['fenwa-onboarding-someone', 'done'],
      ['fenwa-chat-history', '[]'],
      ['fenwa-sessions-someone', '[]'],
    ]);
    const order: string[] = [];
    notifications.cancelScheduledNotificationAsync.mockImplementationOnce(async () => {
      order.push('cancel reminder');
    });
    const signOut = jest.spyOn(supabase.auth, 'signOut');
    // The null error matters: a reported failure would make logout call signOut again with local
    // scope and add a second entry to the order.
    signOut.mockImplementation(async () => {
      order.push('end session');
      return { error: null };
    });

    const { result } = await renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.logout());

    expect(order).toEqual(['cancel reminder', 'end session']);
    // Both sides are sorted because the order of the listed keys is not part of the rule.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      ['fenwa-rates-v1', 'fenwa-sessions-someone', 'fenwa-theme'].sort(),
    );
  });

  test('a failing key listing still cancels the reminder and ends the session', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects a single listing. logout catches it inside the sweep's own try block, so the steps
    // after it still run.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage gone'));
    const signOut = jest.spyOn(supabase.auth, 'signOut');

    const { result } = await renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.logout());

    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(
      'fenwa-streak-reminder',
    );
    expect(signOut).toHaveBeenCalled();
  });
});

describe('push registration', () => {
  test('with permission denied stores no token and installs no presentation rule', async () => {
    // Overrides only these fields of the freshly reset state, and must happen before registration
    // reads the permission.
    Object.assign(notifications.__state, { permission: 'denied', canAskAgain: false });
    const from = jest.spyOn(supabase, 'from');
    await registerForPush('u-1');
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(notifications.setNotificationHandler).not.toHaveBeenCalled();
    expect(from).not.toHaveBeenCalled();
  });

  test('installs the presentation rule even when no token comes back', async () => {
    Object.assign(notifications.__state, { permission: 'granted' });
    notifications.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: '' });
    await registerForPush('u-1');
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // Calls the installed handler as the notification library would; objectContaining lets the
    // rule carry further fields.
    const rule = await notifications.__state.handler!.handleNotification();
    expect(rule).toEqual(
      expect.objectContaining({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    );
  });

  test('never fails towards its caller', async () => {
    Object.assign(notifications.__state, { permission: 'granted' });
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no play services'));
    // loadOrCreate starts registration without awaiting it, so a rejection here would surface as
    // an unhandled one.
    await expect(registerForPush('u-1')).resolves.toBeUndefined();
  });
});
