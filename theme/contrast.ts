// The contrast ratio of two colours as accessibility guidelines define it: 1 (the same) to 21
// (black on white). Text wants at least 4.5, borders and controls at least 3. Colours are six- or
// three-digit hex texts, as the theme's tokens hold them.
import { hexToRgb } from './colorChannels';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = hexToRgb(hex);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
