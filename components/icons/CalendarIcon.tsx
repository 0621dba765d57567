/*
 * Draws a blank calendar page, bold at 18 points by default.
 */
import { CalendarBlankIcon as CalendarBlankGlyph } from 'phosphor-react-native/src/icons/CalendarBlank';

import { named } from './iconFactory';

export const CalendarIcon = named(CalendarBlankGlyph, 'CalendarIcon', 18, 'bold');
