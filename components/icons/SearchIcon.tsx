/*
 * Draws a plain magnifying glass, without the plus or minus of zooming.
 */
import { MagnifyingGlassIcon as MagnifyingGlassGlyph } from 'phosphor-react-native/src/icons/MagnifyingGlass';

import { named } from './iconFactory';

export const SearchIcon = named(MagnifyingGlassGlyph, 'SearchIcon', 18, 'bold');
