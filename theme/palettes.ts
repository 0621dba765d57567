/**
 * The user's brand colours. A null field means the default: the lime accent, the paper light
 * background and the ink-black dark background.
 */
export type BrandOverride = {
  accent: string | null;
  bgLight: string | null;
  bgDark: string | null;
};

/** No colour chosen: every field falls back to the default. */
export const DEFAULT_BRAND: BrandOverride = Object.freeze({
  accent: null,
  bgLight: null,
  bgDark: null,
});

/** A preset the settings screen offers as one card. */
export type Palette = {
  id: string;
  label: string;
  accent: string;
  bgLight: string;
  bgDark: string;
};

/** The presets, in the order the settings screen lays them out (three to a row). */
export const PALETTES: readonly Palette[] = Object.freeze([
  {
    id: 'lime',
    label: 'Fenwa Lime & Ink',
    accent: '#B8E22B',
    bgLight: '#FDFCF7',
    bgDark: '#0A0912',
  },
  {
    id: 'sun',
    label: 'Bright Sun & Big Stone',
    accent: '#FCDB32',
    bgLight: '#FDF8E8',
    bgDark: '#141D38',
  },
  {
    id: 'royal',
    label: 'Royal Blue & Powder Pink',
    accent: '#3447AA',
    bgLight: '#FBEAEB',
    bgDark: '#0E1330',
  },
  {
    id: 'jet',
    label: 'Jet Stream & Blue Whale',
    accent: '#BDD9D7',
    bgLight: '#E6F0EF',
    bgDark: '#03363D',
  },
  {
    id: 'sulu',
    label: 'Sulu & Deep Fir',
    accent: '#9FE870',
    bgLight: '#F0F8EA',
    bgDark: '#163300',
  },
  {
    id: 'peri',
    label: 'Periwinkle & Lavender',
    accent: '#6260FF',
    bgLight: '#E4E4FF',
    bgDark: '#14132E',
  },
  {
    id: 'turq',
    label: 'Turquoise & Black',
    accent: '#34E0A1',
    bgLight: '#E6F7F0',
    bgDark: '#000000',
  },
  {
    id: 'rose',
    label: 'Rose Gold & Espresso',
    accent: '#F4A5C0',
    bgLight: '#FFF0F5',
    bgDark: '#1A0A10',
  },
  {
    id: 'ember',
    label: 'Ember & Midnight',
    accent: '#FF6B35',
    bgLight: '#FFF5F0',
    bgDark: '#12050A',
  },
]);

/** The palette the gem shop's palette item unlocks. */
export const SUNSET_PALETTE_ID = 'sunset';

/**
 * Palettes that are bought with gems. The settings screen lists them after the presets, locked
 * until the streak record's `unlockedPalettes` holds their id.
 */
export const REWARD_PALETTES: readonly Palette[] = Object.freeze([
  {
    id: SUNSET_PALETTE_ID,
    label: 'Sunset & Dusk',
    accent: '#FF9F1C',
    bgLight: '#FFF4E6',
    bgDark: '#1C1008',
  },
]);

/** Whether a reward palette has been bought; any other palette is always open. */
export function isPaletteUnlocked(
  palette: Palette,
  unlockedPalettes: readonly string[] | null | undefined,
): boolean {
  if (!REWARD_PALETTES.some((reward) => reward.id === palette.id)) return true;
  return Array.isArray(unlockedPalettes) && unlockedPalettes.includes(palette.id);
}
