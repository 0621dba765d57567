/*
 * Draws a pie chart slice, bold at 22 points by default.
 */
import { ChartPieSliceIcon as ChartPieSliceGlyph } from 'phosphor-react-native/src/icons/ChartPieSlice';

import { named } from './iconFactory';

export const PieIcon = named(ChartPieSliceGlyph, 'PieIcon', 22, 'bold');
