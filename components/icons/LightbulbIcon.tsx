/*
 * Draws a small light bulb, filled at 14 points by default.
 */
import { LightbulbIcon as LightbulbGlyph } from 'phosphor-react-native/src/icons/Lightbulb';

import { named } from './iconFactory';

export const LightbulbIcon = named(LightbulbGlyph, 'LightbulbIcon', 14, 'fill');
