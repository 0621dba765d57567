/*
 * Runs the gate as the root layout over stub screens and checks which path each auth state leads
 * to. The auth state lives in a small store outside React: a test writes to it, the gate
 * re-renders through the store's listeners, and the test reads the resulting path. Tests begin in
 * the loading state, mount the router and only then publish a user and profile, because the gate
 * has to react to that change. Time moves only when a test advances the fake clock, so storage
 * reads, redirects and retries need an explicit step before they are checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';

import {
  AuthGate,
  PROFILE_RETRY_FIRST_MS,
  PROFILE_RETRY_MAX_MS,
} from '@/components/shell/AuthGate';
import { takeHandedOverText } from '@/components/shell/quickAddHandOver';
import { readPendingExpense } from '@/platform/liveActivity';

// The gate only reads who is signed in; the provider itself is exercised by its own tests.
type FakeAuth = {
  user: { uid: string; email: string | null } | null;
  profile: { onboardingComplete: boolean } | null;
  loading: boolean;
  refreshProfile: jest.Mock;
};
/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named that way. The store outlives each test, so what
 * one test sets is still there for the next until it is overwritten.
 */
const mockAuth = (() => {
  let state: FakeAuth = {
    user: null,
    profile: null,
    loading: true,
    refreshProfile: jest.fn(async () => {}),
  };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: Partial<FakeAuth>) {
      // Merging keeps the fields a test leaves out, so setting only a profile keeps the user. The
      // object must be new each time: useSyncExternalStore compares snapshots by identity and
      // would skip the re-render if the old one were changed in place.
      state = { ...state, ...next };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

jest.mock('@/services/auth', () => ({
  // React is fetched inside the call because a lifted factory may not use an imported binding.
  useAuth: () => jest.requireActual('react').useSyncExternalStore(mockAuth.subscribe, mockAuth.get),
}));

jest.mock('@/platform/liveActivity', () => ({
  readPendingExpense: jest.fn(async () => null),
}));

const onReady = jest.fn();

const screenOf = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };

/**
 * Groups in parentheses do not show in the path: "(auth)/login" is "/login" and "(tabs)/index" is
 * "/". The modals and the callback screen lie outside both groups, so the gate meets them as a
 * separate case.
 */
const routes = {
  _layout: () => <AuthGate onReady={onReady} />,
  '(auth)/_layout': () => <Slot />,
  '(auth)/login': screenOf('login screen'),
  '(auth)/onboarding': screenOf('onboarding screen'),
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': screenOf('home screen'),
  '(tabs)/cashflow': screenOf('cashflow screen'),
  'add-expense': screenOf('quick add screen'),
  streak: screenOf('streak screen'),
  'widgets-help': screenOf('widgets help screen'),
  notifications: screenOf('notifications screen'),
  'auth/callback': screenOf('callback screen'),
  '+not-found': screenOf('not found screen'),
};

const ALICE = { uid: 'alice', email: 'alice@example.com' };
const BOB = { uid: 'bob', email: 'bob@example.com' };

/**
 * The async timer call also lets pending promises finish, which the marker read and the redirect
 * after it need. The 50 ms stay below the first profile retry, so settling alone does not trigger
 * a read.
 */
async function settle() {
  await act(async () => {
    // renderRouter runs on fake timers
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * Goes back to loading before rendering, since the store may still hold the last test's user.
 * refreshProfile is not reset here, so a test that counts its calls passes its own mock.
 */
async function start(initialUrl: string, auth: Partial<FakeAuth>) {
  mockAuth.set({ user: null, profile: null, loading: true });
  const result = await renderRouter(routes, { initialUrl });
  await act(async () => mockAuth.set({ loading: false, ...auth }));
  await settle();
  return result;
}

// A marker left in storage would change where the next test lands, and call counts are compared
// exactly, so both are cleared.
beforeEach(async () => {
  await AsyncStorage.clear();
  onReady.mockClear();
  jest.mocked(readPendingExpense).mockClear().mockResolvedValue(null);
});

describe('the auth gate', () => {
  test('draws none of the stack while the session restore runs, then reports ready', async () => {
    mockAuth.set({ user: null, profile: null, loading: true });
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText('home screen')).toBeNull();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(onReady).toHaveBeenLastCalledWith(false);
    await act(async () => mockAuth.set({ loading: false }));
    await settle();
    expect(onReady).toHaveBeenLastCalledWith(true);
    expect(screen).toHavePathname('/login');
  });

  // Only the URL reaches the test body; the second column just fills in the test's name.
  test.each([
    ['/', 'the Home tab'],
    ['/cashflow?tab=budgets', 'a widget link'],
    ['/add-expense', 'a modal'],
    ['/no-such-page', 'an unknown path'],
  ])('a signed-out user on %s (%s) lands on login', async (url) => {
    await start(url, {});
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  test('a signed-out user on onboarding or a return link is left there', async () => {
    await start('/onboarding', {});
    expect(screen).toHavePathname('/onboarding');
    await start('/auth/callback?code=abc', {});
    expect(screen.getByText('callback screen')).toBeTruthy();
  });

  test('an onboarded user stays on the screen that opened', async () => {
    await start('/cashflow?tab=budgets', { user: ALICE, profile: { onboardingComplete: true } });
    expect(screen.getByText('cashflow screen')).toBeTruthy();
    expect(screen).toHaveSearchParams({ tab: 'budgets' });
  });

  test('a loaded profile that is not onboarded, without the marker, goes to onboarding', async () => {
    await start('/', { user: ALICE, profile: { onboardingComplete: false } });
    expect(screen).toHavePathname('/onboarding');
  });

  test('the local marker alone moves a user out of the sign-in group', async () => {
    // The key ends in the uid, so it has to match ALICE.uid. The profile says not onboarded, which
    // leaves the marker as the only reason to go home.
    await AsyncStorage.setItem('fenwa-onboarding-alice', 'done');
    await start('/login', { user: ALICE, profile: { onboardingComplete: false } });
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  // A null profile means "unknown", not "not onboarded": treating both alike would push an
  // onboarded user through onboarding again after one failed read.
  test('a profile that failed to load does not send the user to onboarding', async () => {
    await start('/cashflow', { user: ALICE, profile: null });
    expect(screen).toHavePathname('/cashflow');
  });

  test('a profile that failed to load is read again, less often each time, until one is known', async () => {
    const refreshProfile = jest.fn(async () => {});
    await start('/', { user: ALICE, profile: null, refreshProfile });
    const callsAfter = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
      return refreshProfile.mock.calls.length;
    };
    // The counts fit waits that double. With F as the first wait, reads fall at F, 3F and 7F; the
    // clock is checked at F, 2F, 3F and 7F, each plus the 50 ms from settling, which gives 1, 1, 2
    // and 3 calls.
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(await callsAfter(PROFILE_RETRY_FIRST_MS)).toBe(1);
    expect(await callsAfter(PROFILE_RETRY_FIRST_MS)).toBe(1);
    expect(await callsAfter(PROFILE_RETRY_FIRST_MS)).toBe(2);
    expect(await callsAfter(4 * PROFILE_RETRY_FIRST_MS)).toBe(3);
    // Ten waits of the longest length give ten more reads, or eleven if one was nearly due, so the
    // total may not pass 14.
    expect(await callsAfter(10 * PROFILE_RETRY_MAX_MS)).toBeLessThanOrEqual(3 + 11);
    // a row was found missing and created: the new user goes on to onboarding, and the reads stop
    await act(async () => mockAuth.set({ profile: { onboardingComplete: false } }));
    await settle();
    expect(screen).toHavePathname('/onboarding');
    const settled = refreshProfile.mock.calls.length;
    // Two of the longest waits pass, so a retry timer still running would have fired and raised
    // the count.
    expect(await callsAfter(2 * PROFILE_RETRY_MAX_MS)).toBe(settled);
  });

  test('signing out stops the profile reads', async () => {
    const refreshProfile = jest.fn(async () => {});
    await start('/', { user: ALICE, profile: null, refreshProfile });
    // The first retry is still pending here, as only the settling time has passed. It has to be
    // cancelled, not just left without a successor.
    await act(async () => mockAuth.set({ user: null }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5 * PROFILE_RETRY_MAX_MS);
    });
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  test('a failed marker read counts as not done', async () => {
    // Swapped by hand and put back in finally, because a failing expectation would otherwise leave
    // storage broken for the tests that follow.
    const getItem = AsyncStorage.getItem;
    AsyncStorage.getItem = async () => {
      throw new Error('store broken');
    };
    try {
      await start('/', { user: ALICE, profile: { onboardingComplete: false } });
      expect(screen).toHavePathname('/onboarding');
    } finally {
      AsyncStorage.getItem = getItem;
    }
  });

  test('sign-in from login: waits for the profile, then goes home when it says onboarded', async () => {
    await start('/login', {});
    // Signed in, but with neither a profile nor a marker: nothing yet tells home from onboarding,
    // so the user stays on login until the profile arrives.
    await act(async () => mockAuth.set({ user: ALICE, profile: null }));
    await settle();
    expect(screen).toHavePathname('/login');
    await act(async () => mockAuth.set({ profile: { onboardingComplete: true } }));
    await settle();
    expect(screen).toHavePathname('/');
  });

  test('finishing onboarding moves the user home at once', async () => {
    await start('/', { user: ALICE, profile: { onboardingComplete: false } });
    expect(screen).toHavePathname('/onboarding');
    await act(async () => mockAuth.set({ profile: { onboardingComplete: true } }));
    await settle();
    expect(screen).toHavePathname('/');
  });

  // The modal is outside the sign-in group, so the gate has to check again on each move and not
  // only when the app opens.
  test('a not-onboarded user who opens a modal is sent back to onboarding', async () => {
    await start('/onboarding', { user: ALICE, profile: { onboardingComplete: false } });
    await act(async () => router.push('/add-expense'));
    await settle();
    expect(screen).toHavePathname('/onboarding');
  });

  test('one user’s marker does not carry over to the next user', async () => {
    await AsyncStorage.setItem('fenwa-onboarding-alice', 'done');
    await start('/', { user: ALICE, profile: null });
    expect(screen).toHavePathname('/');
    // The user changes straight from Alice to Bob with no signed-out state between, so a marker
    // result kept without its uid would wrongly send Bob home.
    await act(async () => mockAuth.set({ user: BOB, profile: { onboardingComplete: false } }));
    await settle();
    expect(screen).toHavePathname('/onboarding');
  });

  test('a marker written during onboarding counts once the user moves on', async () => {
    // onboarding stored its marker but the profile still says not onboarded (its save failed)
    await start('/onboarding', { user: ALICE, profile: { onboardingComplete: false } });
    expect(screen).toHavePathname('/onboarding');
    await AsyncStorage.setItem('fenwa-onboarding-alice', 'done');
    // The read at start found no marker. Unless storage is read again when the user leaves
    // onboarding, the old answer would send them straight back.
    await act(async () => router.replace('/'));
    await settle();
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  test('sign-out sends the user to login, and the move replaces the screen', async () => {
    const result = await start('/', { user: ALICE, profile: { onboardingComplete: true } });
    await act(async () => mockAuth.set({ user: null, profile: null }));
    await settle();
    expect(screen).toHavePathname('/login');
    // The outermost state has one root entry, and the gate's own navigator sits inside it. A push
    // instead of a replace would leave "(tabs)" in this list, within reach of the back action.
    const rootStack = result.getRouterState()?.routes[0].state;
    expect(rootStack?.routes.map((route) => route.name)).toEqual(['(auth)']);
  });
});

describe('the pending quick-add check', () => {
  let appStateListener: ((state: AppStateStatus) => void) | undefined;
  // Holds only listeners that have not been removed, while appStateListener keeps the last one
  // registered even after its removal. Sign-out can therefore be checked through the set.
  const listening = new Set<(state: AppStateStatus) => void>();
  beforeEach(() => {
    appStateListener = undefined;
    listening.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const typed = listener as (state: AppStateStatus) => void;
      appStateListener = typed;
      listening.add(typed);
      return { remove: () => listening.delete(typed) } as unknown as ReturnType<
        typeof AppState.addEventListener
      >;
    });
  });
  const foreground = () => listening.forEach((listener) => listener('active'));
  afterEach(() => jest.mocked(AppState.addEventListener).mockRestore());

  test('a text from the bridge opens quick add, handed over in-process', async () => {
    // Only the first read returns the text; later ones fall back to null, so quick add is not
    // opened twice. The "&" shows that the text survives being carried in a URL.
    jest.mocked(readPendingExpense).mockResolvedValueOnce('coffee 5 & tip');
    await start('/', { user: ALICE, profile: { onboardingComplete: true } });
    expect(screen).toHavePathname('/add-expense');
    expect(screen).toHaveSearchParams({ text: 'coffee 5 & tip' });
    // The hand-over can be taken once: the first call uses it up, and the same text is refused
    // afterwards.
    expect(takeHandedOverText('coffee 5 & tip')).toBe(true);
    expect(takeHandedOverText('coffee 5 & tip')).toBe(false);
  });

  test('nobody signed in means no check', async () => {
    await start('/login', {});
    expect(readPendingExpense).not.toHaveBeenCalled();
  });

  test('foreground events 800 ms apart or less run the check once', async () => {
    await start('/', { user: ALICE, profile: { onboardingComplete: true } });
    expect(readPendingExpense).toHaveBeenCalledTimes(1);
    // renderRouter runs on fake timers, so the clock is set by hand
    const t0 = Date.now();
    // the check at sign-in stores no time, so the first foreground event checks again
    await act(async () => appStateListener?.('active'));
    expect(readPendingExpense).toHaveBeenCalledTimes(2);
    // The last check was at t0. At exactly 800 ms the event is still skipped, and at 801 ms it
    // runs. The skipped event must not store its own time, or the one at 801 would count as 1 ms
    // later and be skipped too.
    jest.setSystemTime(t0 + 800);
    await act(async () => appStateListener?.('active'));
    expect(readPendingExpense).toHaveBeenCalledTimes(2);
    await act(async () => appStateListener?.('background'));
    jest.setSystemTime(t0 + 801);
    await act(async () => appStateListener?.('active'));
    expect(readPendingExpense).toHaveBeenCalledTimes(3);
  });

  test('sign-out stops listening; the next user is checked at once, the last time carries over', async () => {
    await start('/', { user: ALICE, profile: { onboardingComplete: true } });
    const t0 = Date.now();
    await act(async () => foreground());
    expect(readPendingExpense).toHaveBeenCalledTimes(2);

    await act(async () => mockAuth.set({ user: null, profile: null }));
    await settle();
    expect(listening.size).toBe(0);
    await act(async () => foreground());
    expect(readPendingExpense).toHaveBeenCalledTimes(2);

    await act(async () => mockAuth.set({ user: BOB, profile: { onboardingComplete: true } }));
    await settle();
    // Only the two settling steps, 100 ms, have passed since the last foreground check, yet Bob is
    // checked at once: the check at sign-in ignores the 800 ms limit.
    expect(readPendingExpense).toHaveBeenCalledTimes(3);
    expect(listening.size).toBe(1);
    // the time of Alice's last foreground check still holds for Bob
    jest.setSystemTime(t0 + 500);
    await act(async () => foreground());
    expect(readPendingExpense).toHaveBeenCalledTimes(3);
  });
});
