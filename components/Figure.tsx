import { StyleSheet } from 'react-native';

import { FitText, type FitTextProps } from '@/platform/FitText';

/**
 * How far a figure may shrink: far enough for the largest amount a row may hold, with its sign
 * and currency, in the narrowest place one is drawn (a third of a Home tile).
 */
export const FIGURE_MIN_SCALE = 0.3;

export type FigureProps = Omit<FitTextProps, 'numberOfLines'>;

/**
 * A money figure or a percentage: one line, whole, its sign beside it, shrinking to fit its place
 * rather than ending in an ellipsis. In a row it gives up width before it overflows; two of them
 * in one row each take a fixed share of it (`flex: 1`), as each measures the room it has.
 */
export function Figure({ style, minimumFontScale = FIGURE_MIN_SCALE, ...rest }: FigureProps) {
  return (
    <FitText
      {...rest}
      numberOfLines={1}
      minimumFontScale={minimumFontScale}
      style={[styles.figure, style]}
    />
  );
}

const styles = StyleSheet.create({
  figure: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
});
