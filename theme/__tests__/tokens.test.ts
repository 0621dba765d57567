/*
 * Pins down how getTokens turns a theme name and a brand into the full style record. A table of
 * brands checks the derived colours, and later tests cover the field order, the theme-dependent
 * shadows, the fallbacks for missing or malformed brand values and the absence of sharing between
 * calls. The rgba helper also builds one expected value in the table test, so its own output is
 * checked against literal texts at the end.
 */
import { DEFAULT_ACCENT, DEFAULT_BRAND, getTokens, INK, PALETTES, rgba } from '../tokens';

/**
 * Passed whole as a brand in the table; getTokens reads just the three colour fields, so the id
 * and label make no difference.
 */
const ember = PALETTES.find((p) => p.id === 'ember')!;

// The light rows fall on different sides of two brightness limits: above 0.45 accentText is INK,
// and above 0.35 accentInk is darkened. Royal, about 0.29, is under both, so it gets white text
// and keeps its accent. Periwinkle, about 0.42, lies between them: white text, but an accentInk of
// 55 % of each channel, 98, 96, 255 becoming 54, 53, 140, or #36358c.
describe('getTokens', () => {
  // Expected values worked out by hand from the mixing rule, not from the code.
  test.each([
    {
      name: 'default brand, dark',
      theme: 'dark',
      brand: DEFAULT_BRAND,
      bg: '#0A0912',
      surface: '#191820', // 6 % white into #0A0912
      surface2: '#25242c', // 11 % white (no extra steps)
      accent: DEFAULT_ACCENT,
      accentText: INK,
      accentInk: '#B8E22B',
      glowColor: '#B8E22B',
    },
    {
      name: 'default brand, light',
      theme: 'light',
      brand: DEFAULT_BRAND,
      bg: '#FDFCF7',
      surface: '#FFFFFF',
      surface2: '#FFFFFF',
      accent: DEFAULT_ACCENT,
      accentText: INK,
      accentInk: '#657c18', // 45 % black into the lime accent
      glowColor: '#000000',
    },
    {
      name: 'ember palette, dark',
      theme: 'dark',
      brand: ember,
      bg: '#12050A',
      surface: '#201419',
      surface2: '#2c2125',
      accent: '#FF6B35',
      accentText: INK,
      accentInk: '#FF6B35',
      glowColor: '#FF6B35',
    },
    {
      name: 'ember palette, light',
      theme: 'light',
      brand: ember,
      bg: '#FFF5F0',
      surface: '#FFFFFF',
      surface2: '#FFFFFF',
      accent: '#FF6B35',
      accentText: INK,
      accentInk: '#8c3b1d',
      glowColor: '#000000',
    },
    {
      name: 'royal accent (dark luminance), light',
      theme: 'light',
      brand: { accent: '#3447AA', bgLight: null, bgDark: null },
      bg: '#FDFCF7',
      surface: '#FFFFFF',
      surface2: '#FFFFFF',
      accent: '#3447AA',
      accentText: '#ffffff',
      accentInk: '#3447AA',
      glowColor: '#000000',
    },
    {
      name: 'periwinkle accent (luminance ~0.42), light',
      theme: 'light',
      brand: { accent: '#6260FF', bgLight: null, bgDark: null },
      bg: '#FDFCF7',
      surface: '#FFFFFF',
      surface2: '#FFFFFF',
      accent: '#6260FF',
      accentText: '#ffffff',
      accentInk: '#36358c',
      glowColor: '#000000',
    },
    {
      name: 'extreme: white dark background runs all ten lifting steps',
      theme: 'dark',
      brand: { accent: '#FFFFFF', bgLight: '#000000', bgDark: '#FFFFFF' },
      bg: '#FFFFFF',
      surface: '#ffffff',
      surface2: '#ffffff',
      accent: '#FFFFFF',
      accentText: INK,
      accentInk: '#FFFFFF',
      glowColor: '#FFFFFF',
    },
    {
      name: 'extreme: black accent on a black light background',
      theme: 'light',
      brand: { accent: '#000000', bgLight: '#000000', bgDark: '#FFFFFF' },
      bg: '#000000',
      surface: '#FFFFFF',
      surface2: '#FFFFFF',
      accent: '#000000',
      accentText: '#ffffff',
      accentInk: '#000000',
      glowColor: '#000000',
    },
    {
      name: 'mid-grey dark background takes one extra step for surface only',
      theme: 'dark',
      brand: { accent: null, bgLight: null, bgDark: '#808080' },
      bg: '#808080',
      surface: '#8d8d8d', // 0x80 -> 0x88 (6 %) -> 0x8d (4 % more)
      surface2: '#8e8e8e', // 0x80 -> 0x8e (11 %), already far enough
      accent: DEFAULT_ACCENT,
      accentText: INK,
      accentInk: DEFAULT_ACCENT,
      glowColor: DEFAULT_ACCENT,
    },
  ])('$name', ({ theme, brand, name: _name, ...expected }) => {
    // The style argument has no effect on the record, so one value is enough for the whole table.
    const tokens = getTokens(theme, 'soft', brand);
    // Letter case matters in these comparisons: a chosen colour comes back as written, while a
    // mixed one is lower-case hex. For the mid-grey row, lifting stops once brightness differs
    // from the background by 0.045: 0x88 is only 8/255, about 0.031, away, and 0x8d is 13/255,
    // about 0.051.
    expect(tokens).toMatchObject(expected);
    expect(tokens.theme).toBe(theme);
    expect(tokens.surfaceSolid).toBe(tokens.surface);
    // For ember this is rgba(255,107,53,0.4).
    expect(tokens.accentDisabled).toBe(rgba(expected.accent, 0.4));
    expect(tokens.cardStyle.backgroundColor).toBe(tokens.surface);
  });

  test('the record carries its 45 fields in the documented order', () => {
    // Object.keys gives these names in the order the record literal writes them, so moving a field
    // there fails this test just as adding or removing one does.
    expect(Object.keys(getTokens('dark', 'soft', DEFAULT_BRAND))).toEqual([
      'theme',
      'bg',
      'surface',
      'surface2',
      'surfaceSolid',
      'border',
      'accent',
      'accentText',
      'accentInk',
      'accentDisabled',
      'textPrimary',
      'textSec',
      'textMuted',
      'ink',
      'paper',
      'cream',
      'fontDisplay',
      'fontDisplay7',
      'fontBody',
      'fontBodyMed',
      'fontBodySemi',
      'fontBodyBold',
      'danger',
      'dangerSurface',
      'dangerBorder',
      'warning',
      'success',
      'link',
      'scrim',
      'glowColor',
      'radius',
      'radiusSm',
      'radiusLg',
      'radiusPill',
      'space',
      'shadow',
      'shadowPressed',
      'cardStyle',
      'fontSm',
      'fontBase',
      'fontMd',
      'fontLg',
      'fontXl',
      'font2xl',
      'font3xl',
    ]);
  });

  test('theme-dependent translucent tokens and shadows', () => {
    const dark = getTokens('dark', 'soft', DEFAULT_BRAND);
    const light = getTokens('light', 'soft', DEFAULT_BRAND);
    expect(dark.border).toBe('rgba(255,255,255,0.1)');
    expect(light.border).toBe('rgba(13,10,44,0.06)');
    // The scrim and the danger border don't depend on the theme, so checking them on one record is
    // enough.
    expect(light.scrim).toBe('rgba(0,0,0,0.6)');
    expect(light.dangerBorder).toBe('rgba(239,68,68,0.35)');
    expect(light.shadow).toEqual({
      shadowColor: INK,
      shadowOffset: { width: 0, height: 6 },
      shadowOpacity: 0.07,
      shadowRadius: 14,
      elevation: 4,
    });
    // The resting shadow differs between the themes in opacity alone.
    expect(dark.shadow.shadowOpacity).toBe(0.4);
    expect(dark.shadowPressed).toEqual({
      shadowColor: INK,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.3,
      shadowRadius: 6,
      elevation: 1,
    });
    // The shadow's fields are spread flat into the card style, not nested under a key of their
    // own.
    expect(light.cardStyle).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 24,
      borderWidth: 0,
      ...light.shadow,
    });
  });

  test('a brand with only one field set keeps the other defaults', () => {
    const accentOnly = { accent: '#FF6B35', bgLight: null, bgDark: null };
    expect(getTokens('light', 'soft', accentOnly).bg).toBe('#FDFCF7');
    expect(getTokens('dark', 'soft', accentOnly).bg).toBe('#0A0912');
    const darkOnly = { accent: null, bgLight: null, bgDark: '#12050A' };
    // The light theme never reads bgDark, so a brand that sets only that field looks like the
    // default here.
    expect(getTokens('light', 'soft', darkOnly)).toMatchObject({
      bg: '#FDFCF7',
      accent: DEFAULT_ACCENT,
    });
    expect(getTokens('dark', 'soft', darkOnly).bg).toBe('#12050A');
  });

  test('an unknown theme draws light while reporting the value it was given', () => {
    // Only the exact text "dark" selects the dark values.
    const tokens = getTokens('sepia', 'soft', DEFAULT_BRAND);
    expect(tokens.theme).toBe('sepia');
    expect(tokens.bg).toBe('#FDFCF7');
    expect(tokens.textPrimary).toBe('#0D0A2C');
  });

  test('brand fields that are not texts, or no brand at all, count as the defaults', () => {
    // The cast gets these wrong types past the compiler. Each field is checked by itself for being
    // a text, so all three fall back separately.
    const junk = { accent: 42, bgLight: {}, bgDark: ['#fff'] } as never;
    expect(getTokens('dark', 'soft', junk)).toEqual(getTokens('dark', 'soft', DEFAULT_BRAND));
    expect(getTokens('light', 'soft', null)).toEqual(getTokens('light', 'soft', DEFAULT_BRAND));
  });

  test('colour texts outside the two forms never make building fail', () => {
    // These are texts, so they count as chosen colours and don't fall back to the defaults. "#12"
    // reads as 18, giving channels 0, 0, 18; "##abc" loses only its first "#", leaving nothing
    // readable as hex, and becomes black.
    for (const odd of ['', 'lime', '#', '#12', '##abc', 'rgb(1,2,3)']) {
      const tokens = getTokens('dark', 'soft', { accent: odd, bgLight: odd, bgDark: odd });
      // Mixed colours are checked here because bg and accent hold the odd text as given.
      expect(tokens.surface).toMatch(/^#[0-9a-f]{6}$/);
      expect(tokens.accentDisabled).toMatch(/^rgba\(\d+,\d+,\d+,0\.4\)$/);
    }
  });

  test('each call builds a new record', () => {
    // Compares identity, not content. Sharing records between readers is done by the cache behind
    // useTokens, so getTokens itself must not return a stored one.
    expect(getTokens('dark', 'soft', DEFAULT_BRAND)).not.toBe(
      getTokens('dark', 'soft', DEFAULT_BRAND),
    );
  });
});

describe('rgba', () => {
  test.each([
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['#0A0912', 1, 'rgba(10,9,18,1)'],
    ['#ef4444', 0.35, 'rgba(239,68,68,0.35)'],
    ['0D0A2C', 0.06, 'rgba(13,10,44,0.06)'],
    ['#FFFFFF', 0.1, 'rgba(255,255,255,0.1)'],
  ])('rgba(%s, %s) is %s', (color, alpha, expected) => {
    // "#abc" is doubled to "aabbcc" before reading, giving 170, 187, 204; the row without a "#"
    // shows that the sign is optional.
    expect(rgba(color, alpha)).toBe(expected);
  });

  test('hands back a value that is not a text unchanged', () => {
    // The type check returns before any channel is read, so no rgba text is built from such a
    // value.
    expect(rgba(null as never, 0.4)).toBeNull();
    expect(rgba(7 as never, 0.4)).toBe(7);
  });
});
