/*
 * Draws a trophy, filled at 20 points unless props say otherwise.
 */
import { TrophyIcon as TrophyGlyph } from 'phosphor-react-native/src/icons/Trophy';

import { named } from './iconFactory';

export const TrophyIcon = named(TrophyGlyph, 'TrophyIcon', 20, 'fill');
