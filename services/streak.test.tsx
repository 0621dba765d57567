// The streak service and provider against the local stand-in's server functions.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestUser, runSql, type TestUser } from '@/dev-backend/testing';
import { hideActWarnings } from '@/services/testing/actWarnings';
import { emitAppState } from '@/services/testing/appState';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { AuthProvider, useAuth } from './auth';
import { saveUserProfile } from './db';
import { getQuests, getStreak, spendGems } from './streak';
import { StreakProvider, useStreak } from './StreakProvider';
import { supabase } from './supabase';
import { installWireFaults } from './testing/wireFaults';
import { SYNCED_TIMEZONE_KEY } from './storageKeys';

// Failures are injected on this side of the wire, so they reach only this file's requests.
const { setFault, clearFaults } = installWireFaults();

// ---------------------------------------------------------------------------------------------
// Seeing and steering the server-function calls on the wire.

interface Call {
  name: string;
  /**
   * Undefined when the request carries no body; otherwise the sent JSON, parsed, so a test can
   * compare the arguments by name.
   */
  body: unknown;
}
/**
 * Filled in the order the requests are sent. A test assigns a new array here to drop what sign-in
 * called, so readers must look at the variable each time and not keep the array.
 */
let calls: Call[] = [];
/** Server functions whose next answer waits until the test releases it. */
let holds: { name: string; release?: () => void }[] = [];
/**
 * Taken while the module loads, after installWireFaults() has run and before beforeAll puts the
 * recorder in place; afterAll puts this one back.
 */
const realFetch = globalThis.fetch;

/**
 * Takes the function name out of the request's URL; null for a request that calls no server
 * function. A Request gives its url, while a URL object has no such property and is turned into a
 * string instead. The match ends at the first character outside a-z and underscore, so
 * "/rest/v1/rpc/get_streak?x=1" gives "get_streak".
 */
function rpcName(input: unknown): string | null {
  const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
  const match = /\/rest\/v1\/rpc\/([a-z_]+)/.exec(url);
  return match ? match[1] : null;
}

beforeAll(() => {
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const name = rpcName(input);
    if (!name) return inner(input, init);
    // Recorded before the request goes out, so a call that is answered with an injected failure or
    // whose answer is held still counts as made.
    calls.push({ name, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const answer = await inner(input, init);
    // Looked up after the answer has arrived, so the server has already done its work and a held
    // answer carries the data of that earlier moment. A hold that has a release function already
    // keeps an answer, so it is passed over: the next call of the same name goes through, or is
    // caught by a later hold.
    const hold = holds.find((h) => h.name === name && !h.release);
    if (hold) {
      // The promise's callback runs at once, so `release` is set as soon as the wait begins; that
      // is what `holding` reports.
      await new Promise<void>((release) => (hold.release = release));
    }
    return answer;
  }) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
  return supabase.auth.stopAutoRefresh();
});

interface Hold {
  /** Lets the held answer through. */
  release: () => void;
  /** Whether an answer has arrived and is being held. */
  holding: () => boolean;
}

/** Holds the next answer of a server function until released. */
function holdNext(name: string): Hold {
  const hold: { name: string; release?: () => void } = { name };
  holds.push(hold);
  return {
    release: () => {
      // Taken off the list first, so a hold released before any answer came catches nothing
      // afterwards. If an answer is waiting, the next line lets it go on; a second release does
      // nothing.
      holds = holds.filter((h) => h !== hold);
      hold.release?.();
    },
    holding: () => hold.release !== undefined,
  };
}

const called = () => calls.map((c) => c.name);

// ---------------------------------------------------------------------------------------------

let unmount: (() => Promise<void>) | null = null;

// Runs before the inner beforeEach of a describe block. Clearing the storage also forgets the time
// zone last sent, which is why a plain sign-in in these tests calls set_timezone before
// get_streak.
beforeEach(async () => {
  jest.clearAllMocks();
  calls = [];
  holds = [];
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  hideActWarnings();
});

afterEach(async () => {
  // Answers still held are let through first, so a test that failed halfway leaves no request
  // waiting. The tree is unmounted before the faults are cleared and the user signed out, so the
  // providers do not react to that clean-up. The mocks are restored last, which keeps console.warn
  // quiet until then.
  holds.forEach((h) => h.release?.());
  holds = [];
  await unmount?.();
  unmount = null;
  await clearFaults();
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <StreakProvider>{children}</StreakProvider>
    </AuthProvider>
  );
}

/**
 * Both hooks are read in one render, so a test sees the auth and streak state of the same moment.
 * `result.current` is replaced at each render: read it anew after every step, because a saved copy
 * keeps the old state. Returns once the auth provider has stopped loading, with nobody signed in
 * through it yet.
 */
