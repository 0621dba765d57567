import { useEffect, useRef } from 'react';

import { useAuth } from '@/services/auth';
import { hostedClient } from '@/services/loadHosted';

import { useBrand } from './BrandProvider';
import type { BrandOverride } from './palettes';
import { useStyle } from './StyleProvider';
import { useTheme } from './ThemeProvider';

/** The copy of the appearance kept in the profile row's `appearance_settings` column. */
export type AppearanceSettings = {
  theme: string;
  style: string;
  brand: BrandOverride;
};

/** Where the profile's copy lives; the sync reaches the hosted table only through this. */
export type AppearanceStore = {
  /** The stored copy, or null when there is none (no row, a null column, a failed read). */
  read: (uid: string) => Promise<unknown>;
  write: (uid: string, settings: AppearanceSettings) => Promise<void>;
};

export const WRITE_DELAY_MS = 500;

const KNOWN_STYLES = ['soft', 'neu', 'glass', 'clay'];

export const profileAppearanceStore: AppearanceStore = {
  async read(uid) {
    const supabase = await hostedClient();
    const { data, error } = await supabase
      .from('users')
      .select('appearance_settings')
      .eq('uid', uid)
      // A first sign-in can come here before its profile row exists: no row is no copy, and is
      // not an error the server should answer (and the browser log) as one.
      .maybeSingle();
    if (error || !data) return null;
    return (data as { appearance_settings?: unknown }).appearance_settings ?? null;
  },
  async write(uid, settings) {
    // Only the user's own, existing row is touched: the profile is created by sign-in, and a row
    // holding nothing but the appearance would be a broken profile.
    const supabase = await hostedClient();
    const { error } = await supabase
      .from('users')
      .update({ appearance_settings: settings })
      .eq('uid', uid);
    if (error) console.warn('[appearance] could not store the appearance:', error.message);
  },
};

/** Profiles written by other software may hold anything; a colour that is not a text is none. */
function colorOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Keeps the device's appearance and the profile's copy in step: applies the copy when a user
 * signs in, writes later changes back half a second after the last one, and returns the device
 * to the dark theme and the default colours when the user signs out.
 */
export function useAppearanceSync(
  uid: string | null | undefined,
  store: AppearanceStore = profileAppearanceStore,
): void {
  const { theme, setTheme } = useTheme();
  const { style, setStyle } = useStyle();
  const { brand, setAccent, setBg, reset } = useBrand();
  const brandJson = JSON.stringify(brand);

  const loading = useRef(false);
  const loadSeq = useRef(0);
  const previousUid = useRef('');
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Load: runs first, so the loading flag is up before the write-back below looks at it.
  useEffect(() => {
    const seq = ++loadSeq.current;
    if (!uid) return;
    loading.current = true;
    const settle = (copy: unknown) => {
      // A reply for an earlier sign-in (or one since signed out) is dropped.
      if (seq !== loadSeq.current) return;
      loading.current = false;
      if (!copy || typeof copy !== 'object') return;
      const settings = copy as Record<string, unknown>;
      if (settings.theme === 'light' || settings.theme === 'dark') setTheme(settings.theme);
      if (typeof settings.style === 'string' && KNOWN_STYLES.includes(settings.style)) {
        setStyle(settings.style);
      }
      const stored = settings.brand;
      if (stored && typeof stored === 'object') {
        const colours = stored as Record<string, unknown>;
        setAccent(colorOrNull(colours.accent));
        setBg(colorOrNull(colours.bgLight), colorOrNull(colours.bgDark));
      }
    };
    store.read(uid).then(settle, () => settle(null));
  }, [uid, store, setTheme, setStyle, setAccent, setBg]);

  // Sign-out: the device returns to the dark theme and the default colours.
  useEffect(() => {
    const previous = previousUid.current;
    previousUid.current = uid ?? '';
    if (previous && !uid) {
      setTheme('dark');
      setStyle('soft');
      reset();
    }
  }, [uid, setTheme, setStyle, reset]);

  // Write-back: every change restarts the timer, so the last change within the delay wins.
  useEffect(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    if (!uid || loading.current) return;
    const current = JSON.parse(brandJson) as BrandOverride;
    const settings: AppearanceSettings = {
      theme,
      style,
      brand: { accent: current.accent, bgLight: current.bgLight, bgDark: current.bgDark },
    };
    pending.current = setTimeout(() => {
      pending.current = null;
      store.write(uid, settings).catch(() => {});
    }, WRITE_DELAY_MS);
  }, [uid, theme, style, brandJson, store]);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
}

/** Runs the appearance sync for whoever is signed in. */
export function AppearanceSync() {
  const { user } = useAuth();
  useAppearanceSync(user?.uid ?? null);
  return null;
}
