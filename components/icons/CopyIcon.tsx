/*
 * Draws the copy glyph, bold at 16 points unless props differ.
 */
import { CopyIcon as CopyGlyph } from 'phosphor-react-native/src/icons/Copy';

import { named } from './iconFactory';

export const CopyIcon = named(CopyGlyph, 'CopyIcon', 16, 'bold');
