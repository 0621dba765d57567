import { Text, type TextProps } from 'react-native';

export interface FitTextProps extends TextProps {
  /** The lines the text may take; it shrinks until it fits in them. */
  numberOfLines: number;
  /** The smallest share of the style's font size it may shrink to. */
  minimumFontScale?: number;
}

/** Text that shrinks to fit its lines: the device's text view does the fitting itself. */
export function FitText(props: FitTextProps) {
  return <Text {...props} adjustsFontSizeToFit />;
}
