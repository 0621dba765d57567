/*
 * Draws the stop glyph, bold at 16 points unless props differ.
 */
import { StopIcon as StopGlyph } from 'phosphor-react-native/src/icons/Stop';

import { named } from './iconFactory';

export const StopIcon = named(StopGlyph, 'StopIcon', 16, 'bold');
