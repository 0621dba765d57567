/*
 * Draws a struck-out eye, sized and weighted like `EyeIcon` by default.
 */
import { EyeSlashIcon as EyeSlashGlyph } from 'phosphor-react-native/src/icons/EyeSlash';

import { named } from './iconFactory';

export const EyeOffIcon = named(EyeSlashGlyph, 'EyeOffIcon', 20, 'bold');
