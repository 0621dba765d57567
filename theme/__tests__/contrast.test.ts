import { contrastRatio } from '../contrast';
import { DEFAULT_BRAND, type Palette, PALETTES, REWARD_PALETTES } from '../palettes';
import { getTokens, TEXT_CONTRAST } from '../tokens';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('%s against %s is %d : 1, in either order', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 1);
  });
});

const brands: [string, Palette | typeof DEFAULT_BRAND][] = [
  ['the default colours', DEFAULT_BRAND],
  ...[...PALETTES, ...REWARD_PALETTES].map((p): [string, Palette] => [p.label, p]),
];

// Every text colour that follows the user's palette, on each ground it is drawn on.
describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  test.each(brands)('text reads on %s', (_, brand) => {
    const tk = getTokens(theme, 'soft', brand);
    const short: string[] = [];
    for (const name of ['textPrimary', 'textSec', 'textMuted', 'accentInk'] as const) {
      for (const ground of ['bg', 'surface', 'surface2'] as const) {
        const ratio = contrastRatio(tk[name], tk[ground]);
        if (ratio < TEXT_CONTRAST) short.push(`${name} on ${ground}: ${ratio.toFixed(2)}`);
      }
    }
    const onAccent = contrastRatio(tk.accentText, tk.accent);
    if (onAccent < TEXT_CONTRAST) short.push(`accentText on accent: ${onAccent.toFixed(2)}`);
    expect(short).toEqual([]);
  });
});

test('a colour that already reads is kept as the palette gives it', () => {
  // the muted text of the default light theme, and the lime accent as dark-theme ink
  expect(getTokens('light', 'soft', DEFAULT_BRAND).textMuted).toBe('#6E6B82');
  expect(getTokens('dark', 'soft', DEFAULT_BRAND).accentInk).toBe('#B8E22B');
  // royal blue on its own dark background is moved towards the main text until it reads
  const royal = PALETTES.find((p) => p.id === 'royal')!;
  const ink = getTokens('dark', 'soft', royal).accentInk;
  expect(ink).not.toBe(royal.accent);
  expect(contrastRatio(ink, royal.bgDark)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
});
