/*
 * Draws a cross that stays bold; only size and colour can vary.
 */
import { XIcon as XGlyph } from 'phosphor-react-native/src/icons/X';

import { fixed } from './iconFactory';

export const XIcon = fixed(XGlyph, 'XIcon', 20, 'bold');
