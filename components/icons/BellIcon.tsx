/*
 * Draws a bell, bold by default; a caller can pass another weight.
 */
import { BellIcon as BellGlyph } from 'phosphor-react-native/src/icons/Bell';

import { named } from './iconFactory';

export const BellIcon = named(BellGlyph, 'BellIcon', 20, 'bold');
