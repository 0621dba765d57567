import { View } from 'react-native';
import { catColor } from '@/services/categories';

export interface DotProps {
  /** A category name; one the app does not know is drawn in the colour of "Other". */
  category: string;
  /** Diameter. */
  size?: number;
}

/** A small dot in a category's colour, decorative only. */
export function Dot({ category, size = 8 }: DotProps) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: catColor(category),
      }}
    />
  );
}
