import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import * as WebBrowser from 'expo-web-browser';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { loadNotificationService } from '@/platform/notifications';

import { PUSH_PROJECT_ID } from './config';
import * as db from './db';
import type { UserProfile } from './db';
import { cancelStreakReminder } from './reminders';
import { currentSession } from './session';
import { supabase, SUPABASE_ENABLED } from './supabase';
import { pickSignOutKeys } from './storageKeys';

/** The signed-in user as the app knows it. */
export interface AuthUser {
  uid: string;
  email: string | null;
}

/** Where the hosted auth service sends the browser back after GitHub and e-mail-link sign-in. */
export const AUTH_CALLBACK_URL = 'dididiv://auth/callback';
/** Where a password-reset mail leads. */
export const RESET_PASSWORD_URL = 'dididiv://auth/reset-password';

/** After this long the app stops waiting for the stored session and starts signed out. */
export const RESTORE_TIMEOUT_MS = 10000;

export const ACCOUNT_CREATED_TEXT =
  'Account created! Check your inbox and click the confirmation link before signing in.';
export const NOT_CONFIGURED_TEXT = 'Supabase not configured.';

// ---------------------------------------------------------------------------------------------
// Rules without state

const ERROR_TEXTS: readonly [test: (message: string) => boolean, text: string][] = [
  [
    (m) => m.includes('invalid login') || m.includes('invalid credentials'),
    'Incorrect email or password.',
  ],
  [
    (m) => m.includes('email not confirmed') || m.includes('not confirmed'),
    'Email not confirmed — check your inbox and click the confirmation link.',
  ],
  [
    (m) => m.includes('already registered') || m.includes('already exists'),
    'Email already registered.',
  ],
  [(m) => m.includes('password') && m.includes('short'), 'Password too weak.'],
  [(m) => m.includes('valid email') || m.includes('invalid email'), 'Invalid email format.'],
  [
    (m) => m.includes('rate limit') || m.includes('too many'),
    'Too many attempts — wait a few minutes then try again.',
  ],
  [(m) => m.includes('network') || m.includes('fetch'), 'No internet connection.'],
];
const FALLBACK_ERROR_TEXT = 'Something went wrong. Please try again.';

/**
 * The text the sign-in screen shows for a failed account operation. Backend errors arrive both as
 * `Error` instances (auth) and as plain objects with a message (tables), so either counts.
 */
export function mapError(err: unknown): string {
  const message =
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { message?: unknown }).message === 'string'
      ? (err as { message: string }).message
      : String(err);
  const lower = message.toLowerCase();
  for (const [test, text] of ERROR_TEXTS) if (test(lower)) return text;
  return FALLBACK_ERROR_TEXT;
}

/** The profile of a new user, before anything else is known about them. */
export function makeProfile(uid: string, name: string, email: string): UserProfile {
  return {
    uid,
    name,
    email,
    createdAt: new Date().toISOString().slice(0, 10),
    currency: 'USD',
    onboardingComplete: false,
    notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
  };
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.id, email: user.email ?? null };
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** A first profile's name when nothing was typed: the account's own name, else the address. */
function defaultName(user: User): string {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  const local = user.email ? user.email.split('@')[0] : '';
  return firstText(meta.name, meta.full_name, local);
}

// ---------------------------------------------------------------------------------------------
// Return links

/** What following a link back into the app led to. */
export type AuthLinkResult =
  | { kind: 'signed-in' }
  | { kind: 'reset-password' }
  | { kind: 'error'; message: string }
  | { kind: 'ignored' };

// A code can arrive twice (the browser session hands it back and the router opens the same
// link); both callers share the one exchange, since a code can only be spent once.
const exchanges = new Map<string, Promise<string | null>>();

/**
 * Exchanges a code from a return link for a hosted session. The auth-state events then load the
 * profile as for any sign-in. Null on success, else the text to show.
 */
export function exchangeAuthCode(code: string): Promise<string | null> {
  let pending = exchanges.get(code);
  if (!pending) {
    pending = supabase.auth.exchangeCodeForSession(code).then(
      ({ error }) => (error ? mapError(error) : null),
      (failure: unknown) => mapError(failure),
    );
    // Kept also when it failed: the hosted client forgets the verifier after any attempt, so
    // the same code cannot succeed later and the first failure's text stays the one to show.
    exchanges.set(code, pending);
  }
  return pending;
}

