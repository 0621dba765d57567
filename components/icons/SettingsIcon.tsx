/*
 * Draws a gear, bold at 22 points unless props say otherwise.
 */
import { GearIcon as GearGlyph } from 'phosphor-react-native/src/icons/Gear';

import { named } from './iconFactory';

export const SettingsIcon = named(GearGlyph, 'SettingsIcon', 22, 'bold');
