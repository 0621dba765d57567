import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

type Point = { x: number; y: number };

/** Where the accent glow comes from, and where it has faded into the background. */
export const GLOW_DIRECTIONS: readonly { start: Point; end: Point }[] = [
  { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  { start: { x: 1, y: 0 }, end: { x: 0, y: 1 } },
  { start: { x: 0, y: 1 }, end: { x: 1, y: 0 } },
  { start: { x: 1, y: 1 }, end: { x: 0, y: 0 } },
  { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
];

/** A glow picked once per mount, so each visit to a screen feels slightly different. */
export function pickGlow(random: () => number = Math.random): { direction: number; alpha: number } {
  const direction = Math.min(
    GLOW_DIRECTIONS.length - 1,
    Math.floor(random() * GLOW_DIRECTIONS.length),
  );
  return { direction, alpha: 0.04 + random() * 0.03 };
}

/** The light theme's paler background needs a touch more glow to show. */
export function glowAlpha(baseAlpha: number, theme: string): number {
  return theme === 'dark' ? baseAlpha : baseAlpha + 0.02;
}

export interface AmbientBackgroundProps {
  children?: ReactNode;
  /** Tokens to draw with; the sign-in screens pass their own default-palette tokens. */
  tokens?: ThemeTokens;
}

/** The full-screen backdrop of the main screens: the background with a faint accent glow. */
export function AmbientBackground({ children, tokens }: AmbientBackgroundProps) {
  const current = useTokens();
  const tk = tokens ?? current;
  const [glow] = useState(() => pickGlow());
  const { start, end } = GLOW_DIRECTIONS[glow.direction];
  return (
    <View style={[styles.root, { backgroundColor: tk.bg }]}>
      <LinearGradient
        pointerEvents="none"
        colors={[rgba(tk.accent, glowAlpha(glow.alpha, tk.theme)), tk.bg, tk.bg]}
        locations={[0, 0.4, 1]}
        start={start}
        end={end}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
