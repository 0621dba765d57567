/*
 * Draws a house, bold at 22 points unless props say otherwise.
 */
import { HouseIcon as HouseGlyph } from 'phosphor-react-native/src/icons/House';

import { named } from './iconFactory';

export const HomeIcon = named(HouseGlyph, 'HomeIcon', 22, 'bold');
