/*
 * Draws an open eye, the counterpart of `EyeOffIcon`, with equal defaults.
 */
import { EyeIcon as EyeGlyph } from 'phosphor-react-native/src/icons/Eye';

import { named } from './iconFactory';

export const EyeIcon = named(EyeGlyph, 'EyeIcon', 20, 'bold');
