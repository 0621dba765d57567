/*
 * Draws the list glyph, bold at 22 points unless props differ.
 */
import { ListIcon as ListGlyph } from 'phosphor-react-native/src/icons/List';

import { named } from './iconFactory';

export const ListIcon = named(ListGlyph, 'ListIcon', 22, 'bold');
