/*
 * Draws four squares in a grid, bold at 22 by default.
 */
import { SquaresFourIcon as SquaresFourGlyph } from 'phosphor-react-native/src/icons/SquaresFour';

import { named } from './iconFactory';

export const GridIcon = named(SquaresFourGlyph, 'GridIcon', 22, 'bold');
