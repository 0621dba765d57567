/*
 * Draws a right-pointing caret whose bold weight callers cannot change.
 */
import { CaretRightIcon as CaretRightGlyph } from 'phosphor-react-native/src/icons/CaretRight';

import { fixed } from './iconFactory';

export const ChevronRightIcon = fixed(CaretRightGlyph, 'ChevronRightIcon', 18, 'bold');
