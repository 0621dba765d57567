/*
 * Walks the onboarding screen through a test router and checks the texts, stored values and path a
 * user ends up with. The auth, db and session services are replaced, while AsyncStorage and the
 * finishing logic are the modules the screen itself imports. Each test starts from the state
 * `beforeEach` restores, calls `open()` and then moves with `press` and `typeCode`, which run
 * pending timers before the next assertion. The finishing steps and the all-set pause depend on
 * promises and timers, so an assertion made without a flush would see the previous view.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FINISH_FAILED_TEXT } from '@/components/auth/finishOnboarding';
import OnboardingScreen from '@/routes/(auth)/onboarding';
import { getBudgets, saveBudget } from '@/services/db';

type FakeAuth = {
  user: { uid: string; email: string | null } | null;
  profile: { name: string } | null;
  updateUserProfile: jest.Mock;
  requestPushPermission: jest.Mock;
};
/**
 * A small external store for the fake auth state. `get` returns the same object until `set` or
 * `reset` replaces it, which `useSyncExternalStore` requires of a snapshot: a fresh object per
 * read would make it render again without end. The `mock` prefix is also needed, as Jest refuses
 * other outside variables inside a `jest.mock` factory.
 */
const mockAuth = (() => {
  let state = {} as FakeAuth;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: Partial<FakeAuth>) {
      // A new object rather than a mutation, because React compares snapshots by identity and
      // would miss a change made in place.
      state = { ...state, ...next };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      state = {
        user: { uid: 'u1', email: 'ada@example.com' },
        profile: { name: 'Ada' },
        updateUserProfile: jest.fn(async () => {}),
        requestPushPermission: jest.fn(async () => {}),
      };
    },
  };
})();

jest.mock('@/services/auth', () => ({
  // The store is touched only when the hook is called, not when the hoisted factory runs, so
  // `mockAuth` is initialised by then.
  useAuth: () => jest.requireActual('react').useSyncExternalStore(mockAuth.subscribe, mockAuth.get),
}));
jest.mock('@/services/db', () => ({
  getBudgets: jest.fn(async () => []),
  saveBudget: jest.fn(async () => {}),
}));
jest.mock('@/services/session', () => ({
  signedInUserId: jest.fn(async () => 'u1'),
}));

async function flush(ms = 50) {
  // Needs fake timers. The async variant also lets promise callbacks run between timers, and `act`
  // applies the resulting state updates before it returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  await renderRouter(
    {
      // A bare `Slot` with no auth gate, so a change of path comes from onboarding itself or from
      // a `router.replace` in the test.
      _layout: () => <Slot />,
      '(auth)/onboarding': OnboardingScreen,
      index: () => <Text>home screen</Text>,
    },
    { initialUrl: '/onboarding' },
  );
  await flush();
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  await fireEvent.press(button(name));
  await flush(600);
};
const typeCode = async (text: string) => {
  await fireEvent.changeText(screen.getByLabelText('Or type any code'), text);
  await flush();
};

