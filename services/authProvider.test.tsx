// The auth provider against the local stand-in: real sign-up, sign-in, links and profile rows.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import {
  createTestUser,
  newClient,
  readOutbox,
  runSql,
  setBackendSettings,
} from '@/dev-backend/testing';
import { hideActWarnings } from '@/services/testing/actWarnings';
import { emitAppState } from '@/services/testing/appState';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { AuthProvider, RESTORE_TIMEOUT_MS, useAuth } from './auth';
import { ACCOUNT_CREATED_TEXT, GITHUB_UNAVAILABLE_TEXT } from './authErrors';
import { completeAuthLink, updatePassword } from './authLinks';
import { getUserProfile } from './db';
import * as hosted from './loadHosted';
import { expensesKey } from './heldRows';
import { queryClient } from './queryClient';
import { supabase } from './supabase';
import { installWireFaults } from './testing/wireFaults';

// Failures are injected on this side of the wire, so they reach only this file's requests.
const { setFault, clearFaults } = installWireFaults();

/**
 * The part of the notifications mock used here. Tests set and inspect `__state` directly, while
 * the jest.Mock members are there for checks on calls.
 */
interface NotificationsMock {
  __state: {
    permission: 'granted' | 'denied' | 'undetermined';
    pushToken: string | null;
    scheduled: Map<string, unknown>;
  };
  __reset: () => void;
  requestPermissionsAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
}
/**
 * requireMock returns the mocked module itself, so state changed through this handle is what the
 * code under test meets when it imports the same module.
 */
const notifications = jest.requireMock<NotificationsMock>('expo-notifications');
const secureStore = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * Kept outside the tests so that afterEach can unmount the provider even when a test fails
 * halfway. A test that unmounts by itself must set it back to null.
 */
let unmount: (() => Promise<void>) | null = null;

beforeEach(async () => {
  notifications.__reset();
  // Clears recorded calls but keeps the implementations, so the module mocks go on answering.
  // Checks such as toHaveBeenCalledTimes(1) rely on starting from zero.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Besides keeping the output quiet, this makes console.warn a spy that some tests check. It has
  // to be set up for each test because afterEach restores all spies.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  hideActWarnings();
});

