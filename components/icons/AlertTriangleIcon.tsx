/*
 * Draws a bold warning triangle, 16 points unless a size is given.
 */
import { WarningIcon as WarningGlyph } from 'phosphor-react-native/src/icons/Warning';

import { named } from './iconFactory';

export const AlertTriangleIcon = named(WarningGlyph, 'AlertTriangleIcon', 16, 'bold');
