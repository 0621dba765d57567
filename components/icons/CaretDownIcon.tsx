/*
 * Draws a small downward caret, bold at 14 points by default.
 */
import { CaretDownIcon as CaretDownGlyph } from 'phosphor-react-native/src/icons/CaretDown';

import { named } from './iconFactory';

export const CaretDownIcon = named(CaretDownGlyph, 'CaretDownIcon', 14, 'bold');
