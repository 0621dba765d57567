// The appearance tab's state: the colour mode, the palette cards and the fine-tune sheet. Device
// preferences, saved by the theme and brand providers; a new accent also redraws the widgets.
import { useCallback, useState } from 'react';

import { hapticSelection } from '@/components/haptics';
import { useAuth } from '@/services/auth';
import { useRates } from '@/services/rates';
import { useStreak } from '@/services/StreakProvider';
import { useBrand } from '@/theme/BrandProvider';
import { DEFAULT_ACCENT } from '@/theme/brandColors';
import type { Palette } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';
import { useTokens } from '@/theme/tokens';
import { syncWidgets } from '@/widgets/syncWidgets';

import { backgroundsWith, fineTuneStart, readColorText } from './settingsRules';

export function useAppearanceTab() {
  const tk = useTokens();
  const { user, profile } = useAuth();
  const { theme, setTheme } = useTheme();
  const { brand, setPalette, setAccent, setBg, reset } = useBrand();
  const rates = useRates();
  const { streak } = useStreak();

  const [fineTuneOpen, setFineTuneOpen] = useState(false);
  const [accentText, setAccentText] = useState('');
  const [bgText, setBgText] = useState('');

  // The || also replaces an empty currency, which ?? would let through to the widgets.
  const profileCurrency = profile?.currency || 'USD';

  // The accent is a parameter because brand still holds the old one in the render where a palette
  // was just chosen. Without a signed-in user there is no uid to sync for, so nothing happens, and
  // the sync is not awaited.
  const rebuildWidgets = useCallback(
    (accent: string) => {
      if (user) void syncWidgets(user.uid, accent, {}, profileCurrency, rates);
    },
    [user, profileCurrency, rates],
  );

  const choosePalette = useCallback(
    (palette: Palette) => {
      hapticSelection();
      setPalette(palette);
      rebuildWidgets(palette.accent);
    },
    [setPalette, rebuildWidgets],
  );

  const resetBrand = useCallback(() => {
    reset();
    // After reset the accent in force is the default, so that constant is passed instead of
    // brand.accent, which this render still has from before.
    rebuildWidgets(DEFAULT_ACCENT);
  }, [reset, rebuildWidgets]);

  const chooseTheme = useCallback(
    (next: 'light' | 'dark') => {
      hapticSelection();
      setTheme(next);
    },
    [setTheme],
  );

  // Both fields are filled from the current brand and theme before the sheet opens, so it never
  // opens on text left from an earlier visit.
  const openFineTune = useCallback(() => {
    const start = fineTuneStart(brand, theme);
    setAccentText(start.accent);
    setBgText(start.bg);
    setFineTuneOpen(true);
  }, [brand, theme]);

  // Each field is read on its own: a readable background with an unreadable accent changes only
  // the background and leaves the widgets alone. The sheet closes and both texts are cleared in
  // every case.
  const applyCustomColors = useCallback(() => {
    const accent = readColorText(accentText);
    if (accent) {
      setAccent(accent);
      rebuildWidgets(accent);
    }
    const background = readColorText(bgText);
    if (background) {
      // The sheet has one background field but setBg takes a light and a dark value, so the pair
      // is worked out from the brand, the theme in use and the new colour.
      const { bgLight, bgDark } = backgroundsWith(brand, theme, background);
      setBg(bgLight, bgDark);
    }
    setFineTuneOpen(false);
    setAccentText('');
    setBgText('');
  }, [accentText, bgText, brand, theme, setAccent, setBg, rebuildWidgets]);

  return {
    tk,
    theme,
    brand,
    unlockedPalettes: streak?.unlockedPalettes ?? null,
    fineTuneOpen,
    setFineTuneOpen,
    accentText,
    setAccentText,
    bgText,
    setBgText,
    choosePalette,
    resetBrand,
    chooseTheme,
    openFineTune,
    applyCustomColors,
  };
}

export type AppearanceTabState = ReturnType<typeof useAppearanceTab>;
