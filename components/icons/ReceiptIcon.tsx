/*
 * Draws a receipt, bold at 22 points unless props say otherwise.
 */
import { ReceiptIcon as ReceiptGlyph } from 'phosphor-react-native/src/icons/Receipt';

import { named } from './iconFactory';

export const ReceiptIcon = named(ReceiptGlyph, 'ReceiptIcon', 22, 'bold');
