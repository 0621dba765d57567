/*
 * Draws a bold plus at 28 points, the largest default size here.
 */
import { PlusIcon as PlusGlyph } from 'phosphor-react-native/src/icons/Plus';

import { named } from './iconFactory';

export const PlusIcon = named(PlusGlyph, 'PlusIcon', 28, 'bold');