function linkParams(url: URL): URLSearchParams {
  const params = new URLSearchParams(url.search);
  // The auth service reports failures in the fragment as well as in the query. Only the error
  // fields are read from there: tokens found in a link are never taken as a session.
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  for (const name of ['error', 'error_code', 'error_description']) {
    const value = fragment.get(name);
    if (value !== null && !params.has(name)) params.set(name, value);
  }
  return params;
}

/**
 * Finishes a link back into the app: "dididiv://auth/callback" with a code signs in, and
 * "dididiv://auth/reset-password" with a code opens the recovery session in which the user
 * chooses a new password (`updatePassword`). Anything else is ignored.
 */
export async function completeAuthLink(link: string): Promise<AuthLinkResult> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'ignored' };
  }
  const route = `${url.host}${url.pathname}`.replace(/\/+$/, '');
  const target =
    url.protocol === 'dididiv:' && route === 'auth/callback'
      ? 'signed-in'
      : url.protocol === 'dididiv:' && route === 'auth/reset-password'
        ? 'reset-password'
        : null;
  if (!target) return { kind: 'ignored' };

  const params = linkParams(url);
  const failure = params.get('error_description') ?? params.get('error');
  if (failure) return { kind: 'error', message: mapError(failure) };
  const code = params.get('code');
  if (!code) return { kind: 'ignored' };

  const message = await exchangeAuthCode(code);
  return message ? { kind: 'error', message } : { kind: target };
}

/** Sets a new password for the signed-in (or recovering) user. Null on success, else the text. */
export async function updatePassword(password: string): Promise<string | null> {
  try {
    const { error } = await supabase.auth.updateUser({ password });
    return error ? mapError(error) : null;
  } catch (failure) {
    return mapError(failure);
  }
}

// ---------------------------------------------------------------------------------------------
// Push registration

/**
 * Stores the device's push token in the profile and sets how notifications show while the app
 * is open. Runs in the background of sign-in: every failure ends it silently.
 */
export async function registerForPush(uid: string): Promise<void> {
  try {
    const service = await loadNotificationService();
    if (!service) return;
    const permission = await service.requestPermissionsAsync();
    if (permission.status !== 'granted') return;

    const answer = await service.getExpoPushTokenAsync(
      PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : undefined,
    );
    if (answer?.data) {
      try {
        await db.savePushToken(uid, answer.data);
      } catch {
        // The token is stored again at the next profile load.
      }
    }
    service.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Push is optional: the app works the same without it.
  }
}

// ---------------------------------------------------------------------------------------------
// Provider

export interface AuthContextValue {
  user: AuthUser | null;
  profile: UserProfile | null;
  loading: boolean;
  error: string | null;
  login: (email: string, password: string) => Promise<boolean>;
  signup: (email: string, password: string, name: string) => Promise<boolean>;
  loginWithGitHub: () => Promise<void>;
  sendMagicLink: (email: string) => Promise<boolean>;
  resetPassword: (email: string) => Promise<boolean>;
  logout: () => Promise<void>;
  updateUserProfile: (patch: Partial<UserProfile>) => Promise<void>;
  refreshProfile: () => Promise<void>;
  clearError: () => void;
  requestPushPermission: (uid: string) => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<AuthUser | null>(null);
  const [profile, setProfileState] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState<boolean>(SUPABASE_ENABLED);
  const [error, setError] = useState<string | null>(null);

  // Answers arrive after the state they were asked for may have changed: these mirror the state
  // so that an answer can check it still belongs to the user on screen.
  const userRef = useRef<AuthUser | null>(null);
  const profileRef = useRef<UserProfile | null>(null);
  // Counts every change of the shown profile. A profile load applies its answer only when
  // nothing changed the profile while it ran, so a late answer never replaces the profile that
  // sign-up stored with the typed name, nor a change the user has just made.
  const profileVersion = useRef(0);

  const setUser = useCallback((next: AuthUser | null) => {
    const current = userRef.current;
    // The same user again (a token refresh) keeps its identity, so readers do not re-run.
    if (next && current && next.uid === current.uid && next.email === current.email) return;
    userRef.current = next;
    setUserState(next);
  }, []);

