/*
 * Checks that the not-found card stays legible for the default brand and each palette in both
 * themes, measuring the chosen colours with the same contrastRatio that notFoundColors uses. The
 * last table therefore pins that function to known values.
 */
import { contrastRatio } from '@/theme/contrast';
import { DEFAULT_BRAND, getTokens, INK, PALETTES } from '@/theme/tokens';

import { notFoundColors } from './notFoundColors';

const brands = [
  DEFAULT_BRAND,
  ...PALETTES.map(({ accent, bgLight, bgDark }) => ({ accent, bgLight, bgDark })),
];

describe.each(['dark', 'light'])('in the %s theme', (theme) => {
  test.each(brands.map((brand) => [brand.bgDark ?? 'default', brand] as const))(
    'with the %s background the outline and the button stand out, and the label reads',
    (_name, brand) => {
      const t = getTokens(theme, 'soft', brand);
      const { outline, buttonText } = notFoundColors(t);
      // The outline needs 3 to 1 as a control edge, the label 4.5 to 1 as text.
      expect(contrastRatio(outline, t.surfaceSolid)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(buttonText, outline)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

test('the light theme keeps the ink outline and white label', () => {
  expect(notFoundColors(getTokens('light', 'soft', DEFAULT_BRAND))).toEqual({
    outline: INK,
    buttonText: '#ffffff',
  });
});

// Black on white is the maximum, (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
test.each([
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#777777', '#ffffff', 4.48],
])('contrast of %s on %s is %d', (a, b, expected) => {
  expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
});
