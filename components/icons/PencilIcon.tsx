/*
 * Draws a plain pencil without a note, bold at 18 by default.
 */
import { PencilSimpleIcon as PencilSimpleGlyph } from 'phosphor-react-native/src/icons/PencilSimple';

import { named } from './iconFactory';

export const PencilIcon = named(PencilSimpleGlyph, 'PencilIcon', 18, 'bold');
