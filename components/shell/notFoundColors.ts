import { contrastRatio } from '@/theme/contrast';
import { INK, type ThemeTokens } from '@/theme/tokens';

/** Borders and controls need this much contrast against what they sit on. */
const CONTROL_CONTRAST = 3;

/**
 * The not-found card's outline and "Back home" button: ink, unless ink would vanish into the
 * card (the dark theme), then the primary text colour. The button's text is white on ink and ink
 * on a light button.
 */
export function notFoundColors(t: ThemeTokens): { outline: string; buttonText: string } {
  const outline = contrastRatio(t.ink, t.surfaceSolid) >= CONTROL_CONTRAST ? t.ink : t.textPrimary;
  const buttonText = contrastRatio('#ffffff', outline) >= 4.5 ? '#ffffff' : INK;
  return { outline, buttonText };
}
