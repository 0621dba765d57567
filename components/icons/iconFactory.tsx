// Each glyph is imported from its own module and each named icon lives in its own file: a screen's
// code then carries only the glyphs it draws, instead of every icon the app has.
import type { Icon as Glyph, IconWeight } from 'phosphor-react-native';

import { INK } from '@/theme/tokens';

export type { IconWeight };

export type IconProps = {
  size?: number;
  color?: string;
  weight?: IconWeight;
};

/** The six logos and marks whose weight is part of their look. */
export type FixedWeightIconProps = Omit<IconProps, 'weight'>;

/** A named icon: a glyph with its default size and weight, in the ink colour unless told. */
export function named(glyph: Glyph, name: string, defaultSize: number, defaultWeight: IconWeight) {
  const GlyphComponent = glyph;
  function NamedIcon({ size, color, weight }: IconProps) {
    return (
      <GlyphComponent
        size={size ?? defaultSize}
        color={color ?? INK}
        weight={weight ?? defaultWeight}
      />
    );
  }
  NamedIcon.displayName = name;
  return NamedIcon;
}

/** A logo or mark: its weight is fixed. */
export function fixed(glyph: Glyph, name: string, defaultSize: number, weight: IconWeight) {
  const GlyphComponent = glyph;
  function FixedIcon({ size, color }: FixedWeightIconProps) {
    return <GlyphComponent size={size ?? defaultSize} color={color ?? INK} weight={weight} />;
  }
  FixedIcon.displayName = name;
  return FixedIcon;
}