async function renderStreak() {
  const rendered = await renderHook(() => ({ auth: useAuth(), streak: useStreak() }), {
    wrapper: Providers,
  });
  unmount = rendered.unmount;
  await waitFor(() => expect(rendered.result.current.auth.loading).toBe(false));
  return rendered.result;
}

/** A user with a profile row, and optionally gems to spend. */
async function userWith(gems = 0): Promise<TestUser> {
  const user = await createTestUser();
  await user.client.from('users').insert({
    uid: user.id,
    name: 'Streaker',
    email: user.email,
    currency: 'USD',
    onboardingComplete: true,
    notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
  });
  // Gems are set by SQL and not with the profile insert; with 0 the column keeps the value the
  // insert left.
  if (gems) await runSql('update public.users set gems = $1 where uid = $2', [gems, user.id]);
  return user;
}

/**
 * Returns once login has answered true, which can be before the streak record is loaded; tests
 * wait for the record themselves.
 */
async function signIn(result: Awaited<ReturnType<typeof renderStreak>>, user: TestUser) {
  await act(async () => {
    expect(await result.current.auth.login(user.email, user.password)).toBe(true);
  });
}

describe('server-function wrappers', () => {
  beforeEach(async () => {
    const user = await signInTestUser(await createTestUser());
    await saveUserProfile({ uid: user.id, name: 'W', email: user.email });
  });

  test('getStreak answers the record of a new user', async () => {
    expect(await getStreak()).toEqual(
      expect.objectContaining({
        currentStreak: 0,
        longestStreak: 0,
        loggedToday: false,
        gems: 0,
        streakFreezes: 0,
        unlockedPalettes: [],
      }),
    );
  });

  // The new user has 0 gems, so the server refuses. Comparing the whole list also shows that the
  // refused call is sent once, and that an argument left out goes over the wire as null instead of
  // being missing.
  test('spendGems without an argument sends p_arg null and throws the server refusal', async () => {
    await expect(spendGems('freeze')).rejects.toMatchObject({ message: 'Not enough gems' });
    expect(calls).toEqual([{ name: 'spend_gems', body: { p_item: 'freeze', p_arg: null } }]);
  });

  test('getQuests lists the quests, and an empty answer is an empty list', async () => {
    expect((await getQuests()).map((q) => q.id).sort()).toEqual(
      ['all_categorized', 'log_today', 'perfect_week', 'under_budget'].sort(),
    );
    // Answers one call with null in place of a list; the wrapper has to turn that into an empty
    // array so that callers can map over it.
    await setFault({ path: '/rest/v1/rpc/get_quests', status: 200, body: 'null', times: 1 });
    expect(await getQuests()).toEqual([]);
  });
});

