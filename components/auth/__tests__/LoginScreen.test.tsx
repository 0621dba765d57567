/*
 * Drives the login route through a test router: the welcome view, both forms, the magic link, the
 * reset and GitHub sign-in. The auth provider is replaced by a small in-memory store that holds an
 * error text and mocked calls, and a test can make a call succeed, refuse, throw or hang. A
 * refusal reaches the screen through the store's error, which re-renders it, while a thrown
 * failure reaches it only as a rejected promise. The store is reset before each test, which then
 * opens the route, presses and types, and lets timers run before it looks at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LoginScreen from '@/routes/(auth)/login';
import { BrandProvider } from '@/theme/BrandProvider';
import { DEFAULT_ACCENT } from '@/theme/tokens';

// The screen only talks to the auth provider through these members; the provider has its own tests.
type FakeAuth = {
  /**
   * Null while there is nothing to say. Refusals come through here, and so does the notice that a
   * new account needs confirming.
   */
  error: string | null;
  login: jest.Mock;
  signup: jest.Mock;
  resetPassword: jest.Mock;
  sendMagicLink: jest.Mock;
  /**
   * Unlike the calls above, which resolve to true or false, this one resolves to nothing, so a
   * refusal can only show through the error.
   */
  loginWithGitHub: jest.Mock;
  clearError: jest.Mock;
};
/**
 * The name has to start with "mock": Jest lifts jest.mock() above the other statements and lets
 * its factory use outer variables only when they carry that prefix.
 */
