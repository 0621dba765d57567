/*
 * Draws a stack of pictures, bold at 18 points by default.
 */
import { ImagesIcon as ImagesGlyph } from 'phosphor-react-native/src/icons/Images';

import { named } from './iconFactory';

export const ImagesIcon = named(ImagesGlyph, 'ImagesIcon', 18, 'bold');
