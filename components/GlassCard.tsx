import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GlassSurface, useReducedTransparency } from '@/components/GlassSurface';
import { rgba, useTokens } from '@/theme/tokens';

export interface GlassCardProps {
  children?: ReactNode;
  /** Applied last, so callers may change radius and inner spacing. */
  style?: StyleProp<ViewStyle>;
  strong?: boolean;
  intensity?: number;
  /** Opacity of the tint, 0 to 1; absent means the default glass opacity. */
  tint?: number;
}

/** A rounded glass panel with a hairline rim; solid with a token border under reduced transparency. */
export function GlassCard({ children, style, strong, intensity = 30, tint }: GlassCardProps) {
  const tk = useTokens();
  const reducedTransparency = useReducedTransparency();
  const borderColor = reducedTransparency
    ? tk.border
    : rgba('#ffffff', tk.theme === 'dark' ? 0.14 : 0.55);
  return (
    <GlassSurface
      fill={tint}
      intensity={intensity}
      strong={strong}
      style={[styles.card, { borderColor }, style]}
    >
      {children}
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
});
