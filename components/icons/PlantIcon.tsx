/*
 * Draws a plant, filled at 22 points unless props say otherwise.
 */
import { PlantIcon as PlantGlyph } from 'phosphor-react-native/src/icons/Plant';

import { named } from './iconFactory';

export const PlantIcon = named(PlantGlyph, 'PlantIcon', 22, 'fill');
