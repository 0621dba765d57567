/*
 * Draws the sign-out glyph, bold at 18 points unless props differ.
 */
import { SignOutIcon as SignOutGlyph } from 'phosphor-react-native/src/icons/SignOut';

import { named } from './iconFactory';

export const LogOutIcon = named(SignOutGlyph, 'LogOutIcon', 18, 'bold');
