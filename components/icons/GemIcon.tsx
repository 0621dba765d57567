/*
 * Draws a diamond, filled rather than bold, 14 points by default.
 */
import { DiamondIcon as DiamondGlyph } from 'phosphor-react-native/src/icons/Diamond';

import { named } from './iconFactory';

export const GemIcon = named(DiamondGlyph, 'GemIcon', 14, 'fill');
