/*
 * Draws a magnifying glass with a plus, matching `ZoomOutIcon` in its defaults.
 */
import { MagnifyingGlassPlusIcon as MagnifyingGlassPlusGlyph } from 'phosphor-react-native/src/icons/MagnifyingGlassPlus';

import { named } from './iconFactory';

export const ZoomInIcon = named(MagnifyingGlassPlusGlyph, 'ZoomInIcon', 18, 'bold');