describe('StreakProvider', () => {
  test('outside a provider useStreak is a signed-out stand-in', async () => {
    const { result } = await renderHook(() => useStreak());
    expect(result.current.streak).toBeNull();
    expect(result.current.loading).toBe(false);
    expect(await result.current.refresh()).toBeNull();
    await expect(result.current.buy('freeze')).resolves.toBeUndefined();
    await expect(result.current.purchaseFreeze()).resolves.toBeUndefined();
  });

  test('sign-in sends the time zone first, then loads the record', async () => {
    const user = await userWith();
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak).not.toBeNull());
    expect(called()).toEqual(['set_timezone', 'get_streak']);
    expect(calls[0].body).toEqual({ p_tz: Intl.DateTimeFormat().resolvedOptions().timeZone });
    expect(await AsyncStorage.getItem(SYNCED_TIMEZONE_KEY)).toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
  });

  // The zone is stored before the provider is rendered. Since it equals the device's own,
  // set_timezone is skipped.
  test('with the zone already sent, sign-in loads the record only', async () => {
    await AsyncStorage.setItem(
      SYNCED_TIMEZONE_KEY,
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
    const user = await userWith();
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak).not.toBeNull());
    expect(called()).toEqual(['get_streak']);
  });

  // The stored zone differs from the device's, so the call is made and then refused. Finding the
  // old value afterwards shows that a refusal neither overwrites nor removes it, so the next
  // comparison differs again.
  test('a refused time zone is not remembered and the record still loads', async () => {
    await AsyncStorage.setItem(SYNCED_TIMEZONE_KEY, 'Mars/Olympus');
    await setFault({
      path: '/rest/v1/rpc/set_timezone',
      status: 400,
      body: { message: 'Unknown time zone', code: 'P0001' },
    });
    const user = await userWith();
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak).not.toBeNull());
    expect(called()).toEqual(['set_timezone', 'get_streak']);
    expect(await AsyncStorage.getItem(SYNCED_TIMEZONE_KEY)).toBe('Mars/Olympus');
  });

  // Starts one refresh and returns when its answer is held; the caller starts the second. The held
  // answer was read before any gem change the caller makes next. `first` is handed back unawaited,
  // because it cannot settle before the release.
  async function twoHeldRefreshes(result: Awaited<ReturnType<typeof renderStreak>>) {
    const firstHold = holdNext('get_streak');
    let first!: Promise<unknown>;
    await act(async () => {
      first = result.current.streak.refresh();
    });
    await waitFor(() => expect(firstHold.holding()).toBe(true));
    return { first, firstHold };
  }

  test('overlapping refreshes answered in reverse order: the second call wins', async () => {
    const user = await userWith(30);
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(30));

    const { first, firstHold } = await twoHeldRefreshes(result);
    await runSql('update public.users set gems = 45 where uid = $1', [user.id]);
    let second!: Promise<unknown>;
    // The first hold already keeps an answer, so this call passes it and can be awaited to its
    // end. It reads 45 gems while the older answer, with 30, is still waiting.
    await act(async () => {
      second = result.current.streak.refresh();
      await second;
    });
    expect(result.current.streak.streak?.gems).toBe(45);
    expect(result.current.streak.loading).toBe(false);

    // The first call's answer (30 gems) arrives last: returned to its caller, not held.
    await act(async () => {
      firstHold.release();
      expect(await first).toMatchObject({ gems: 30 });
    });
    expect(result.current.streak.streak?.gems).toBe(45);
    expect(result.current.streak.loading).toBe(false);
  });

  test('overlapping refreshes answered in order: loading lasts until the second ends', async () => {
    const user = await userWith(30);
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(30));

    const { first, firstHold } = await twoHeldRefreshes(result);
    await runSql('update public.users set gems = 45 where uid = $1', [user.id]);
    const secondHold = holdNext('get_streak');
    let second!: Promise<unknown>;
    await act(async () => {
      second = result.current.streak.refresh();
    });
    await waitFor(() => expect(secondHold.holding()).toBe(true));

    await act(async () => {
      firstHold.release();
      await first;
    });
    // The first refresh has ended, but the newer one is still under way, so loading must not be
    // switched off by the older call. The 45 gems show after the second release.
    expect(result.current.streak.loading).toBe(true);
    expect(result.current.streak.streak?.gems).toBe(30);

    await act(async () => {
      secondHold.release();
      await second;
    });
    expect(result.current.streak.loading).toBe(false);
    expect(result.current.streak.streak?.gems).toBe(45);
  });

  test('a failed refresh answers null and keeps the record', async () => {
    const user = await userWith(12);
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(12));

    await setFault({ path: '/rest/v1/rpc/get_streak', status: 500, body: { message: 'down' } });
    // Starts as a value refresh never gives, so the null below must come from the failed call and
    // not from a variable left unset.
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.streak.refresh();
    });
    expect(answer).toBeNull();
    expect(result.current.streak.streak?.gems).toBe(12);
    expect(result.current.streak.loading).toBe(false);
  });

  test('the foreground reloads the record; signed out it stays empty and calls nothing', async () => {
    const user = await userWith();
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak).not.toBeNull());
    // Drops the calls made by sign-in, so the list below holds what the foreground alone causes: a
    // reload of the record without sending the time zone again.
    calls = [];

    await act(async () => emitAppState('active'));
    await waitFor(() => expect(called()).toEqual(['get_streak']));

    await act(() => result.current.auth.logout());
    await waitFor(() => expect(result.current.streak.streak).toBeNull());
    calls = [];
    await act(async () => emitAppState('active'));
    // A call that must not happen cannot be waited for, so the test gives it 100 ms to show up
    // before looking at the list.
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    expect(calls).toEqual([]);
    expect(result.current.streak.streak).toBeNull();
  });

  test('buy and purchaseFreeze merge their answers into the record', async () => {
    const user = await userWith(500);
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(500));

    // Each freeze takes 200 gems: 500 leaves 300, then 100. The new figures are expected as soon
    // as the purchase has settled, with no refresh asked for.
    await act(() => result.current.streak.purchaseFreeze());
    expect(result.current.streak.streak).toMatchObject({ gems: 300, streakFreezes: 1 });
    await act(() => result.current.streak.buy('freeze'));
    expect(result.current.streak.streak).toMatchObject({ gems: 100, streakFreezes: 2 });

    // A refusal reaches the caller and changes nothing.
    await act(async () => {
      await expect(result.current.streak.buy('freeze')).rejects.toBeTruthy();
    });
    expect(result.current.streak.streak).toMatchObject({ gems: 100, streakFreezes: 2 });
  });

  test('buy while no record is held changes nothing on the device', async () => {
    const user = await userWith(500);
    await setFault({ path: '/rest/v1/rpc/get_streak', status: 500, body: { message: 'down' } });
    const result = await renderStreak();
    await signIn(result, user);
    // Loading is also false before the load begins, so the test first waits for the call to be
    // made and only then for loading to end.
    await waitFor(() => expect(called()).toContain('get_streak'));
    await waitFor(() => expect(result.current.streak.loading).toBe(false));

    await act(() => result.current.streak.buy('freeze'));
    expect(result.current.streak.streak).toBeNull();
    // The purchase did go through on the server, 500 less 200, although the device had no record
    // to merge the answer into.
    const [row] = await runSql<{ gems: number }>('select gems from public.users where uid = $1', [
      user.id,
    ]);
    expect(row.gems).toBe(300);
  });

  // The two users' gems, 777 and 5, differ so that a leaked answer would be recognised.
  test("one user's late answer never shows after sign-out or for the next user", async () => {
    const first = await userWith(777);
    const second = await userWith(5);
    const result = await renderStreak();

    // Placed before sign-in, because sign-in itself starts the load whose answer is to be caught.
    const firstHold = holdNext('get_streak');
    await signIn(result, first);
    await waitFor(() => expect(firstHold.holding()).toBe(true));
    expect(result.current.streak.loading).toBe(true);

    await act(() => result.current.auth.logout());
    await waitFor(() => expect(result.current.auth.user).toBeNull());
    await act(async () => {
      firstHold.release();
      await new Promise<void>((done) => setTimeout(done, 100));
    });
    expect(result.current.streak.streak).toBeNull();
    expect(result.current.streak.loading).toBe(false);

    await signIn(result, second);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(5));
  });

  // The same user returns, so the user's id alone cannot tell the old record from a new one. The
  // gems change from 30 to 45 in between to make the two distinguishable.
  test('signing out and in again shows no record until the new load answers', async () => {
    const user = await userWith(30);
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(30));

    await act(() => result.current.auth.logout());
    await waitFor(() => expect(result.current.streak.streak).toBeNull());
    await runSql('update public.users set gems = 45 where uid = $1', [user.id]);

    const hold = holdNext('get_streak');
    await signIn(result, user);
    await waitFor(() => expect(hold.holding()).toBe(true));
    expect(result.current.auth.user?.uid).toBe(user.id);
    expect(result.current.streak.streak).toBeNull();
    expect(result.current.streak.loading).toBe(true);

    await act(async () => hold.release());
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(45));
    expect(result.current.streak.loading).toBe(false);
  });

  test("switching straight to another user drops the first user's answer", async () => {
    const first = await userWith(777);
    const second = await userWith(5);
    const result = await renderStreak();

    const firstHold = holdNext('get_streak');
    await signIn(result, first);
    await waitFor(() => expect(firstHold.holding()).toBe(true));

    // The second user's time zone call is held, so the first user's answer lands before the
    // second user's load has begun.
    await AsyncStorage.removeItem(SYNCED_TIMEZONE_KEY);
    // This hold depends on the stored zone having been removed: the first sign-in may have saved
    // it, and with a matching zone no set_timezone call would be made to catch.
    const zoneHold = holdNext('set_timezone');
    await signIn(result, second);
    await waitFor(() => expect(result.current.auth.user?.uid).toBe(second.id));
    await waitFor(() => expect(zoneHold.holding()).toBe(true));
    await act(async () => {
      firstHold.release();
      await new Promise<void>((done) => setTimeout(done, 100));
    });
    // Null, not 777: the second user is already current when the first user's answer arrives.
    expect(result.current.streak.streak).toBeNull();

    await act(async () => zoneHold.release());
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(5));
  });

  test('a merge answered after sign-out is dropped', async () => {
    const user = await userWith(500);
    const result = await renderStreak();
    await signIn(result, user);
    await waitFor(() => expect(result.current.streak.streak?.gems).toBe(500));

    const hold = holdNext('spend_gems');
    let bought!: Promise<void>;
    await act(async () => {
      bought = result.current.streak.buy('freeze');
    });
    await waitFor(() => expect(hold.holding()).toBe(true));
    // The server has already taken the gems by now; what is tested is that the answer, arriving
    // after sign-out, brings no record back. The purchase promise still resolves for its caller.
    await act(() => result.current.auth.logout());
    await act(async () => {
      hold.release();
      await bought;
    });
    expect(result.current.streak.streak).toBeNull();
  });
});
