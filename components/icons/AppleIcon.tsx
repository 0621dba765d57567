/*
 * Draws the Apple logo, filled; callers set size and colour only.
 */
import { AppleLogoIcon as AppleLogoGlyph } from 'phosphor-react-native/src/icons/AppleLogo';

import { fixed } from './iconFactory';

export const AppleIcon = fixed(AppleLogoGlyph, 'AppleIcon', 20, 'fill');