beforeEach(async () => {
  mockAuth.reset();
  // These mocks live as long as the module, so calls and one-off results of one test would reach
  // the next without the reset.
  jest.mocked(getBudgets).mockReset().mockResolvedValue([]);
  jest.mocked(saveBudget).mockReset().mockResolvedValue();
  // Every test uses the user `u1`, so a "done" marker left by one would break the `toBeNull` check
  // of another.
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('onboarding', () => {
  test('a typed euro code is shown in capitals, finishes with the euro, a budget and a move to "/"', async () => {
    await open();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Track in a tap')).toBeTruthy();
    await press('Get started');
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();

    await typeCode('eur');
    expect(screen.getByLabelText('Or type any code').props.value).toBe('EUR');
    expect(screen.getByText('€  Euro')).toBeTruthy();
    // No preset row may look chosen while a code is typed, even though `USD` is still the stored
    // preset underneath.
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toEqual(
      [],
    );
    await press('Continue');

    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Travel' }));
    await flush();
    expect(screen.getByRole('radio', { name: 'Travel' })).toBeChecked();
    await press('Continue');

    expect(screen.getByText('Last question')).toBeTruthy();
    // An empty amount reads as 0, which gives the "Skip" label; typing 3000 turns the same button
    // into "Enter Fenwa".
    expect(button('Skip & enter Fenwa')).toBeEnabled();
    expect(screen.getByText('€')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Monthly budget'), '3000');
    await flush();
    // 3000 / 30 = 100 per day. The pattern leaves the currency sign open, since its form depends
    // on the formatter.
    expect(screen.getByText(/^≈ .*100\.00 safe to spend per day\.$/)).toBeTruthy();

    await fireEvent.press(button('Enter Fenwa'));
    // Only 50 ms pass here, well inside the 1100 ms pause, so the all-set view is still up and no
    // push request has been made.
    await flush();
    expect(screen.getByText('You’re all set!')).toBeTruthy();
    const { updateUserProfile, requestPushPermission } = mockAuth.get();
    // Two saves in this order: the answers without the completion mark, then the mark alone.
    expect(updateUserProfile.mock.calls).toEqual([
      [
        {
          name: 'Ada',
          currency: 'EUR',
          currencySymbol: '€',
          currencyName: 'Euro',
          primaryUse: 'personal',
          topCategories: ['Travel'],
        },
      ],
      [{ onboardingComplete: true }],
    ]);
    expect(await AsyncStorage.getItem('fenwa-onboarding-u1')).toBe('done');
    expect(saveBudget).toHaveBeenCalledWith('u1', {
      category: 'Overall',
      limit: 3000,
      spent: 0,
      period: 'monthly',
    });
    expect(requestPushPermission).not.toHaveBeenCalled();

    // With the earlier 50 ms this makes 1150 ms, just past the pause.
    await flush(1100);
    expect(screen).toHavePathname('/');
    expect(requestPushPermission).toHaveBeenCalledWith('u1');
  });

  test('the code field waits for an acceptable code and keeps five characters', async () => {
    await open();
    await press('Get started');
    // One character is too short for a hint but already blocks "Continue"; the hint starts at the
    // second character.
    await typeCode('E');
    expect(screen.queryByText('Unknown code')).toBeNull();
    expect(button('Continue')).toBeDisabled();
    await typeCode('EU');
    expect(screen.getByText('Unknown code')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();
    // Upper-cased and cut to five: `abcdef` becomes `ABCDE`.
    await typeCode('abcdef');
    expect(screen.getByLabelText('Or type any code').props.value).toBe('ABCDE');

    // a preset row empties the typed code and is chosen
    await fireEvent.press(screen.getByRole('radio', { name: /British Pound/ }));
    await flush();
    expect(screen.getByLabelText('Or type any code').props.value).toBe('');
    expect(screen.getByRole('radio', { name: /British Pound/ })).toBeChecked();
    expect(button('Continue')).toBeEnabled();
  });

  test('going back to the welcome shows its rows again and answers stay', async () => {
    await open();
    await press('Get started');
    await typeCode('GBP');
    await press('Back');
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Ask Fenwa anything')).toBeTruthy();
    await press('Get started');
    expect(screen.getByLabelText('Or type any code').props.value).toBe('GBP');
  });

  test('a failed save keeps the user on the last question with every answer and no marker', async () => {
    // Rejects the first call only, which is the save of the answers. The retry below falls back to
    // the default that resolves.
    mockAuth.get().updateUserProfile.mockRejectedValueOnce(new Error('Failed to fetch'));
    await open();
    await press('Get started');
    await press('Continue');
    await press('Continue');
    await fireEvent.changeText(screen.getByLabelText('Monthly budget'), '250');
    await flush();
    await fireEvent.press(button('Enter Fenwa'));
    // Longer than the 1100 ms pause, so a move scheduled in spite of the failure would show up in
    // the path.
    await flush(1500);

    expect(screen.getByText('Last question')).toBeTruthy();
    expect(screen.getByText(FINISH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Monthly budget').props.value).toBe('250');
    expect(await AsyncStorage.getItem('fenwa-onboarding-u1')).toBeNull();
    expect(saveBudget).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/onboarding');

    // the retry goes through
    await fireEvent.press(button('Enter Fenwa'));
    await flush(1200);
    expect(await AsyncStorage.getItem('fenwa-onboarding-u1')).toBe('done');
    expect(screen).toHavePathname('/');
  });

  test('a save that fails after the screen has gone brings its answers back to the next one', async () => {
    let fail!: (reason: unknown) => void;
    // The first save (the answers) succeeds and the second (the completion mark) hangs until
    // `fail` is called, so the screen can be left while finishing is still under way.
    mockAuth
      .get()
      .updateUserProfile.mockImplementationOnce(async () => {})
      .mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => {
            fail = reject;
          }),
      );
    await open();
    await press('Get started');
    await typeCode('SGD');
    await press('Continue');
    await press('Continue');
    await fireEvent.changeText(screen.getByLabelText('Monthly budget'), '900');
    await flush();
    await fireEvent.press(button('Enter Fenwa'));
    await flush();
    // the auth gate leaves onboarding once the shown profile says complete
    await act(async () => router.replace('/'));
    await flush();
    await act(async () => fail(new Error('Failed to fetch')));
    await flush();
    // and comes back when the save is rolled back
    await act(async () => router.replace('/onboarding'));
    await flush();

    expect(screen.getByText('Last question')).toBeTruthy();
    expect(screen.getByText(FINISH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Monthly budget').props.value).toBe('900');
    // The symbol shows that the typed `SGD` came back too, not just the amount.
    expect(screen.getByText('S$')).toBeTruthy();
  });
});
