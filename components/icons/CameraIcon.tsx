/*
 * Draws a small camera, bold at 14 points unless props differ.
 */
import { CameraIcon as CameraGlyph } from 'phosphor-react-native/src/icons/Camera';

import { named } from './iconFactory';

export const CameraIcon = named(CameraGlyph, 'CameraIcon', 14, 'bold');
