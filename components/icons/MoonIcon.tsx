/*
 * Draws a moon with the same default size and weight as `SunIcon`.
 */
import { MoonIcon as MoonGlyph } from 'phosphor-react-native/src/icons/Moon';

import { named } from './iconFactory';

export const MoonIcon = named(MoonGlyph, 'MoonIcon', 20, 'bold');
