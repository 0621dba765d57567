/*
 * Draws a simple envelope, bold at 20 points unless props differ.
 */
import { EnvelopeSimpleIcon as EnvelopeSimpleGlyph } from 'phosphor-react-native/src/icons/EnvelopeSimple';

import { named } from './iconFactory';

export const MailIcon = named(EnvelopeSimpleGlyph, 'MailIcon', 20, 'bold');
