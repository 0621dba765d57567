/*
 * Draws the same sparkle as `ChatIcon`, with the same default look.
 */
import { SparkleIcon as SparkleGlyph } from 'phosphor-react-native/src/icons/Sparkle';

import { named } from './iconFactory';

export const SparkleIcon = named(SparkleGlyph, 'SparkleIcon', 22, 'bold');
