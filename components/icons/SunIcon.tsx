/*
 * Draws a sun with the same default size and weight as `MoonIcon`.
 */
import { SunIcon as SunGlyph } from 'phosphor-react-native/src/icons/Sun';

import { named } from './iconFactory';

export const SunIcon = named(SunGlyph, 'SunIcon', 20, 'bold');
