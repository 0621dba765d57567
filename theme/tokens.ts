import { CREAM, DEFAULT_ACCENT, INK, PAPER } from './brandColors';
import { useBrand } from './BrandProvider';
import { hexToRgb } from './colorChannels';
import { contrastRatio } from './contrast';
import { type BrandOverride, DEFAULT_BRAND } from './palettes';
import { useStyle } from './StyleProvider';
import { useTheme } from './ThemeProvider';

export { DEFAULT_BRAND, PALETTES, type BrandOverride, type Palette } from './palettes';
export { DEFAULT_ACCENT, INK };

const DEFAULT_BG_LIGHT = PAPER;
const DEFAULT_BG_DARK = '#0A0912';

export type ShadowTokens = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
};

export type ThemeTokens = {
  theme: string;
  bg: string;
  surface: string;
  surface2: string;
  surfaceSolid: string;
  border: string;
  accent: string;
  accentText: string;
  accentInk: string;
  accentDisabled: string;
  textPrimary: string;
  textSec: string;
  textMuted: string;
  ink: string;
  paper: string;
  cream: string;
  fontDisplay: string;
  fontDisplay7: string;
  fontBody: string;
  fontBodyMed: string;
  fontBodySemi: string;
  fontBodyBold: string;
  danger: string;
  dangerSurface: string;
  dangerBorder: string;
  warning: string;
  success: string;
  link: string;
  scrim: string;
  glowColor: string;
  radius: number;
  radiusSm: number;
  radiusLg: number;
  radiusPill: number;
  space: { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  shadow: ShadowTokens;
  shadowPressed: ShadowTokens;
  cardStyle: ShadowTokens & { backgroundColor: string; borderRadius: number; borderWidth: number };
  fontSm: number;
  fontBase: number;
  fontMd: number;
  fontLg: number;
  fontXl: number;
  font2xl: number;
  font3xl: number;
};

/** Mixes a colour towards white (amount > 0) or black (amount ≤ 0) by |amount|. */
function shade(color: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const weight = Math.abs(amount);
  return (
    '#' +
    hexToRgb(color)
      .map((c) => {
        const mixed = Math.min(255, Math.max(0, Math.round(c + (target - c) * weight)));
        return mixed.toString(16).padStart(2, '0');
      })
      .join('')
  );
}

/** Perceived brightness 0..1 from the raw channels (no gamma expansion). */
function luminance(color: string): number {
  const [r, g, b] = hexToRgb(color);
  return 0.2126 * (r / 255) + 0.7152 * (g / 255) + 0.0722 * (b / 255);
}

/**
 * The translucent form of a colour, for tinted fills and borders. A value that is not a text at
 * all is handed back unchanged rather than failing.
 */
export function rgba(color: string, alpha: number): string {
  if (typeof color !== 'string') return color;
  const [r, g, b] = hexToRgb(color);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Profile rows written elsewhere may hold anything; only texts count as chosen colours. */
function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

const MAX_LIFT_STEPS = 10;

/** A dark surface starts at `start` above bg and is lifted until it stands out from bg. */
function liftedSurface(bg: string, start: number): string {
  const bgLum = luminance(bg);
  let surface = shade(bg, start);
  for (let step = 0; step < MAX_LIFT_STEPS; step++) {
    if (Math.abs(luminance(surface) - bgLum) >= 0.045) break;
    surface = shade(surface, 0.04);
  }
  return surface;
}

/** Text reads at this contrast against what it stands on (the accessibility guidelines' AA). */
export const TEXT_CONTRAST = 4.5;

function mixTowards(color: string, target: string, weight: number): string {
  const to = hexToRgb(target);
  return (
    '#' +
    hexToRgb(color)
      .map((c, i) =>
        Math.round(c + (to[i] - c) * weight)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** What a fill of `tint` at `alpha` looks like laid over `ground`, as one opaque colour. */
export function tintOver(ground: string, tint: string, alpha: number): string {
  return mixTowards(ground, tint, alpha);
}

/**
 * A text colour kept as it is wherever it reads on all of `grounds`; on a palette where it
 * does not, it is moved towards the main text colour only as far as it takes, so it stays the
 * lighter or accent tone it was meant to be.
 */
export function readable(color: string, grounds: readonly string[], main: string): string {
  const reads = (c: string) => grounds.every((g) => contrastRatio(c, g) >= TEXT_CONTRAST);
  // Brand backgrounds that not even the main text reads on are the user's own choice to make.
  if (reads(color) || !reads(main)) return color;
  for (const weight of [0.25, 0.5, 0.75]) {
    const mixed = mixTowards(color, main, weight);
    if (reads(mixed)) return mixed;
  }
  return main;
}

function makeShadow(opacity: number, pressed: boolean): ShadowTokens {
  return pressed
    ? {
        shadowColor: INK,
        shadowOffset: { width: 0, height: 2 },
        shadowOpacity: opacity,
        shadowRadius: 6,
        elevation: 1,
      }
    : {
        shadowColor: INK,
        shadowOffset: { width: 0, height: 6 },
        shadowOpacity: opacity,
        shadowRadius: 14,
        elevation: 4,
      };
}

/**
 * The style record every screen draws with. "dark" selects the dark values, anything else the
 * light ones; the style is accepted for callers' sake and has no effect. Builds a new record on
 * every call.
 */
export function getTokens(
  theme: string,
  style: string,
  brand: BrandOverride | null | undefined,
): ThemeTokens {
  void style;
  const dark = theme === 'dark';
  const chosen: Partial<Record<keyof BrandOverride, unknown>> =
    brand && typeof brand === 'object' ? brand : DEFAULT_BRAND;
  const accent = colorOr(chosen.accent, DEFAULT_ACCENT);
  const bg = dark
    ? colorOr(chosen.bgDark, DEFAULT_BG_DARK)
    : colorOr(chosen.bgLight, DEFAULT_BG_LIGHT);
  const surface = dark ? liftedSurface(bg, 0.06) : '#FFFFFF';
  const surface2 = dark ? liftedSurface(bg, 0.11) : '#FFFFFF';
  const accentLum = luminance(accent);
  const shadow = makeShadow(dark ? 0.4 : 0.07, false);
  const textPrimary = dark ? '#F1F0F5' : '#0D0A2C';
  // The text colours that follow the palette must read on its background and both surfaces.
  const grounds = [bg, surface, surface2];

  return {
    theme,
    bg,
    surface,
    surface2,
    surfaceSolid: surface,
    border: dark ? rgba('#ffffff', 0.1) : rgba(INK, 0.06),
    accent,
    accentText: accentLum > 0.45 ? INK : '#ffffff',
    accentInk: readable(
      !dark && accentLum > 0.35 ? shade(accent, -0.45) : accent,
      grounds,
      textPrimary,
    ),
    accentDisabled: rgba(accent, 0.4),
    textPrimary,
    textSec: readable(dark ? '#B8B5C4' : '#5A5670', grounds, textPrimary),
    textMuted: readable(dark ? '#8E8B9E' : '#6E6B82', grounds, textPrimary),
    ink: INK,
    paper: PAPER,
    cream: CREAM,
    fontDisplay: 'Unbounded_800ExtraBold',
    fontDisplay7: 'Unbounded_700Bold',
    fontBody: 'DMSans_400Regular',
    fontBodyMed: 'DMSans_500Medium',
    fontBodySemi: 'DMSans_600SemiBold',
    fontBodyBold: 'DMSans_700Bold',
    danger: '#ef4444',
    dangerSurface: rgba('#ef4444', 0.1),
    dangerBorder: rgba('#ef4444', 0.35),
    warning: '#f59e0b',
    success: '#22c55e',
    link: '#60a5fa',
    scrim: rgba('#000000', 0.6),
    glowColor: dark ? accent : '#000000',
    radius: 24,
    radiusSm: 14,
    radiusLg: 30,
    radiusPill: 999,
    space: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 },
    shadow,
    shadowPressed: makeShadow(dark ? 0.3 : 0.04, true),
    cardStyle: { backgroundColor: surface, borderRadius: 24, borderWidth: 0, ...shadow },
    fontSm: 12,
    fontBase: 14,
    fontMd: 16,
    fontLg: 18,
    fontXl: 22,
    font2xl: 26,
    font3xl: 32,
  };
}

/**
 * Built records by brand value, then theme and style. Brand values are never changed in place
 * (every change makes a new one), so identity is the key, and a record is shared by every reader
 * until one of the three choices changes.
 */
const built = new WeakMap<object, Map<string, ThemeTokens>>();

function sharedTokens(theme: string, style: string, brand: BrandOverride): ThemeTokens {
  const key = brand && typeof brand === 'object' ? brand : DEFAULT_BRAND;
  let byChoice = built.get(key);
  if (!byChoice) {
    byChoice = new Map();
    built.set(key, byChoice);
  }
  const choice = `${theme}\u0000${style}`;
  let tokens = byChoice.get(choice);
  if (!tokens) {
    tokens = getTokens(theme, style, brand);
    byChoice.set(choice, tokens);
  }
  return tokens;
}

/** The tokens of the theme, style and brand currently held by the appearance providers. */
export function useTokens(): ThemeTokens {
  const { theme } = useTheme();
  const { style } = useStyle();
  const { brand } = useBrand();
  return sharedTokens(theme, style, brand);
}
