/**
 * The local onboarding marker of the signed-in user: not read yet (or nobody signed in), read
 * and "done", or read and anything else. A read that fails counts as not done, so a broken store
 * cannot hold the gate still forever.
 */
export type OnboardingFlag = 'unread' | 'done' | 'not-done';

export interface GateState {
  loading: boolean;
  signedIn: boolean;
  /** The profile as the auth provider holds it: null while it loads or after its load failed. */
  profile: { onboardingComplete?: boolean } | null;
  flag: OnboardingFlag;
  /** The current route's segments: a group name such as "(auth)" or a screen name first. */
  segments: readonly string[];
}

export const LOGIN_ROUTE = '/(auth)/login';
export const ONBOARDING_ROUTE = '/(auth)/onboarding';
export const HOME_ROUTE = '/';

/** The sign-in group. */
const AUTH_GROUP = '(auth)';
/**
 * The return links of e-mail sign-in, GitHub sign-in and password reset open screens under
 * "auth/". They finish a sign-in or a password change themselves, signed out or not yet
 * onboarded, so the gate leaves them alone.
 */
const RETURN_LINKS = 'auth';

/**
 * Where the auth gate sends the user, or null to stay. Every move replaces the current screen.
 * Only a loaded profile can say "not onboarded": while the profile is still loading, or after its
 * load failed, the gate does not send an onboarded user back through onboarding.
 */
export function authRedirect(state: GateState): string | null {
  const { loading, signedIn, profile, flag, segments } = state;
  if (loading) return null;
  if (signedIn && flag === 'unread') return null;
  if (segments[0] === RETURN_LINKS) return null;

  const onboarded = profile?.onboardingComplete === true || flag === 'done';
  const inAuthGroup = segments[0] === AUTH_GROUP;

  if (!signedIn) return inAuthGroup ? null : LOGIN_ROUTE;
  if (!onboarded) {
    if (profile === null) return null;
    return segments[1] === 'onboarding' ? null : ONBOARDING_ROUTE;
  }
  return inAuthGroup ? HOME_ROUTE : null;
}
