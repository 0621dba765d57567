/*
 * Draws a trash can, bold at 18 points unless props differ.
 */
import { TrashIcon as TrashGlyph } from 'phosphor-react-native/src/icons/Trash';

import { named } from './iconFactory';

export const TrashIcon = named(TrashGlyph, 'TrashIcon', 18, 'bold');
