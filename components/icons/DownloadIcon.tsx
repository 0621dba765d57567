/*
 * Draws the simple download arrow, bold at 16 points unless props differ.
 */
import { DownloadSimpleIcon as DownloadSimpleGlyph } from 'phosphor-react-native/src/icons/DownloadSimple';

import { named } from './iconFactory';

export const DownloadIcon = named(DownloadSimpleGlyph, 'DownloadIcon', 16, 'bold');
