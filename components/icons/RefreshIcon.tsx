/*
 * Draws two arrows circling clockwise, bold at 16 points unless props differ.
 */
import { ArrowsClockwiseIcon as ArrowsClockwiseGlyph } from 'phosphor-react-native/src/icons/ArrowsClockwise';

import { named } from './iconFactory';

export const RefreshIcon = named(ArrowsClockwiseGlyph, 'RefreshIcon', 16, 'bold');
