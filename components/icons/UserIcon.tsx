/*
 * Draws a person, bold at 16 points unless props say otherwise.
 */
import { UserIcon as UserGlyph } from 'phosphor-react-native/src/icons/User';

import { named } from './iconFactory';

export const UserIcon = named(UserGlyph, 'UserIcon', 16, 'bold');
