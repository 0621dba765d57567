/*
 * Draws a pencil on a note, filled where `PencilIcon` is bold.
 */
import { NotePencilIcon as NotePencilGlyph } from 'phosphor-react-native/src/icons/NotePencil';

import { named } from './iconFactory';

export const NotePencilIcon = named(NotePencilGlyph, 'NotePencilIcon', 20, 'fill');
