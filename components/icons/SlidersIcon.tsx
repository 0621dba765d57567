/*
 * Draws horizontal sliders, bold at 16 points unless the props say otherwise.
 */
import { SlidersHorizontalIcon as SlidersHorizontalGlyph } from 'phosphor-react-native/src/icons/SlidersHorizontal';

import { named } from './iconFactory';

export const SlidersIcon = named(SlidersHorizontalGlyph, 'SlidersIcon', 16, 'bold');
