/*
 * Draws a sparkle for chat, bold at 22 points by default.
 */
import { SparkleIcon as SparkleGlyph } from 'phosphor-react-native/src/icons/Sparkle';

import { named } from './iconFactory';

export const ChatIcon = named(SparkleGlyph, 'ChatIcon', 22, 'bold');
