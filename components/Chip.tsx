import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RadioGroup } from '@/components/RadioGroup';
import { readable, rgba, type ThemeTokens, tintOver, useTokens } from '@/theme/tokens';

export interface ChipGroupProps {
  /** The group's name for assistive technology, e.g. "Category". */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A wrapping row of chips of which one is chosen: a radio group. */
export function ChipGroup({ label, children, style }: ChipGroupProps) {
  return (
    <RadioGroup label={label} style={[styles.group, style]}>
      {children}
    </RadioGroup>
  );
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The colour of the chosen chip's outline and tint; the accent when absent. */
  color?: string;
  /**
   * "tint": the chosen chip is outlined and tinted with its colour;
   * "fill": it is filled with its colour and its caption is drawn in the accent's text colour.
   */
  look?: 'tint' | 'fill';
  /** The fill of a chip that is not chosen; the page colour when absent. */
  restFill?: string;
  /** Drawn before the label; given the colour the chip's state calls for. */
  icon?: (color: string) => ReactNode;
  /** What assistive technology reads when it differs from the caption. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** How strongly a chosen chip of the "tint" look is filled with its colour. */
const TINT_ALPHA = 0.14;

/**
 * A caption colour for a chosen "tint" chip that reads on its tint, wherever the chip stands
 * (the page, a card or a sheet): `ink` itself when it does, else moved towards the main text.
 * The accent's ink is made to read on the plain grounds, and the tint darkens them just enough
 * to take it under 4.5:1 on some palettes.
 */
export function chipTintInk(tk: ThemeTokens, ink: string, tint: string = tk.accent): string {
  const grounds = [tk.bg, tk.surface, tk.surface2].map((g) => tintOver(g, tint, TINT_ALPHA));
  return readable(ink, grounds, tk.textPrimary);
}

/** A selectable pill, one of a `ChipGroup`: announced as a radio, checked while chosen. */
export function Chip({
  label,
  selected,
  onPress,
  color,
  look = 'tint',
  restFill,
  icon,
  accessibilityLabel,
  style,
  labelStyle,
}: ChipProps) {
  const tk = useTokens();
  const tint = color ?? tk.accent;
  return (
    <Pressable
      role="radio"
      aria-label={accessibilityLabel ?? label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? tint : tk.border,
          backgroundColor: selected
            ? look === 'fill'
              ? tint
              : rgba(tint, TINT_ALPHA)
            : (restFill ?? tk.bg),
        },
        style,
      ]}
    >
      {icon ? icon(selected ? tint : tk.textMuted) : null}
      <Text
        style={[
          {
            color: selected ? (look === 'fill' ? tk.accentText : tk.textPrimary) : tk.textSec,
            fontFamily: selected ? tk.fontBodyBold : tk.fontBodyMed,
            fontSize: tk.fontSm,
          },
          labelStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
