/*
 * Draws a tilted paper plane, bold at 20 points by default.
 */
import { PaperPlaneTiltIcon as PaperPlaneTiltGlyph } from 'phosphor-react-native/src/icons/PaperPlaneTilt';

import { named } from './iconFactory';

export const SendIcon = named(PaperPlaneTiltGlyph, 'SendIcon', 20, 'bold');
