/*
 * Draws the price tag that `CategoryIcon` also uses as its fallback.
 */
import { TagIcon as TagGlyph } from 'phosphor-react-native/src/icons/Tag';

import { named } from './iconFactory';

export const TagIcon = named(TagGlyph, 'TagIcon', 20, 'fill');
