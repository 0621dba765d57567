/*
 * Draws a bold down arrow, 24 points unless a size is given.
 */
import { ArrowDownIcon as ArrowDownGlyph } from 'phosphor-react-native/src/icons/ArrowDown';

import { named } from './iconFactory';

export const ArrowDownIcon = named(ArrowDownGlyph, 'ArrowDownIcon', 24, 'bold');
