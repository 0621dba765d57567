/*
 * Draws a target, filled at 20 points unless props say otherwise.
 */
import { TargetIcon as TargetGlyph } from 'phosphor-react-native/src/icons/Target';

import { named } from './iconFactory';

export const TargetIcon = named(TargetGlyph, 'TargetIcon', 20, 'fill');
