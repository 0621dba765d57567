/*
 * Tests the redirect decision as a plain function, with no router or rendering. Each case
 * overrides a few fields of a base state and names the expected route, or null for staying put.
 * The cases follow the order of the decision: loading first, then the unread marker and return
 * links, then sign-in, and onboarding last.
 */
import { authRedirect, type GateState, type OnboardingFlag } from './authRedirect';

/**
 * The two loaded profiles; a null profile is a third case, meaning it is still loading or failed
 * to load.
 */
const ONBOARDED = { onboardingComplete: true };
const NEW_USER = { onboardingComplete: false };

/**
 * The base is a signed-out user on the tabs after the session restore. Overrides replace whole
 * fields, so a row's segments are not merged with the default ones.
 */
function state(overrides: Partial<GateState>): GateState {
  return {
    loading: false,
    signedIn: false,
    profile: null,
    flag: 'unread',
    segments: ['(tabs)'],
    ...overrides,
  };
}

describe('authRedirect', () => {
  // Each row holds a title, the overrides and the expected result. For example, NEW_USER with the
  // flag "done" on onboarding counts as onboarded through the flag alone, and being inside
  // "(auth)" it goes to "/". With a null profile and "not-done" the result is null, because only a
  // loaded profile can send someone to onboarding. Empty segments match neither "(auth)" nor
  // "auth", so a signed-out user there goes to login.
  test.each<[string, Partial<GateState>, string | null]>([
    ['nothing moves while the session restore runs', { loading: true, segments: [] }, null],
    ['a signed-out user on the Home tab goes to login', { segments: [] }, '/(auth)/login'],
    [
      'a signed-out user on a widget link goes to login',
      { segments: ['(tabs)', 'cashflow'] },
      '/(auth)/login',
    ],
    ['a signed-out user on a modal goes to login', { segments: ['add-expense'] }, '/(auth)/login'],
    [
      'a signed-out user on an unknown path goes to login',
      { segments: ['+not-found'] },
      '/(auth)/login',
    ],
    ['a signed-out user on login stays', { segments: ['(auth)', 'login'] }, null],
    ['a signed-out user on onboarding stays', { segments: ['(auth)', 'onboarding'] }, null],
    ['a signed-out user on a return link stays', { segments: ['auth', 'callback'] }, null],
    [
      'a signed-in user waits for the onboarding marker',
      { signedIn: true, profile: NEW_USER, flag: 'unread', segments: ['(tabs)'] },
      null,
    ],
    [
      'a loaded profile that is not onboarded sends the user to onboarding',
      { signedIn: true, profile: NEW_USER, flag: 'not-done', segments: ['(tabs)'] },
      '/(auth)/onboarding',
    ],
    [
      'not onboarded on the login screen goes to onboarding',
      { signedIn: true, profile: NEW_USER, flag: 'not-done', segments: ['(auth)', 'login'] },
      '/(auth)/onboarding',
    ],
    [
      'not onboarded on a modal goes back to onboarding',
      { signedIn: true, profile: NEW_USER, flag: 'not-done', segments: ['add-expense'] },
      '/(auth)/onboarding',
    ],
    [
      'not onboarded on onboarding stays',
      { signedIn: true, profile: NEW_USER, flag: 'not-done', segments: ['(auth)', 'onboarding'] },
      null,
    ],
    [
      'a profile still loading does not send the user to onboarding',
      { signedIn: true, profile: null, flag: 'not-done', segments: ['(tabs)'] },
      null,
    ],
    [
      'a profile still loading keeps the user on login until it arrives',
      { signedIn: true, profile: null, flag: 'not-done', segments: ['(auth)', 'login'] },
      null,
    ],
    [
      'the local marker alone counts as onboarded',
      { signedIn: true, profile: NEW_USER, flag: 'done', segments: ['(auth)', 'onboarding'] },
      '/',
    ],
    [
      'the marker counts when the profile failed to load',
      { signedIn: true, profile: null, flag: 'done', segments: ['(auth)', 'login'] },
      '/',
    ],
    [
      'an onboarded profile on login goes home',
      { signedIn: true, profile: ONBOARDED, flag: 'not-done', segments: ['(auth)', 'login'] },
      '/',
    ],
    [
      'an onboarded user on the tabs stays',
      { signedIn: true, profile: ONBOARDED, flag: 'not-done', segments: ['(tabs)', 'cashflow'] },
      null,
    ],
    [
      'an onboarded user on a modal stays',
      { signedIn: true, profile: ONBOARDED, flag: 'done', segments: ['notifications'] },
      null,
    ],
    [
      'a signed-in user on the password-reset link stays',
      { signedIn: true, profile: NEW_USER, flag: 'not-done', segments: ['auth', 'reset-password'] },
      null,
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(authRedirect(state(overrides))).toBe(expected);
  });

  // The marker holds the gate only for a signed-in user, so even "unread" must not delay the move
  // to login.
  test.each<OnboardingFlag>(['unread', 'done', 'not-done'])(
    'a signed-out user is sent to login whatever the marker says (%s)',
    (flag) => {
      // "streak" lies outside both the sign-in group and the return links, so no exemption
      // applies.
      expect(authRedirect(state({ flag, segments: ['streak'] }))).toBe('/(auth)/login');
    },
  );
});
