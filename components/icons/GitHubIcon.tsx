/*
 * Draws the GitHub logo, filled; callers set size and colour only.
 */
import { GithubLogoIcon as GithubLogoGlyph } from 'phosphor-react-native/src/icons/GithubLogo';

import { fixed } from './iconFactory';

export const GitHubIcon = fixed(GithubLogoGlyph, 'GitHubIcon', 20, 'fill');
