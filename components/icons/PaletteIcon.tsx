/*
 * Draws a painter's palette, bold at 16 points unless props differ.
 */
import { PaletteIcon as PaletteGlyph } from 'phosphor-react-native/src/icons/Palette';

import { named } from './iconFactory';

export const PaletteIcon = named(PaletteGlyph, 'PaletteIcon', 16, 'bold');
