/*
 * Draws the Google logo, bold where the other two logos are filled.
 */
import { GoogleLogoIcon as GoogleLogoGlyph } from 'phosphor-react-native/src/icons/GoogleLogo';

import { fixed } from './iconFactory';

export const GoogleIcon = fixed(GoogleLogoGlyph, 'GoogleIcon', 20, 'bold');
