/*
 * Draws a check mark that stays bold; size and colour can vary.
 */
import { CheckIcon as CheckGlyph } from 'phosphor-react-native/src/icons/Check';

import { fixed } from './iconFactory';

export const CheckIcon = fixed(CheckGlyph, 'CheckIcon', 18, 'bold');
