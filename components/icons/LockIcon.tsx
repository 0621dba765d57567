/*
 * Draws a padlock, bold at 18 points unless props say otherwise.
 */
import { LockIcon as LockGlyph } from 'phosphor-react-native/src/icons/Lock';

import { named } from './iconFactory';

export const LockIcon = named(LockGlyph, 'LockIcon', 18, 'bold');