afterEach(async () => {
  // Comes first because a test that failed under fake timers would otherwise leave the awaits
  // below waiting on a clock that nobody advances.
  jest.useRealTimers();
  // The provider goes before the sign-out, so it does not react to the end of a session that
  // belongs to the clean-up.
  await unmount?.();
  unmount = null;
  // Injected failures must be gone before the sign-out below sends its own request.
  await clearFaults();
  // The client is shared by all tests in this module, so a session left here would be restored by
  // the next one. The local scope ends this session and leaves the user's other sessions alone.
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

// The client's refresh timer would otherwise keep running after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Returns while start-up may still be running, which suits tests that watch the restore itself.
 * `result.current` has to be read anew after each change, since it points at the latest render.
 */
async function renderAuth() {
  const rendered = await renderHook(() => useAuth(), { wrapper: AuthProvider });
  unmount = rendered.unmount;
  return rendered.result;
}

/**
 * Waits until the start-up restore is over, so that a following sign-in is not mixed up with it.
 */
async function renderSettled() {
  const result = await renderAuth();
  await waitFor(() => expect(result.current.loading).toBe(false));
  return result;
}

/**
 * The time and a random part, both in base 36, keep addresses apart between tests and between runs
 * against the same backend, where a repeated address would count as already registered.
 */
function freshEmail(label: string) {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@test.local`;
}

/** Lets deferred auth events and their profile work run. */
const settle = (ms = 150) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** Follows a mailed link the way the browser would, up to the redirect into the app. */
async function followMailedLink(email: string): Promise<string> {
  // The last mail in the list is the one followed, so an address that got several mails uses the
  // final entry.
  const mails = await readOutbox(email);
  expect(mails.length).toBeGreaterThan(0);
  // The redirect leads to an app link that fetch could not open, so it is left unfollowed and its
  // target is read from the Location header.
  const answer = await fetch(mails[mails.length - 1].link, { redirect: 'manual' });
  const location = answer.headers.get('location');
  expect(location).toBeTruthy();
  return location!;
}

describe('sign-up', () => {
  test('without confirmation: signed in with the typed name, which a late first load keeps', async () => {
    const result = await renderSettled();
    const email = freshEmail('signup');

    // Starts as the opposite of the expected answer, so the check below can pass only if signup
    // really returned true. The other tests set their flag the same way.
    let ok = false;
    await act(async () => {
      ok = await result.current.signup(email, 'correct-horse-1', 'Ada Lovelace');
    });
    // Success is told by both the return value and an empty error. The confirmation case below
    // returns false with a text that is not a failure.
    expect(ok).toBe(true);
    expect(result.current.error).toBeNull();
    expect(result.current.profile).toMatchObject({
      name: 'Ada Lovelace',
      email,
      currency: 'USD',
      onboardingComplete: false,
    });

    // The sign-in event also loads or creates the row; neither it nor the row end up with the
    // name taken from the address.
    await settle(300);
    const uid = result.current.user!.uid;
    expect(result.current.profile?.name).toBe('Ada Lovelace');
    // The stored row is checked apart from the state on screen, because a late load could
    // overwrite one and leave the other right.
    expect((await getUserProfile(uid))?.name).toBe('Ada Lovelace');
  });

  test('with confirmation required: false, the account-created text, no profile row, and the typed name once confirmed', async () => {
    // The stand-in asks addresses of this domain to confirm before signing in.
    const email = freshEmail('confirm').replace('@test.local', '@confirm.test');
    // The address has another domain than the other tests use, which is what switches this account
    // to the confirmation path.
    const result = await renderSettled();
    let ok = true;
    await act(async () => {
      ok = await result.current.signup(email, 'correct-horse-1', 'Grace');
    });
    expect(ok).toBe(false);
    expect(result.current.error).toBe(ACCOUNT_CREATED_TEXT);
    expect(result.current.user).toBeNull();
    // Asked of the database directly, as there is no session through which the row could be read.
    expect(await runSql('select uid from public.users where email = $1', [email])).toEqual([]);
    // Signing in before confirming says so.
    await act(async () => {
      await result.current.login(email, 'correct-horse-1');
    });
    expect(result.current.error).toBe(
      'Email not confirmed — check your inbox and click the confirmation link.',
    );

    // Once confirmed, the first sign-in creates the profile with the name typed at sign-up.
    await followMailedLink(email);
    await act(async () => {
      await result.current.login(email, 'correct-horse-1');
    });
    // The profile arrives after login has resolved, so it has to be waited for. The name was typed
    // before any row existed and must have survived until this first sign-in.
    await waitFor(() => expect(result.current.profile?.name).toBe('Grace'));
    expect((await getUserProfile(result.current.user!.uid))?.name).toBe('Grace');
  });

  test('a first load that found no row does not replace the row sign-up stored meanwhile', async () => {
    const user = await createTestUser({ name: 'From The Account' });
    const result = await renderSettled();

    // The sign-in event's first read of the row answers "none" and is held there; meanwhile
    // sign-up's own store lands.
    const inner = globalThis.fetch;
    // The executor of a promise runs at once, so `release` is assigned before anything can call
    // it. The same holds for `reached` below.
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    // Limits the hold to the first read of the row. Later reads pass through, so the provider can
    // look again and find the row stored meanwhile.
    let held = false;
    let reached!: () => void;
    const readHeld = new Promise<void>((done) => (reached = done));
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const href =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // The real answer is fetched before the wait. It therefore already says that no row exists,
      // and stays that way while the insert below lands.
      const answer = await inner(input, init);
      const isRead = (init?.method ?? 'GET') === 'GET';
      // Writes to the same path are let through, since holding the insert as well would leave the
      // two sides waiting for each other.
      if (!held && isRead && new URL(href).pathname === '/rest/v1/users') {
        held = true;
        reached();
        await gate;
      }
      return answer;
    }) as typeof fetch;
    try {
      // This act can only finish if login resolves without waiting for the profile read, which is
      // still held at this point.
      await act(async () => {
        await result.current.login(user.email, user.password);
      });
      // Without this wait the insert could land before the read, which would then find the row,
      // and the race would not take place.
      await readHeld;
      const { error } = await user.client.from('users').insert({
        uid: user.id,
        name: 'Typed At Sign-up',
        email: user.email,
        currency: 'USD',
        onboardingComplete: false,
        notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
      });
      expect(error).toBeNull();
      // The provider now goes on with its outdated answer of no row and meets the one inserted
      // above.
      await act(async () => release());
      await waitFor(() => expect(result.current.profile).not.toBeNull());
    } finally {
      // fetch was replaced by plain assignment, which restoreAllMocks does not undo, so it has to
      // be put back here even when a check fails.
      globalThis.fetch = inner;
    }
    // Had the outdated load won, the name would be 'From The Account', the one the account itself
    // carries.
    expect(result.current.profile?.name).toBe('Typed At Sign-up');
    expect((await getUserProfile(user.id))?.name).toBe('Typed At Sign-up');
  });

  test('an address already registered gets its text', async () => {
    const existing = await createTestUser();
    const result = await renderSettled();
    let ok = true;
    await act(async () => {
      ok = await result.current.signup(existing.email, 'another-pass-1', 'Again');
    });
    expect(ok).toBe(false);
    // The refusal passes through the table in mapError, where the backend's wording is matched by
    // a piece of its message.
    expect(result.current.error).toBe('Email already registered.');
  });
});

describe('sign-in', () => {
  test('a wrong password shows its text; the error stays until cleared', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    let ok = true;
    await act(async () => {
      ok = await result.current.login(user.email, 'wrong-password');
    });
    expect(ok).toBe(false);
    expect(result.current.error).toBe('Incorrect email or password.');

    await act(async () => {
      ok = await result.current.login(user.email, user.password);
    });
    expect(ok).toBe(true);
    // A successful sign-in does not wipe the earlier text. Whoever shows the error has to call
    // clearError.
    expect(result.current.error).toBe('Incorrect email or password.');
    await act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
  });

  test('a first sign-in creates the row from the account name and asks for no push yet', async () => {
    const user = await createTestUser({ name: 'Katherine' });
    const result = await renderSettled();
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    // login resolves before the profile is there, so a screen can briefly hold a user with a null
    // profile.
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    expect(result.current.user).toEqual({ uid: user.id, email: user.email });
    expect(result.current.profile).toMatchObject({
      uid: user.id,
      name: 'Katherine',
      currency: 'USD',
      onboardingComplete: false,
    });
    expect(await getUserProfile(user.id)).toMatchObject({ name: 'Katherine', currency: 'USD' });
    // Gives a delayed permission request time to show up, since the negative check below would
    // otherwise pass too early.
    await settle();
    // The new row has onboardingComplete false. In the next test it is true, and there the token
    // does get registered.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('an existing row loads and the push token is stored in it', async () => {
    const user = await createTestUser();
    // Stored through the user's own client before the sign-in, so the provider finds a finished
    // profile. Currency EUR differs from the USD default, which tells a loaded row from a created
    // one.
    await user.client.from('users').insert({
      uid: user.id,
      name: 'Returning',
      email: user.email,
      currency: 'EUR',
      onboardingComplete: true,
      notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
    });
    // The permission is already granted and a token is ready, so registration can run through
    // without a prompt to answer.
    Object.assign(notifications.__state, {
      permission: 'granted',
      pushToken: 'ExponentPushToken[abc]',
    });

    const result = await renderSettled();
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await waitFor(() => expect(result.current.profile?.name).toBe('Returning'));
    // Registration runs on after the profile is shown, so the stored row is polled until the token
    // has arrived.
    await waitFor(async () =>
      expect((await getUserProfile(user.id))?.pushToken).toBe('ExponentPushToken[abc]'),
    );
    expect(notifications.setNotificationHandler).toHaveBeenCalled();
  });

  test('a token refresh updates the user without reading the profile again', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    // Profile work started by the sign-in has to be over before the spy is set, or its reads would
    // be counted against the refresh.
    await settle();
    // Kept as an object and not as a value, because the check at the end is about identity.
    const shownUser = result.current.user;
    const from = jest.spyOn(supabase, 'from');

    await act(async () => {
      const { error } = await supabase.auth.refreshSession();
      expect(error).toBeNull();
    });
    await settle();
    expect(from).not.toHaveBeenCalled();
    // toBe asks for the very same object. A refresh that changes nothing must not hand a new user
    // to code that compares by reference.
    expect(result.current.user).toBe(shownUser);
  });

  test('a failed profile load keeps the user signed in with no profile', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    // Set after start-up and before the sign-in, so the session is opened normally and just the
    // requests for the profile row fail.
    await setFault({ path: '/rest/v1/users', status: 500, body: { message: 'boom' } });
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await settle();
    // The sign-in and the profile are separate outcomes. Code that reads the profile must cope
    // with null while a user is present.
    expect(result.current.user?.uid).toBe(user.id);
    expect(result.current.profile).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[auth] profile load/create failed:',
      expect.objectContaining({ message: 'boom' }),
    );
  });

  test('a new user whose first load failed gets the first row on the next refresh', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    await setFault({ path: '/rest/v1/users', status: 500, body: { message: 'boom' } });
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await settle();
    expect(result.current.profile).toBeNull();
    // The server has to answer again before the refresh, which is a single deliberate retry here.
    await clearFaults();
    await act(async () => {
      await result.current.refreshProfile();
    });
    // refreshProfile does more than read again: with no row stored, it creates the first one.
    expect(result.current.profile).toMatchObject({ uid: user.id, onboardingComplete: false });
    expect(await getUserProfile(user.id)).toMatchObject({ uid: user.id });
  });
});

describe('start-up restore', () => {
  test('a stored session whose row is missing creates it, without push registration', async () => {
    // The session exists before the provider is mounted, so it is picked up by the restore and not
    // through login.
    const user = await signInTestUser(await createTestUser({ name: 'Restored' }));

    const result = await renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user?.uid).toBe(user.id);
    // Checked without waiting, so loading may turn false only once the profile is in place.
    // Otherwise a restored user would be shown for a moment without one.
    expect(result.current.profile).toMatchObject({ onboardingComplete: false, currency: 'USD' });
    expect(await getUserProfile(user.id)).toMatchObject({
      name: 'Restored',
      onboardingComplete: false,
      currency: 'USD',
    });
    await settle();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a stored session is restored with one read of the profile row', async () => {
    const user = await signInTestUser(await createTestUser({ name: 'Once' }));
    // The row is there beforehand, so the restore has no reason to create one and read again. The
    // quotes around onboardingComplete keep its capitals, which Postgres would fold to lower case.
    await runSql(
      `insert into public.users (uid, name, email, currency, "onboardingComplete")
       values ($1, 'Once', $2, 'EUR', true)`,
      [user.id, user.email],
    );
    const reads: string[] = [];
    // Taken before the spy is installed. Calling globalThis.fetch inside the replacement would
    // call the replacement again without end.
    const send = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const href =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const url = new URL(href);
      // A missing method means GET for fetch, so it has to be counted as a read.
      if (url.pathname === '/rest/v1/users' && (init?.method ?? 'GET') === 'GET') {
        reads.push(url.search);
      }
      return send(input, init);
    });

    const result = await renderSettled();
    expect(result.current.profile).toMatchObject({ uid: user.id, currency: 'EUR' });
    // the client's own events about the same session come a moment later
    await settle(300);
    // Counts reads of the whole row. A request for single columns has another select and is left
    // out.
    expect(reads.filter((search) => search.includes('select=*'))).toHaveLength(1);
  });

  test.each([
    ['a sign-in elsewhere once the client has arrived', 'late'],
    ['a sign-in pressed before the client has arrived', 'early'],
  ])(
    'a signed-out start settles without the hosted client, which comes after the first paint: %s',
    async (_label, when) => {
      const user = await createTestUser();
      // The spy calls through to the real loader and merely records when the hosted client is
      // asked for.
      const load = jest.spyOn(hosted, 'loadHosted');
      // Timers stand still until advanced, while promises and immediates go on, so start-up can
      // finish its asynchronous work without the delayed load being reached.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const result = await renderAuth();
      // An empty act lets pending promises and effects run without moving the clock.
      await act(async () => {});
      expect(result.current.loading).toBe(false);
      // loading is already false here, so a signed-out start does not depend on the client having
      // been loaded.
      expect(load).not.toHaveBeenCalled();
      if (when === 'early') {
        // The fake clock is dropped before it was advanced, so a load scheduled on it does not
        // come. login has to work without that help, and its request needs real timers.
        jest.useRealTimers();
        let ok = false;
        await act(async () => {
          ok = await result.current.login(user.email, user.password);
        });
        expect(ok).toBe(true);
      } else {
        // 50 ms of fake time is enough for the delayed load to begin.
        await act(() => jest.advanceTimersByTimeAsync(50));
        expect(load).toHaveBeenCalled();
        jest.useRealTimers();
        await act(async () => {
          // Goes to the client directly and not through the provider's login. The provider can
          // learn of it only if it has subscribed to the client's events by now.
          await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
        });
      }
      await waitFor(() => expect(result.current.user?.uid).toBe(user.id));
      await waitFor(() => expect(result.current.profile?.uid).toBe(user.id));
    },
  );

  test('a restored session hears what happens later: a refreshed token, a sign-out it did not start', async () => {
    const user = await signInTestUser(await createTestUser());
    const result = await renderSettled();
    expect(result.current.user?.uid).toBe(user.id);
    await waitFor(() => expect(result.current.profile?.uid).toBe(user.id));

    // the address is changed on another device, through the link mailed to the new address;
    // this one learns it with its next token
    const moved = freshEmail('moved');
    // Changed through the user's second client, so nothing on this side is told of it yet.
    expect((await user.client.auth.updateUser({ email: moved })).error).toBeNull();
    await followMailedLink(moved);
    // The refreshed token brings the account's current address, and the provider has to take it
    // over.
    await act(async () => {
      expect((await supabase.auth.refreshSession()).error).toBeNull();
    });
    // Here the refresh does replace the user, because the address differs. With an unchanged
    // address the earlier test expects the old object to stay.
    await waitFor(() => expect(result.current.user).toEqual({ uid: user.id, email: moved }));

    // the client ends the session by itself, as it does once a refresh is refused for good
    await act(async () => {
      // Bypasses logout, so the state can be emptied only by the provider's reaction to the
      // client's own event.
      await supabase.auth.signOut({ scope: 'local' });
    });
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(result.current.profile).toBeNull();
  });

  test('a restore that takes 12 seconds boots signed out at 10, then signs in at 12', async () => {
    const user = await signInTestUser(await createTestUser());

    const held: (() => void)[] = [];
    // The working implementation is kept, both to answer the held reads later and to put it back
    // afterwards.
    const read = secureStore.getItemAsync.getMockImplementation()!;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Each read of the secure store stays open, with its answer parked in `held`. To the provider
    // this looks like storage that has not replied yet.
    secureStore.getItemAsync.mockImplementation(
      (key: string) => new Promise((resolve) => held.push(() => resolve(read(key)))),
    );

    const result = await renderAuth();
    // Moves the clock exactly to the limit, at which point the start must give up waiting and show
    // the signed-out state.
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS));
    expect(result.current.loading).toBe(false);
    expect(result.current.user).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[auth] session restore timed out — booting signed out',
    );

    // Adds 2 seconds to the 10 already passed, so the storage answers at second 12 of the test's
    // name.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Real timers have to be back before the reads are answered, since the restore then goes on to
    // real requests.
    jest.useRealTimers();
    // Reads started from here on answer by themselves. Without this, a follow-up read would join
    // `held` after it had been emptied.
    secureStore.getItemAsync.mockImplementation(read);
    // splice(0) takes out all parked answers and leaves the list empty while they are being given.
    await act(async () => held.splice(0).forEach((answer) => answer()));

    // Giving up at 10 seconds ends the wait but not the restore itself, so a late answer still
    // signs the user in.
    await waitFor(() => expect(result.current.user?.uid).toBe(user.id));
    await waitFor(() => expect(result.current.profile?.uid).toBe(user.id));
    expect(result.current.loading).toBe(false);
  });
});

describe('updateUserProfile', () => {
  // Waits for the profile and then a little longer, so that late work from the sign-in does not
  // write the profile while a test is changing it.
  async function signedIn() {
    const user = await createTestUser({ name: 'Editor' });
    const result = await renderSettled();
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    await settle();
    return { user, result };
  }

  test('shows the change at once and stores only the patch', async () => {
    const { user, result } = await signedIn();
    await act(async () => {
      await result.current.updateUserProfile({ currency: 'JPY' });
    });
    expect(result.current.profile).toMatchObject({ name: 'Editor', currency: 'JPY' });
    // The name is still 'Editor' in the stored row although the call passed just a currency, so
    // the other columns were left as they were.
    expect(await getUserProfile(user.id)).toMatchObject({ name: 'Editor', currency: 'JPY' });
  });

  test('a failing store puts the earlier profile back and throws', async () => {
    const { user, result } = await signedIn();
    // Taken before the call, because the change is shown before the store has answered and must be
    // undone from an earlier copy.
    const before = result.current.profile;
    await setFault({ path: '/rest/v1/users', status: 500, body: { message: 'disk full' } });
    await act(async () => {
      // The promise is awaited inside act, so the update to EUR and its undoing are both applied
      // before the state is checked.
      await expect(result.current.updateUserProfile({ currency: 'EUR' })).rejects.toMatchObject({
        message: 'disk full',
      });
    });
    expect(result.current.profile).toEqual(before);
    // getUserProfile reads through the same requests, so it would fail as well while the fault is
    // set.
    await clearFaults();
    // USD is the currency the row was created with. The failed EUR change left no trace in it.
    expect((await getUserProfile(user.id))?.currency).toBe('USD');
  });

  test('without a profile held: a failing store goes back to none; a working one creates the row', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    // Set before the sign-in, so that a user without a profile is reached in the first place.
    await setFault({ path: '/rest/v1/users', status: 500, body: { message: 'down' } });
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await settle();
    expect(result.current.profile).toBeNull();

    await act(async () => {
      await expect(result.current.updateUserProfile({ currency: 'GBP' })).rejects.toBeTruthy();
    });
    // With nothing held earlier, undoing means going back to null and not to a partial profile
    // made from the patch.
    expect(result.current.profile).toBeNull();

    await clearFaults();
    await act(async () => {
      await result.current.updateUserProfile({ currency: 'GBP' });
    });
    // There was no profile to merge the patch into, so the fields not given get defaults, such as
    // the empty name.
    expect(result.current.profile).toMatchObject({ uid: user.id, currency: 'GBP', name: '' });
    expect(await getUserProfile(user.id)).toMatchObject({ currency: 'GBP' });
  });
});

describe('sign-out', () => {
  test("removes the user's keys, keeps the device's, cancels the reminder and ends the session", async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    // Sets up both kinds of key. The theme, the rates and the reminder switch belong to the
    // device. The keys ending in the user's id belong to the user, and so does the widget data,
    // although its key carries no id.
    await AsyncStorage.multiSet([
      ['fenwa-theme', 'light'],
      ['fenwa-rates-v1', '{}'],
      ['fenwa-streak-reminders', 'true'],
      ['fenwa-widget-data', '{}'],
      [`fenwa-onboarding-${user.id}`, 'done'],
      [`fenwa-sessions-${user.id}`, '[]'],
      [`fenwa-dismissed-notes-${user.id}`, '[]'],
    ]);
    notifications.__state.scheduled.set('fenwa-streak-reminder', {});

    await act(() => result.current.logout());

    // Of the seven keys stored above three remain. The comparison covers the whole storage, so a
    // key left over from anything else would fail it too. Sorting makes the result independent of
    // the order of storage.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'fenwa-rates-v1',
      'fenwa-streak-reminders',
      'fenwa-theme',
    ]);
    // The switch 'fenwa-streak-reminders' survives the sign-out, but the reminder already
    // scheduled must not.
    expect(notifications.__state.scheduled.size).toBe(0);
    expect(result.current.user).toBeNull();
    expect(result.current.profile).toBeNull();
    // The client's own session is checked as well, because emptying the provider's state alone
    // would let the next start restore the user.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  test('forgets the rows held for the screens, and a second user starts without them', async () => {
    const first = await createTestUser();
    const second = await createTestUser();
    const result = await renderSettled();
    await act(async () => {
      await result.current.login(first.email, first.password);
    });
    await waitFor(() => expect(result.current.user?.uid).toBe(first.id));
    // Puts rows into the cache under the first user's key without needing a screen to fetch them.
    queryClient.setQueryData(expensesKey(first.id), [{ id: 1, description: 'first user’s' }]);

    await act(() => result.current.logout());
    // The whole cache has to be empty, not just the entry stored above.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);

    // Puts the rows back after the sign-out, as a request that finishes late would. The next
    // sign-in therefore has to clear the cache again.
    queryClient.setQueryData(expensesKey(first.id), [{ id: 1, description: 'first user’s' }]);
    await act(async () => {
      await result.current.login(second.email, second.password);
    });
    await waitFor(() => expect(result.current.user?.uid).toBe(second.id));
    expect(queryClient.getQueryData(expensesKey(first.id))).toBeUndefined();
  });

  test('a failing hosted sign-out still forgets the session on this device', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    await act(async () => {
      await result.current.login(user.email, user.password);
    });
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    // Only the sign-out request fails, so the session in use up to here is a normal one.
    await setFault({ path: '/auth/v1/logout', status: 503, body: { message: 'unavailable' } });

    await act(() => result.current.logout());

    expect(result.current.user).toBeNull();
    expect(result.current.profile).toBeNull();
    // The server refused the request, yet the local copy is gone. Leaving must not depend on the
    // server being reachable.
    expect((await supabase.auth.getSession()).data.session).toBeNull();

    // The next start finds nobody signed in.
    await unmount?.();
    // Already unmounted by hand, so afterEach must not do it again. The next renderSettled stores
    // its own function here.
    unmount = null;
    const next = await renderSettled();
    expect(next.current.user).toBeNull();
  });
});

describe('an account deleted on another device', () => {
  /** The user signed in here, with its account then deleted through a second client. */
  async function deletedElsewhere(profile: boolean) {
    const user = await signInTestUser(await createTestUser({ name: 'Elsewhere' }));
    // Without a row the start-up case has nothing to load. With one, the foreground cases can
    // first reach a normal signed-in state.
    if (profile) {
      await user.client
        .from('users')
        .insert({ uid: user.id, name: 'Elsewhere', email: user.email });
    }
    return {
      user,
      // Deletes through the second client, so this device gets no event. It is handed back as a
      // function because the tests choose whether to delete before start-up, after it or not at
      // all.
      remove: async () => expect((await user.client.rpc('delete_account')).error).toBeNull(),
    };
  }

  const expectSignedOut = async (result: { current: ReturnType<typeof useAuth> }) => {
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(result.current.profile).toBeNull();
    // Also asks the client, since a session left behind would bring the deleted account back at
    // the next start.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  };

  test('is signed out at start-up, where its token still reads empty rows', async () => {
    const { user, remove } = await deletedElsewhere(false);
    await remove();
    // The token stays valid after the account is gone, and the request succeeds with no rows. An
    // empty answer therefore cannot tell a deleted account from a new one.
    expect((await supabase.from('expenses').select('*')).data).toEqual([]);
    await AsyncStorage.setItem(`fenwa-onboarding-${user.id}`, 'done');

    const result = await renderAuth();
    await expectSignedOut(result);
    // The user's own keys are removed too, so this path cleans up like a sign-out the user asked
    // for.
    expect(await AsyncStorage.getItem(`fenwa-onboarding-${user.id}`)).toBeNull();
  });

  test('is signed out on the next return to the foreground', async () => {
    const { remove } = await deletedElsewhere(true);
    const result = await renderSettled();
    // The account is still alive while start-up finishes, so it must be the return to the
    // foreground that notices the deletion.
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    await remove();
    // Stands for the app coming back to the front, which is when the account is checked again.
    await act(async () => emitAppState('active'));
    await expectSignedOut(result);
  });

  test('a live account stays signed in on a return to the foreground, also with no connection', async () => {
    // The returned `remove` is left unused, so the account exists throughout this test.
    await deletedElsewhere(true);
    const result = await renderSettled();
    await waitFor(() => expect(result.current.profile).not.toBeNull());
    // A 503 says nothing about whether the account exists, so a check that fails this way must not
    // sign the user out.
    await setFault({ path: '/auth/v1/user', status: 503, body: { message: 'unavailable' } });
    await act(async () => emitAppState('active'));
    await settle();
    await clearFaults();
    // The second return has a working connection and covers the ordinary case, in which the check
    // succeeds and nothing changes.
    await act(async () => emitAppState('active'));
    await settle();
    expect(result.current.user).not.toBeNull();
    expect(result.current.profile).not.toBeNull();
  });
});

describe('e-mail links', () => {
  test('a magic link comes back with a code that signs in; the same code twice is one exchange', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    let ok = false;
    await act(async () => {
      ok = await result.current.sendMagicLink(user.email);
    });
    expect(ok).toBe(true);

    const back = await followMailedLink(user.email);
    expect(back).toMatch(/^dididiv:\/\/auth\/callback\?code=/);
    // Both calls start before either has finished, so the second joins the exchange already under
    // way. Two separate exchanges would leave one caller with a refusal, as the code can be spent
    // once.
    const [first, second] = await Promise.all([completeAuthLink(back), completeAuthLink(back)]);
    expect(first).toEqual({ kind: 'signed-in' });
    expect(second).toEqual({ kind: 'signed-in' });
    await waitFor(() => expect(result.current.user?.uid).toBe(user.id));
  });

  test('a reset link opens the recovery session and a new password takes effect', async () => {
    const user = await createTestUser();
    const result = await renderSettled();
    let ok = false;
    await act(async () => {
      ok = await result.current.resetPassword(user.email);
    });
    expect(ok).toBe(true);

    const back = await followMailedLink(user.email);
    expect(back).toMatch(/^dididiv:\/\/auth\/reset-password\?code=/);
    // The kind comes from the link's path, so the caller knows to ask for a new password and not
    // to treat this as an ordinary sign-in.
    expect(await completeAuthLink(back)).toEqual({ kind: 'reset-password' });
    // Works on the session that the exchange has just opened, so it has to come after
    // completeAuthLink.
    expect(await updatePassword('brand-new-pass-7')).toBeNull();

    // A fresh client has no session of its own, so signing in with it proves that the new password
    // is stored on the server.
    const other = newClient();
    const { error } = await other.auth.signInWithPassword({
      email: user.email,
      password: 'brand-new-pass-7',
    });
    expect(error).toBeNull();
  });

  test('a refused code keeps its first answer when the link comes back again', async () => {
    const result = await renderSettled();
    // Finished exchanges are kept for the life of the module, so this code must differ from the
    // ones other tests use.
    const link = 'dididiv://auth/callback?code=refused-once';
    const first = await completeAuthLink(link);
    expect(first.kind).toBe('error');
    // Installed after the first attempt, so any call it records belongs to the second.
    const exchange = jest.spyOn(supabase.auth, 'exchangeCodeForSession');
    expect(await completeAuthLink(link)).toEqual(first);
    expect(exchange).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
  });

  test('a code that was never issued reports an error and signs nobody in', async () => {
    const result = await renderSettled();
    const outcome = await completeAuthLink('dididiv://auth/callback?code=not-a-real-code');
    expect(outcome.kind).toBe('error');
    // A session opened by mistake would reach the provider through a delayed event, so it gets
    // time to appear before the check.
    await settle();
    expect(result.current.user).toBeNull();
  });
});

describe('GitHub sign-in', () => {
  // The stand-in has GitHub switched off; here its settings report it on, as a project that
  // offers it would.
  beforeAll(() => setBackendSettings({ githubEnabled: true }));
  // The setting lives in the backend and outlasts this group. The next one relies on it being off
  // again.
  afterAll(() => setBackendSettings({ githubEnabled: false }));

  test('opens the browser session on the provider with the app as return link', async () => {
    const result = await renderSettled();
    await act(() => result.current.loginWithGitHub());
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    const [url, returnUrl] = openAuthSession.mock.calls[0] as [string, string];
    const opened = new URL(url);
    expect(opened.pathname).toBe('/auth/v1/authorize');
    expect(opened.searchParams.get('provider')).toBe('github');
    expect(opened.searchParams.get('redirect_to')).toBe('dididiv://auth/callback');
    // The challenge goes out with the address while the matching verifier stays on the device,
    // which is why the code coming back can be exchanged only here.
    expect(opened.searchParams.get('code_challenge')).toBeTruthy();
    // Must equal redirect_to above, so that the browser session recognises the link the service
    // finally redirects to and closes on it.
    expect(returnUrl).toBe('dididiv://auth/callback');
    // Closed by the user: nothing happens.
    expect(result.current.error).toBeNull();
    expect(result.current.user).toBeNull();
  });

  test('a refusal handed back by the browser is shown', async () => {
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: 'dididiv://auth/callback?error=server_error&error_description=Network+down',
    });
    const result = await renderSettled();
    await act(() => result.current.loginWithGitHub());
    // The '+' decodes to a space, giving 'Network down'. It contains neither 'expired' nor
    // 'invalid', so it goes to mapError, where the lower-cased text matches 'network'.
    expect(result.current.error).toBe('No internet connection.');
  });
});

describe('GitHub sign-in while the server has the provider switched off', () => {
  test('opens no browser session and shows the refusal on the sign-in screen', async () => {
    const result = await renderSettled();
    await act(() => result.current.loginWithGitHub());
    // The setting is looked up before the browser is opened, so the user is not sent to a page
    // that can only refuse.
    expect(openAuthSession).not.toHaveBeenCalled();
    expect(result.current.error).toBe(GITHUB_UNAVAILABLE_TEXT);
    expect(result.current.user).toBeNull();
  });

  test.each([
    ['a failed answer', { status: 503, body: { message: 'unavailable' } }],
    ['an answer that lists no providers', { status: 200, body: { disable_signup: false } }],
  ])('settings that cannot be read (%s) leave the browser session to open', async (_l, answer) => {
    // Just the settings request is faked. Not knowing whether GitHub is offered must not count as
    // it being switched off, so the sign-in goes ahead in both cases.
    await setFault({ path: '/auth/v1/settings', ...answer });
    const result = await renderSettled();
    await act(() => result.current.loginWithGitHub());
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    expect(new URL(openAuthSession.mock.calls[0][0] as string).pathname).toBe('/auth/v1/authorize');
    expect(result.current.error).toBeNull();
  });
});
