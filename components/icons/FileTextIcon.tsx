/*
 * Draws a page with text, bold at 14 points by default.
 */
import { FileTextIcon as FileTextGlyph } from 'phosphor-react-native/src/icons/FileText';

import { named } from './iconFactory';

export const FileTextIcon = named(FileTextGlyph, 'FileTextIcon', 14, 'bold');