  const setProfile = useCallback((next: UserProfile | null) => {
    profileVersion.current += 1;
    profileRef.current = next;
    setProfileState(next);
  }, []);

  /** Sets the profile only while the user it was read for is still the one signed in. */
  const setProfileFor = useCallback(
    (uid: string, next: UserProfile | null, sinceVersion?: number) => {
      if (userRef.current?.uid !== uid) return;
      if (sinceVersion !== undefined && sinceVersion !== profileVersion.current) return;
      setProfile(next);
    },
    [setProfile],
  );

  const loadOrCreate = useCallback(
    async (authUser: User) => {
      const uid = authUser.id;
      const version = profileVersion.current;
      try {
        const row = await db.getUserProfile(uid);
        if (row) {
          setProfileFor(uid, row, version);
          void registerForPush(uid);
          return;
        }
        const built = makeProfile(uid, defaultName(authUser), authUser.email ?? '');
        // Insert only: a row that sign-up stored in the meantime stays as it is, and is the one
        // shown.
        await db.saveUserProfile(built, { ignoreDuplicates: true });
        const stored = await db.getUserProfile(uid);
        setProfileFor(uid, stored ?? built, version);
      } catch (failure) {
        console.warn('[auth] profile load/create failed:', failure);
        setProfileFor(uid, null, version);
      }
    },
    [setProfileFor],
  );

  const handleAuthEvent = useCallback(
    (event: AuthChangeEvent, session: Session | null) => {
      const authUser = session?.user;
      if (authUser) {
        setUser(toAuthUser(authUser));
        if (event !== 'TOKEN_REFRESHED') void loadOrCreate(authUser);
      } else {
        setUser(null);
        setProfile(null);
      }
    },
    [loadOrCreate, setProfile, setUser],
  );

