/*
 * Checks the colours of the palette bought with gems and the rule that locks it. The colours pass
 * through getTokens for both themes, and the resulting pairs are measured with a contrast
 * calculation written out here, independent of the theme's own helpers. The lock rule is then
 * tried with lists that do and don't hold the palette's id.
 */
import { isPaletteUnlocked, PALETTES, REWARD_PALETTES, SUNSET_PALETTE_ID } from '../palettes';
import { getTokens } from '../tokens';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Takes two digits per channel after the "#", so channel(1) of "#FF9F1C" reads "9F", which is
  // 159. Only the six-digit form works here.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  // Brighter first, so the ratio is at least 1 whichever order the colours come in.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const sunset = REWARD_PALETTES.find((p) => p.id === SUNSET_PALETTE_ID)!;

describe('the sunset palette', () => {
  test('is not one of the nine presets, so their grid stays as it is', () => {
    expect(PALETTES).toHaveLength(9);
    expect(PALETTES.map((p) => p.id)).not.toContain(SUNSET_PALETTE_ID);
  });

  test.each(['light', 'dark'])('reads clearly in the %s theme', (theme) => {
    const tk = getTokens(theme, 'soft', {
      accent: sunset.accent,
      bgLight: sunset.bgLight,
      bgDark: sunset.bgDark,
    });
    // body text on the background, and the accent's own text on accent buttons
    expect(contrast(tk.textPrimary, tk.bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tk.textSec, tk.bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tk.accentText, tk.accent)).toBeGreaterThanOrEqual(4.5);
    // the accent itself stands out from the background where it marks things
    expect(contrast(tk.theme === 'dark' ? tk.accent : tk.accentInk, tk.bg)).toBeGreaterThanOrEqual(
      3,
    );
  });
});

describe('isPaletteUnlocked', () => {
  test.each([
    [[SUNSET_PALETTE_ID], true],
    [['other', SUNSET_PALETTE_ID], true],
    [[], false],
    [null, false],
    [undefined, false],
  ])('sunset with %p bought → %p', (owned, open) => {
    expect(isPaletteUnlocked(sunset, owned)).toBe(open);
  });

  test('the presets are always open', () => {
    // The null list shows that a preset is open before any bought ids are looked at.
    expect(PALETTES.every((p) => isPaletteUnlocked(p, null))).toBe(true);
  });
});
