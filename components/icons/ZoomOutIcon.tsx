/*
 * Draws a magnifying glass with a minus, matching `ZoomInIcon` in size and weight.
 */
import { MagnifyingGlassMinusIcon as MagnifyingGlassMinusGlyph } from 'phosphor-react-native/src/icons/MagnifyingGlassMinus';

import { named } from './iconFactory';

export const ZoomOutIcon = named(MagnifyingGlassMinusGlyph, 'ZoomOutIcon', 18, 'bold');