  useEffect(() => {
    // Without the hosted backend there is nothing to restore: loading started out false.
    if (!SUPABASE_ENABLED) return;
    let mounted = true;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (mounted) setLoading(false);
    };
    const guard = setTimeout(() => {
      console.warn('[auth] session restore timed out — booting signed out');
      settle();
    }, RESTORE_TIMEOUT_MS);

    void (async () => {
      try {
        const authUser = (await currentSession())?.user;
        if (authUser && mounted) {
          setUser(toAuthUser(authUser));
          await loadOrCreate(authUser);
        }
      } catch (failure) {
        console.warn('[auth] getSession failed:', failure);
      }
      clearTimeout(guard);
      settle();
    })();

    // The hosted client calls its subscribers while it holds its own auth lock, and waits for
    // them; any hosted call made from inside would wait for that lock in turn. The work is
    // therefore moved out of the callback, keeping the events in order.
    const { data } = supabase.auth.onAuthStateChange((event, session) => {
      setTimeout(() => {
        if (mounted) handleAuthEvent(event, session);
      }, 0);
    });

    return () => {
      mounted = false;
      clearTimeout(guard);
      data.subscription.unsubscribe();
    };
  }, [handleAuthEvent, loadOrCreate, setUser]);

  const login = useCallback(async (email: string, password: string) => {
    try {
      const { error: failure } = await supabase.auth.signInWithPassword({ email, password });
      if (failure) {
        setError(mapError(failure));
        return false;
      }
      return true;
    } catch (failure) {
      setError(mapError(failure));
      return false;
    }
  }, []);

  const signup = useCallback(
    async (email: string, password: string, name: string) => {
      try {
        const { data, error: failure } = await supabase.auth.signUp({ email, password });
        if (failure) {
          setError(mapError(failure));
          return false;
        }
        if (data.user && !data.session) {
          setError(ACCOUNT_CREATED_TEXT);
          return false;
        }
        if (data.user && data.session) {
          const created = makeProfile(data.user.id, name, email);
          // An upsert: it replaces a first row that the sign-in event may have created already.
          await db.saveUserProfile(created);
          setUser(toAuthUser(data.user));
          setProfile(created);
        }
        return true;
      } catch (failure) {
        setError(mapError(failure));
        return false;
      }
    },
    [setProfile, setUser],
  );

  const loginWithGitHub = useCallback(async () => {
    if (!SUPABASE_ENABLED) {
      setError(NOT_CONFIGURED_TEXT);
      return;
    }
    const { data, error: failure } = await supabase.auth.signInWithOAuth({
      provider: 'github',
      options: { redirectTo: AUTH_CALLBACK_URL, skipBrowserRedirect: true },
    });
    if (failure) {
      setError(mapError(failure));
      return;
    }
    if (!data?.url) return;
    const result = await WebBrowser.openAuthSessionAsync(data.url, AUTH_CALLBACK_URL);
    if (result.type !== 'success') return;
    const outcome = await completeAuthLink(result.url);
    if (outcome.kind === 'error') setError(outcome.message);
  }, []);

  const sendMagicLink = useCallback(async (email: string) => {
    if (!SUPABASE_ENABLED) {
      setError(NOT_CONFIGURED_TEXT);
      return false;
    }
    const { error: failure } = await supabase.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: AUTH_CALLBACK_URL },
    });
    if (failure) {
      setError(mapError(failure));
      return false;
    }
    return true;
  }, []);

  const resetPassword = useCallback(async (email: string) => {
    const { error: failure } = await supabase.auth.resetPasswordForEmail(email, {
      redirectTo: RESET_PASSWORD_URL,
    });
    if (failure) {
      setError(mapError(failure));
      return false;
    }
    return true;
  }, []);

  const logout = useCallback(async () => {
    const uid = userRef.current?.uid ?? null;
    try {
      const picked = pickSignOutKeys(await AsyncStorage.getAllKeys(), uid);
      if (picked.length > 0) await AsyncStorage.multiRemove(picked);
    } catch (failure) {
      console.warn('[auth] sign-out sweep failed:', failure);
    }
    // Taken back even when the sweep failed: the reminder speaks of the user's own streak.
    await cancelStreakReminder();

    let hostedFailure: unknown = null;
    try {
      const { error: failure } = await supabase.auth.signOut();
      hostedFailure = failure;
    } catch (failure) {
      hostedFailure = failure ?? new Error('Sign-out failed');
    }
    let localFailure: unknown = null;
    if (hostedFailure) {
      // The hosted sign-out keeps the stored session when the server cannot be reached; this
      // device signs out all the same, so the next start is signed out.
      console.warn('[auth] hosted sign-out failed, signing out this device:', hostedFailure);
      try {
        await supabase.auth.signOut({ scope: 'local' });
      } catch (failure) {
        localFailure = failure ?? new Error('Sign-out failed');
      }
    }
    setUser(null);
    setProfile(null);
    if (localFailure) throw localFailure;
  }, [setProfile, setUser]);

  const updateUserProfile = useCallback(
    async (patch: Partial<UserProfile>) => {
      const current = userRef.current;
      if (!current) return;
      const { uid } = current;
      const previous = profileRef.current;
      const next: UserProfile = {
        ...(previous ?? makeProfile(uid, '', current.email ?? '')),
        ...patch,
      };
      setProfile(next);
      try {
        if (previous || (await db.getUserProfile(uid))) {
          await db.updateUserProfile(uid, patch);
        } else {
          await db.saveUserProfile(next);
        }
      } catch (failure) {
        setProfileFor(uid, previous);
        throw failure;
      }
    },
    [setProfile, setProfileFor],
  );

  const refreshProfile = useCallback(async () => {
    const uid = userRef.current?.uid;
    if (!uid) return;
    try {
      const row = await db.getUserProfile(uid);
      if (row) setProfileFor(uid, row);
    } catch {
      // Left as it was: this is a background re-read.
    }
  }, [setProfileFor]);

  const clearError = useCallback(() => setError(null), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      profile,
      loading,
      error,
      login,
      signup,
      loginWithGitHub,
      sendMagicLink,
      resetPassword,
      logout,
      updateUserProfile,
      refreshProfile,
      clearError,
      requestPushPermission: registerForPush,
    }),
    [
      user,
      profile,
      loading,
      error,
      login,
      signup,
      loginWithGitHub,
      sendMagicLink,
      resetPassword,
      logout,
      updateUserProfile,
      refreshProfile,
      clearError,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside AuthProvider');
  return value;
}
