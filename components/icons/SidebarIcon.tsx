/*
 * Draws the sidebar glyph, bold at 20 points unless props differ.
 */
import { SidebarIcon as SidebarGlyph } from 'phosphor-react-native/src/icons/Sidebar';

import { named } from './iconFactory';

export const SidebarIcon = named(SidebarGlyph, 'SidebarIcon', 20, 'bold');