const mockAuth = (() => {
  // Empty until reset() fills it, so the hook must not be used before beforeEach has run.
  let state = {} as FakeAuth;
  const listeners = new Set<() => void>();
  const set = (next: Partial<FakeAuth>) => {
    // A new object for each change, because useSyncExternalStore compares snapshots by identity.
    // Changing the old object in place would leave the screen as it was, and building a new one in
    // get() would make React see a change at each read.
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  return {
    get: () => state,
    set,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Swaps in new mocks, so call counts start at zero and an implementation set by one test does
    // not reach the next. By default the requests succeed. Listeners are not told, so this belongs
    // before a render, not in the middle of a test.
    reset() {
      state = {
        error: null,
        login: jest.fn(async () => true),
        signup: jest.fn(async () => true),
        resetPassword: jest.fn(async () => true),
        sendMagicLink: jest.fn(async () => true),
        loginWithGitHub: jest.fn(async () => {}),
        clearError: jest.fn(() => set({ error: null })),
      };
    },
  };
})();

// Only the hook is replaced; the module's other exports stay real. The store is read inside
// useAuth, when a component renders, and not while the factory runs, since at that point the
// constant may not be set yet.
jest.mock('@/services/auth', () => ({
  ...jest.requireActual('@/services/auth'),
  useAuth: () => jest.requireActual('react').useSyncExternalStore(mockAuth.subscribe, mockAuth.get),
}));

/** A request that stays open until the test settles it. */
function pending<T>() {
  // A promise's executor runs at once, so both functions are set by the time they are returned;
  // the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Moves the fake clock on by 20 ms and lets settled promises run their callbacks, all inside act()
 * so that the state updates they cause are rendered before the next check. It needs Jest's fake
 * timers to be in use.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * Renders the login route in a small app of its own. With wrapInBrand the screen sits inside the
 * real BrandProvider; without it there is no such provider above it.
 */
async function open(wrapInBrand = false) {
  await renderRouter(
    {
      '(auth)/login': wrapInBrand
        ? () => (
            <BrandProvider>
              <LoginScreen />
            </BrandProvider>
          )
        : LoginScreen,
      // Gives "/" something to show, so a test can see that a successful sign-in really left the
      // login route.
      index: () => <Text>home screen</Text>,
      _layout: () => <Slot />,
    },
    { initialUrl: '/login' },
  );
  // The "(auth)" group is not part of the address, which is why the route is opened, and later
  // checked, as "/login".
  await flush();
}

/**
 * Finds the text at the moment of the press and flushes afterwards. Tests that need two presses
 * with nothing settled in between call fireEvent themselves.
 */
const press = async (text: string) => {
  await fireEvent.press(screen.getByText(text));
  await flush();
};
const type = async (label: string, value: string) => {
  await fireEvent.changeText(screen.getByLabelText(label), value);
  await flush();
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Finds a button by its busy state, so it does not depend on what the label reads while a request
 * runs. It throws unless exactly one button is busy.
 */
const busyButton = () => screen.getByRole('button', { busy: true });

beforeEach(async () => {
  mockAuth.reset();
  // The palette test writes to storage, and what it stores must not carry over to another test.
  await AsyncStorage.clear();
});

describe('welcome view', () => {
  test('"Get started" opens sign-up, "I already have an account" opens sign-in, both clear the error', async () => {
    // Set before the render, so the old error is already in the first snapshot the screen reads.
    mockAuth.set({ error: 'Old failure' });
    await open();
    expect(
      screen.getByText('Track spending, set budgets, and ask AI anything — in seconds.'),
    ).toBeTruthy();
    await press("Get started — it's free");
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(mockAuth.get().clearError).toHaveBeenCalled();
    expect(screen.queryByText('Old failure')).toBeNull();

    await press('Back');
    await press('I already have an account');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  test('a GitHub sign-in refused from the welcome view shows its text there', async () => {
    // Copies how a refusal arrives: the call itself resolves normally and the text appears in the
    // store.
    mockAuth.get().loginWithGitHub.mockImplementation(async () => {
      mockAuth.set({ error: 'GitHub sign-in is not available right now.' });
    });
    await open();
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(button('Continue with GitHub'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'GitHub sign-in is not available right now.',
    );
    // The welcome button is still there, so the refusal did not switch the view to a form.
    expect(screen.getByText("Get started — it's free")).toBeTruthy();
  });

  test('the accent is the default one even when the user chose another palette', async () => {
    // Stored before the render, so the palette is already there when the provider mounts. If the
    // screen followed it, the button would be #FF0000 and the check below would fail.
    await AsyncStorage.setItem(
      'fenwa-brand',
      JSON.stringify({ accent: '#FF0000', bgLight: '#FFFFFF', bgDark: '#000000' }),
    );
    await open(true);
    expect(screen.getByRole('button', { name: "Get started — it's free" })).toHaveStyle({
      backgroundColor: DEFAULT_ACCENT,
    });
  });
});

describe('sign-up form', () => {
  test('shows the rules from the first character and enables "Create Account" only with consent', async () => {
    await open();
    await press("Get started — it's free");
    expect(screen.queryByTestId('password-rules')).toBeNull();
    await type('Name', 'Ada');
    await type('Email', 'ada@example.com');
    // Eight lowercase letters: long enough and lowercase, but with no uppercase letter, number or
    // special character, so two rules of the five are met.
    await type('Password', 'abcdefgh');
    const rules = screen.getByTestId('password-rules');
    expect(rules).toBeTruthy();
    // each rule says in words whether it is met, on an element with a role, not as a checked
    // state on plain text
    const marks = within(rules).getAllByRole('img');
    // The pattern matches any text that is not empty. An unmet mark is a plain dot without text,
    // so the list holds just the rule texts, and the text at each index belongs to the mark at the
    // same index.
    const texts = within(rules).getAllByText(/./);
    expect(
      marks.map((mark, index) => [mark.props['aria-label'], texts[index].props.children]),
    ).toEqual([
      ['Met:', 'At least 8 characters'],
      ['Not met:', 'One uppercase letter'],
      ['Met:', 'One lowercase letter'],
      ['Not met:', 'One number'],
      ['Not met:', 'One special character (!@#$...)'],
    ]);
    expect(screen.getByText('One number').props.accessibilityState).toBeUndefined();
    expect(button('Create Account')).toBeDisabled();

    // Nine characters that meet all five rules, so only the missing consent can still keep the
    // button disabled.
    await type('Password', 'Abcdefg1!');
    expect(button('Create Account')).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox'));
    await flush();
    expect(button('Create Account')).toBeEnabled();

    // a tab switch unticks the box and keeps what was typed
    await fireEvent.press(screen.getByRole('tab', { name: 'Sign In' }));
    await flush();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    await flush();
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false });
    expect(button('Create Account')).toBeDisabled();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
    expect(screen.getByLabelText('Password').props.value).toBe('Abcdefg1!');
  });

  test('a sign-up that needs confirmation stays in sign-up mode and shows the text', async () => {
    const text =
      'Account created! Check your inbox and click the confirmation link before signing in.';
    // False together with a text in the store means that no session was opened: the form has to
    // show the text and must not leave the route.
    mockAuth.get().signup.mockImplementation(async () => {
      mockAuth.set({ error: text });
      return false;
    });
    await open();
    await press("Get started — it's free");
    await type('Name', 'Ada');
    await type('Email', 'ada@example.com');
    await type('Password', 'Abcdefg1!');
    await fireEvent.press(screen.getByRole('checkbox'));
    await flush();
    await fireEvent.press(button('Create Account'));
    await flush();
    // The order of the arguments is e-mail, password, name, which differs from the order in which
    // the fields were filled.
    expect(mockAuth.get().signup).toHaveBeenCalledWith('ada@example.com', 'Abcdefg1!', 'Ada');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });
});

describe('sign-in form', () => {
  // Fills both fields with a single space, the least that counts as filled. Sign-in asks only that
  // they are not empty; the password rules do not apply here.
  async function openSignIn() {
    await open();
    await press('I already have an account');
    await type('Email', ' ');
    await type('Password', ' ');
  }

  test('is complete with any two filled fields, and a success replaces the route with "/"', async () => {
    await openSignIn();
    expect(button('Sign In')).toBeEnabled();
    await fireEvent.press(button('Sign In'));
    await flush();
    // The spaces arrive as typed, so the screen does not trim either value.
    expect(mockAuth.get().login).toHaveBeenCalledWith(' ', ' ');
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  test('a refused sign-in shows the mapped text and stays', async () => {
    mockAuth.get().login.mockImplementation(async () => {
      mockAuth.set({ error: 'Incorrect email or password.' });
      return false;
    });
    await openSignIn();
    await fireEvent.press(button('Sign In'));
    await flush();
    expect(screen.getByText('Incorrect email or password.')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect email or password.');
    expect(screen).toHavePathname('/login');
  });

  test('the return key in the password field signs in, once per request', async () => {
    await openSignIn();
    const password = screen.getByLabelText('Password');
    // Two submits with no flush of the test's own between them, yet only one login may come of
    // them.
    await fireEvent(password, 'submitEditing');
    await fireEvent(password, 'submitEditing');
    await flush();
    expect(mockAuth.get().login).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/');
  });

  test('presses during a running sign-in are ignored; a throw ends the spinner with the mapped text', async () => {
    // Holds the request open, so the presses below land while it is still running.
    const request = pending<boolean>();
    mockAuth.get().login.mockImplementation(() => request.promise);
    await openSignIn();
    await fireEvent.press(button('Sign In'));
    await flush();
    await fireEvent.press(busyButton());
    await fireEvent.press(busyButton());
    await flush();
    expect(mockAuth.get().login).toHaveBeenCalledTimes(1);

    // Rejected inside an async act(), so the screen's handling of the failure is rendered before
    // the checks. The mock never touches the store, so the text has to come from the screen's own
    // handling of the throw.
    await act(async () => request.reject(new TypeError('Network request failed')));
    await flush();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(button('Sign In')).toBeEnabled();
    // The mock hands back the same rejected promise, so this attempt fails as well. What matters
    // is that the count goes from 1 to 2: the failure freed the button for another try.
    await fireEvent.press(button('Sign In'));
    await flush();
    expect(mockAuth.get().login).toHaveBeenCalledTimes(2);
  });
});

describe('magic link', () => {
  test('is inert without an e-mail, reads "Sending..." while it runs, and ignores presses meanwhile', async () => {
    const request = pending<boolean>();
    mockAuth.get().sendMagicLink.mockImplementation(() => request.promise);
    await open();
    await press('I already have an account');
    // Looked up anew each time, since its state changes between uses. The accessible name stays
    // the same even while the visible text reads "Sending...".
    const link = () => screen.getByRole('button', { name: 'Send magic link to email' });
    expect(link().props.accessibilityState).toEqual({ disabled: true });
    await fireEvent.press(link());
    expect(mockAuth.get().sendMagicLink).not.toHaveBeenCalled();

    await type('Email', 'ada@example.com');
    await fireEvent.press(link());
    // Pressed again before anything has settled; the open request has to keep the count at one.
    await fireEvent.press(link());
    await flush();
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(mockAuth.get().sendMagicLink).toHaveBeenCalledTimes(1);

    await act(async () => request.resolve(true));
    await flush();
    expect(screen.getByText('Magic link sent!')).toBeTruthy();
    // The sent box takes its address from the field, so new typing shows up in its text, and the
    // send button stays away.
    await type('Email', 'grace@example.com');
    expect(screen.getByText('Check grace@example.com — tap the link to sign in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send magic link to email' })).toBeNull();
  });

  test('a request that throws frees the button and shows the mapped text', async () => {
    // A plain Error with a different message gives a different text, so the message decides the
    // wording and not just the fact that something was thrown.
    mockAuth.get().sendMagicLink.mockRejectedValue(new Error('Request rate limit reached'));
    await open();
    await press('I already have an account');
    await type('Email', 'ada@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Send magic link to email' }));
    await flush();
    expect(screen.getByText('Too many attempts — wait a few minutes then try again.')).toBeTruthy();
    expect(screen.getByText('Send Magic Link')).toBeTruthy();
  });
});

describe('password reset', () => {
  test('does nothing without an e-mail, sends once, and comes back through "Back to sign in"', async () => {
    const request = pending<boolean>();
    mockAuth.get().resetPassword.mockImplementation(() => request.promise);
    await open();
    await press('I already have an account');
    await press('Forgot password?');
    expect(screen.getByText('Reset Password')).toBeTruthy();
    // The field is still empty, so this press must not reach the provider.
    await press('Send Reset Link');
    expect(mockAuth.get().resetPassword).not.toHaveBeenCalled();

    await type('Email', 'ada@example.com');
    await press('Send Reset Link');
    // This press falls inside the open request and has to be dropped, which leaves the count at
    // one.
    await fireEvent.press(busyButton());
    await flush();
    expect(mockAuth.get().resetPassword).toHaveBeenCalledTimes(1);
    await act(async () => request.resolve(true));
    await flush();
    expect(screen.getByText('Reset link sent — check your inbox.')).toBeTruthy();

    await press('Back to sign in');
    await press('Forgot password?');
    // Going back and in again drops the sent notice and offers the send button once more, while
    // the e-mail stays filled in.
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  });

  test('a reset that throws shows the mapped text and keeps the field', async () => {
    mockAuth.get().resetPassword.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    await press('I already have an account');
    await press('Forgot password?');
    await type('Email', 'ada@example.com');
    await press('Send Reset Link');
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
  });
});

test('a newer refusal from the provider replaces a thrown text from an earlier request', async () => {
  // Two sources of text meet here: the rejected link request leaves a text that the screen made
  // itself, then the GitHub call puts one in the store. The later one has to win, and the earlier
  // one has to go.
  mockAuth.get().sendMagicLink.mockRejectedValue(new TypeError('Failed to fetch'));
  mockAuth.get().loginWithGitHub.mockImplementation(async () => {
    mockAuth.set({ error: 'Something went wrong. Please try again.' });
  });
  await open();
  await press('I already have an account');
  await type('Email', 'ada@example.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Send magic link to email' }));
  await flush();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with GitHub' }));
  await flush();
  expect(screen.queryByText('No internet connection.')).toBeNull();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
});

test('GitHub sign-in that throws shows the mapped text in the form', async () => {
  // A third wording for a lost connection, next to "Network request failed" and "Failed to fetch".
  // It is a plain Error, so the text cannot depend on the failure being a TypeError.
  mockAuth.get().loginWithGitHub.mockRejectedValue(new Error('fetch failed'));
  await open();
  await press('I already have an account');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue with GitHub' }));
  await flush();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
});

describe('moving around the form', () => {
  test('"Back" keeps what was typed, the sent box and the auth error; the welcome button clears only the error', async () => {
    await open();
    await press('I already have an account');
    await type('Email', 'ada@example.com');
    await type('Password', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Send magic link to email' }));
    await flush();
    // Set only after the form is open, because the welcome button that leads there clears the
    // error.
    mockAuth.set({ error: 'Old failure' });

    await press('Back');
    expect(screen.getByText("Get started — it's free")).toBeTruthy();
    // Still the one call from entering the form, so "Back" added none. The second press of the
    // welcome button makes it two.
    expect(mockAuth.get().clearError).toHaveBeenCalledTimes(1);
    await press('I already have an account');
    expect(mockAuth.get().clearError).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.getByText('Magic link sent!')).toBeTruthy();
  });

  test('the link, GitHub, "Forgot password?", the reset and "Back to sign in" leave the auth error alone', async () => {
    // Refuses without setting a new text, so the old error is not overwritten and its survival can
    // be checked at the end.
    mockAuth.get().resetPassword.mockImplementation(async () => false);
    await open();
    await press('I already have an account');
    await type('Email', 'ada@example.com');
    mockAuth.set({ error: 'Old failure' });

    await fireEvent.press(screen.getByRole('button', { name: 'Continue with GitHub' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Send magic link to email' }));
    await flush();
    await press('Forgot password?');
    await press('Send Reset Link');
    await press('Back to sign in');

    // The GitHub and link presses went out one straight after the other, and both calls must have
    // been made.
    expect(mockAuth.get().loginWithGitHub).toHaveBeenCalledTimes(1);
    expect(mockAuth.get().sendMagicLink).toHaveBeenCalledWith('ada@example.com');
    expect(mockAuth.get().resetPassword).toHaveBeenCalledWith('ada@example.com');
    // the one clearing call is the welcome button's
    expect(mockAuth.get().clearError).toHaveBeenCalledTimes(1);
    // The mocks for these actions leave the store alone, so the text can only have lasted if the
    // screen did not clear it.
    expect(screen.getByText('Old failure')).toBeTruthy();
  });

  // Each row holds the welcome button, further texts to press, the label of the field that takes
  // the focus, and labels that must not. The last list is empty for the reset row, where the
  // e-mail is the field under test. The title uses just the first three values.
  test.each([
    ['I already have an account', [], 'Email', ['Password']],
    ["Get started — it's free", [], 'Name', ['Email', 'Password']],
    ['I already have an account', ['Sign Up'], 'Name', ['Password']],
    ['I already have an account', ['Forgot password?'], 'Email', []],
  ])(
    'opened by %j then %j, the first field to take the focus is %s',
    async (entry, then, focused, notFocused) => {
      await open();
      await press(entry);
      for (const text of then) await press(text);
      // Reads the prop instead of real focus: the test renderer has no native field that could
      // take it.
      expect(screen.getByLabelText(focused).props.autoFocus).toBe(true);
      for (const label of notFocused) {
        expect(screen.getByLabelText(label).props.autoFocus).toBeFalsy();
      }
    },
  );

  test('the eye button shows and hides the password', async () => {
    await open();
    await press('I already have an account');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    await flush();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    await flush();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('a sign-up that returns a session replaces the route with "/"', async () => {
    await open();
    await press("Get started — it's free");
    // A single space is enough for the name, and it is passed on untrimmed. The signup mock's
    // default answer is true, which stands for a session and leads to "/".
    await type('Name', ' ');
    await type('Email', 'ada@example.com');
    await type('Password', 'Abcdefg1!');
    await fireEvent.press(screen.getByRole('checkbox'));
    await flush();
    await fireEvent.press(button('Create Account'));
    await flush();
    expect(mockAuth.get().signup).toHaveBeenCalledWith('ada@example.com', 'Abcdefg1!', ' ');
    expect(screen).toHavePathname('/');
  });
});
