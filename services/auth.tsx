import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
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
import { AppState } from 'react-native';

import { afterNextPaint } from './afterNextPaint';
import {
  ACCOUNT_CREATED_TEXT,
  GITHUB_UNAVAILABLE_TEXT,
  mapError,
  NOT_CONFIGURED_TEXT,
} from './authErrors';
import { providerEnabled } from './authSettings';
import type { UserProfile } from './db';
import { signedInUserChanged } from './heldRowsOwner';
import { hasStoredSession, SUPABASE_ENABLED } from './hostedProject';
import { loadHosted, type Hosted } from './loadHosted';
import { DEFAULT_NOTIFICATIONS } from './notificationPrefs';
import { cancelStreakReminder } from './reminders';
import { pickSignOutKeys } from './storageKeys';

/** The signed-in user as the app knows it. */
export interface AuthUser {
  uid: string;
  email: string | null;
}

/** After this long the app stops waiting for the stored session and starts signed out. */
export const RESTORE_TIMEOUT_MS = 10000;

/** How long a restored start waits, after the profile, for the rows Home draws first. */
export const FIRST_ROWS_WAIT_MS = 400;

/** Settles when `work` does, or after `ms`, whichever comes first; never rejects. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((settle) => {
    const timer = setTimeout(settle, ms);
    const done = () => {
      clearTimeout(timer);
      settle();
    };
    work.then(done, done);
  });
}

// ---------------------------------------------------------------------------------------------
// Rules without state

/** The profile of a new user, before anything else is known about them. */
export function makeProfile(uid: string, name: string, email: string): UserProfile {
  return {
    uid,
    name,
    email,
    createdAt: new Date().toISOString().slice(0, 10),
    currency: 'USD',
    onboardingComplete: false,
    notifications: { ...DEFAULT_NOTIFICATIONS },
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
  // Settles once the reads begun for the signed-in user hold what Home draws first.
  const firstRows = useRef<Promise<void>>(Promise.resolve());
  const profileRef = useRef<UserProfile | null>(null);
  // Counts every change of the shown profile. A profile load applies its answer only when
  // nothing changed the profile while it ran, so a late answer never replaces the profile that
  // sign-up stored with the typed name, nor a change the user has just made.
  const profileVersion = useRef(0);

  const setUser = useCallback((next: AuthUser | null) => {
    const current = userRef.current;
    // The same user again (a token refresh) keeps its identity, so readers do not re-run.
    if (next && current && next.uid === current.uid && next.email === current.email) return;
    // The rows held for the screens are one user's: a new user, or none, starts without them.
    if (next?.uid !== current?.uid) signedInUserChanged();
    userRef.current = next;
    setUserState(next);
    // A new user's rows are read from now on, while the profile loads and the first screen's
    // code arrives; that code is fetched only for a signed-in user.
    if (next && next.uid !== current?.uid) {
      const { uid } = next;
      firstRows.current = import('./signedInStart').then(
        ({ startSignedInReads }) => {
          if (userRef.current?.uid === uid) return startSignedInReads(uid);
        },
        (failure: unknown) =>
          console.warn('[auth] the start-up reads could not be loaded:', failure),
      );
    }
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

  // A start with a stored session hears of that one session three times (the restore, the
  // client's own sign-in event as it starts, and the first event every subscriber is told), all
  // while the first read runs: one read of the row serves them all.
  const profileLoads = useRef(new Map<string, Promise<void>>());

  const loadOrCreateOnce = useCallback(
    async (authUser: User) => {
      const uid = authUser.id;
      const version = profileVersion.current;
      try {
        const { db, registerForPush } = await loadHosted();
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

  const loadOrCreate = useCallback(
    (authUser: User): Promise<void> => {
      const running = profileLoads.current.get(authUser.id);
      if (running) return running;
      const load = loadOrCreateOnce(authUser).finally(() => {
        if (profileLoads.current.get(authUser.id) === load)
          profileLoads.current.delete(authUser.id);
      });
      profileLoads.current.set(authUser.id, load);
      return load;
    },
    [loadOrCreateOnce],
  );

  // Subscribes to the client's auth events, once, when its code has arrived; set by the restore
  // below. Whatever fetches the code on the way to a sign-in subscribes through this.
  const listenRef = useRef<((hosted: Hosted) => void) | null>(null);
  const servicesForSignIn = useCallback(async () => {
    const hosted = await loadHosted();
    listenRef.current?.(hosted);
    return hosted;
  }, []);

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
    let stopListening: (() => void) | null = null;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (mounted) setLoading(false);
    };
    const guard = setTimeout(() => {
      console.warn('[auth] session restore timed out — booting signed out');
      settle();
    }, RESTORE_TIMEOUT_MS);

    // The hosted client calls its subscribers while it holds its own auth lock, and waits for
    // them; any hosted call made from inside would wait for that lock in turn. The work is
    // therefore moved out of the callback, keeping the events in order. A subscriber that comes
    // after a sign-in still hears of it: the client first tells it the session it holds.
    const listen = ({ supabase }: Hosted) => {
      if (!mounted || stopListening) return;
      const { data } = supabase.auth.onAuthStateChange((event, session) => {
        setTimeout(() => {
          if (mounted) handleAuthEvent(event, session);
        }, 0);
      });
      stopListening = () => data.subscription.unsubscribe();
    };
    listenRef.current = listen;

    void (async () => {
      try {
        // Without a stored session the start is signed out for certain, and the first screen
        // is drawn without waiting for the client's code.
        if (await hasStoredSession()) {
          const hosted = await loadHosted();
          listen(hosted);
          const authUser = (await hosted.currentSession())?.user;
          if (authUser && mounted) {
            setUser(toAuthUser(authUser));
            await loadOrCreate(authUser);
            // Home then draws once, with the user's figures, rather than zeros that change a
            // moment later; a slow answer is waited for only so long.
            await settledWithin(firstRows.current, FIRST_ROWS_WAIT_MS);
          }
        }
      } catch (failure) {
        console.warn('[auth] getSession failed:', failure);
      }
      clearTimeout(guard);
      settle();
    })();

    return () => {
      mounted = false;
      listenRef.current = null;
      clearTimeout(guard);
      stopListening?.();
    };
  }, [handleAuthEvent, loadOrCreate, setUser]);

  // Signed out, the client is fetched once the screen the start settled on has been drawn (this
  // runs after that screen's commit), ready for the sign-in it will be asked for; a sign-in
  // pressed sooner fetches it at once.
  const signedOut = !loading && user === null;
  useEffect(() => {
    if (!SUPABASE_ENABLED || !signedOut) return;
    return afterNextPaint(() => {
      servicesForSignIn().catch((failure: unknown) => {
        console.warn('[auth] the hosted client could not be loaded:', failure);
      });
    });
  }, [servicesForSignIn, signedOut]);

  const login = useCallback(
    async (email: string, password: string) => {
      try {
        const { supabase } = await servicesForSignIn();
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
    },
    [servicesForSignIn],
  );

  const signup = useCallback(
    async (email: string, password: string, name: string) => {
      try {
        const { supabase, db, authCallbackUrl } = await servicesForSignIn();
        // The confirmation mail leads back to this build: the app on the phone, the page on the web.
        // The typed name goes with the account, so that a sign-up that must first be confirmed
        // still gets it in the profile that the first sign-in creates.
        const { data, error: failure } = await supabase.auth.signUp({
          email,
          password,
          options: { emailRedirectTo: authCallbackUrl(), data: { name } },
        });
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
    [servicesForSignIn, setProfile, setUser],
  );

  /** The hosted services, or null with the reason shown when their code cannot be fetched. */
  const hostedOrError = useCallback(async (): Promise<Hosted | null> => {
    try {
      return await servicesForSignIn();
    } catch (failure) {
      setError(mapError(failure));
      return null;
    }
  }, [servicesForSignIn]);

  const loginWithGitHub = useCallback(async () => {
    if (!SUPABASE_ENABLED) {
      setError(NOT_CONFIGURED_TEXT);
      return;
    }
    // The server answers a switched-off provider's sign-in address with a bare JSON refusal, which
    // the browser would show as its page while this screen showed nothing. Its settings say so
    // beforehand; when they cannot be read, the browser session opens as usual.
    if ((await providerEnabled('github')) === false) {
      setError(GITHUB_UNAVAILABLE_TEXT);
      return;
    }
    const hosted = await hostedOrError();
    if (!hosted) return;
    const { supabase, authCallbackUrl, completeAuthLink, openAuthSessionAsync } = hosted;
    const { data, error: failure } = await supabase.auth.signInWithOAuth({
      provider: 'github',
      options: { redirectTo: authCallbackUrl(), skipBrowserRedirect: true },
    });
    if (failure) {
      setError(mapError(failure));
      return;
    }
    if (!data?.url) return;
    const result = await openAuthSessionAsync(data.url, authCallbackUrl());
    if (result.type !== 'success') return;
    const outcome = await completeAuthLink(result.url);
    if (outcome.kind === 'error') setError(outcome.message);
  }, [hostedOrError]);

  const sendMagicLink = useCallback(
    async (email: string) => {
      if (!SUPABASE_ENABLED) {
        setError(NOT_CONFIGURED_TEXT);
        return false;
      }
      const hosted = await hostedOrError();
      if (!hosted) return false;
      const { error: failure } = await hosted.supabase.auth.signInWithOtp({
        email,
        options: { emailRedirectTo: hosted.authCallbackUrl() },
      });
      if (failure) {
        setError(mapError(failure));
        return false;
      }
      return true;
    },
    [hostedOrError],
  );

  const resetPassword = useCallback(
    async (email: string) => {
      const hosted = await hostedOrError();
      if (!hosted) return false;
      const { error: failure } = await hosted.supabase.auth.resetPasswordForEmail(email, {
        redirectTo: hosted.resetPasswordUrl(),
      });
      if (failure) {
        setError(mapError(failure));
        return false;
      }
      return true;
    },
    [hostedOrError],
  );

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
      const { supabase } = await loadHosted();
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
        const { supabase } = await loadHosted();
        await supabase.auth.signOut({ scope: 'local' });
      } catch (failure) {
        localFailure = failure ?? new Error('Sign-out failed');
      }
    }
    setUser(null);
    setProfile(null);
    if (localFailure) throw localFailure;
  }, [setProfile, setUser]);

  // An account deleted on another device leaves this one with a token that still reads (finding
  // no rows) until it expires. A write refused for want of the account, or a return to the
  // foreground, asks the auth service; an account it no longer knows is signed out here.
  const checkingAccount = useRef(false);
  const signOutWhenGone = useCallback(async () => {
    if (!userRef.current || checkingAccount.current) return;
    checkingAccount.current = true;
    try {
      const { accountStillExists } = await loadHosted();
      if (await accountStillExists()) return;
      console.warn('[auth] the account no longer exists; signing out');
      await logout();
    } catch (failure) {
      console.warn('[auth] sign-out of a deleted account failed:', failure);
    } finally {
      checkingAccount.current = false;
    }
  }, [logout]);

  // Only a signed-in user can lose the account, and by then the hosted services are loaded.
  const signedIn = user !== null;
  useEffect(() => {
    if (!SUPABASE_ENABLED || !signedIn) return;
    let live = true;
    let stopListening: (() => void) | null = null;
    loadHosted().then(
      ({ db }) => {
        if (live) stopListening = db.onAccountGone(() => void signOutWhenGone());
      },
      (failure: unknown) => console.warn('[auth] the hosted client could not be loaded:', failure),
    );
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void signOutWhenGone();
    });
    return () => {
      live = false;
      stopListening?.();
      subscription.remove();
    };
  }, [signOutWhenGone, signedIn]);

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
        const { db } = await loadHosted();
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
      const { db, currentSession } = await loadHosted();
      const row = await db.getUserProfile(uid);
      if (row) {
        setProfileFor(uid, row);
        return;
      }
      // No row, and none shown (the first load failed): create the first one, as a sign-in does.
      if (profileRef.current !== null) return;
      const authUser = (await currentSession())?.user;
      if (authUser?.id === uid) await loadOrCreate(authUser);
    } catch {
      // Left as it was: this is a background re-read.
    }
  }, [loadOrCreate, setProfileFor]);

  const clearError = useCallback(() => setError(null), []);

  const requestPushPermission = useCallback(async (uid: string) => {
    const { registerForPush } = await loadHosted();
    await registerForPush(uid);
  }, []);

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
      requestPushPermission,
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
      requestPushPermission,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside AuthProvider');
  return value;
}
