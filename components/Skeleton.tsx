import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Card } from '@/components/Card';
import { useReducedMotion } from '@/components/motion';
import { useScreenFocused } from '@/components/useScreenFocused';
import { rgba, useTokens } from '@/theme/tokens';

const PULSE_LEG_MS = 750;
const pulseEasing = Easing.inOut(Easing.quad);
/** The steady opacity when the system asks for reduced motion. */
export const STILL_SKELETON_OPACITY = 0.6;

export interface SkeletonBoxProps {
  /** A number, or a percentage of the parent written as text ("62%"). */
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  /** Applied after the box's own style. */
  style?: StyleProp<ViewStyle>;
}

/** The grey of a placeholder box; the dark theme needs a little more to show. */
export function skeletonFill(textMuted: string, theme: string): string {
  return rgba(textMuted, theme === 'dark' ? 0.16 : 0.11);
}

/**
 * A pulsing grey placeholder box. Each box runs its own loop; a theme change only recolours it.
 * Under reduced motion it rests at a steady opacity, and the loop resumes from where it stood
 * when motion is allowed again.
 */
export function SkeletonBox({ width, height, radius = 8, style }: SkeletonBoxProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  const onScreen = useScreenFocused();
  const pulse = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // Unseen on a tab left behind, the box rests where it stood, as under reduced motion.
    if (reduced || !onScreen) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_LEG_MS,
          easing: pulseEasing,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_LEG_MS,
          easing: pulseEasing,
          useNativeDriver: true,
        }),
      ]),
      // Each pulse ends where the next begins, so nothing needs resetting; a reset would also
      // throw a box resuming after reduced motion back to its faintest instead of on from where
      // it stood.
      { iterations: -1, resetBeforeIteration: false },
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, onScreen, pulse]);

  const opacity = reduced
    ? STILL_SKELETON_OPACITY
    : pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0.9] });

  return (
    <Animated.View
      style={[
        {
          width,
          height,
          borderRadius: radius,
          backgroundColor: skeletonFill(tk.textMuted, tk.theme),
          opacity,
        },
        style,
      ]}
    />
  );
}

/** Stands in for one transaction row: category tile, two text lines and the amount. */
export function TransactionRowSkeleton({ card = true }: { card?: boolean }) {
  const row = (
    <View style={styles.row}>
      <SkeletonBox width={44} height={44} radius={14} />
      <View style={styles.lines}>
        <SkeletonBox width="62%" height={13} radius={6} />
        <SkeletonBox width="34%" height={10} radius={5} />
      </View>
      <SkeletonBox width={68} height={14} radius={6} />
    </View>
  );
  if (!card) return row;
  return <Card style={styles.rowCard}>{row}</Card>;
}

export function TransactionListSkeleton({ rows = 6 }: { rows?: number }) {
  return (
    <View accessible accessibilityLabel="Loading transactions" style={styles.list}>
      <SkeletonBox width={92} height={11} radius={5} style={styles.dayHeading} />
      {Array.from({ length: Math.max(0, rows) }, (_, index) => (
        <TransactionRowSkeleton key={index} />
      ))}
    </View>
  );
}

export function RecentActivitySkeleton({ rows = 4 }: { rows?: number }) {
  return (
    <View accessible accessibilityLabel="Loading recent activity" style={styles.recent}>
      {Array.from({ length: Math.max(0, rows) }, (_, index) => (
        <TransactionRowSkeleton key={index} card={false} />
      ))}
    </View>
  );
}

/** Stands in for the budgets screen: the overall ring's block, then one card per budget. */
export function BudgetListSkeleton({ rows = 4 }: { rows?: number }) {
  const tk = useTokens();
  return (
    <View accessible accessibilityLabel="Loading budgets" style={styles.list}>
      <View
        style={[
          styles.hero,
          { backgroundColor: rgba(tk.textMuted, tk.theme === 'dark' ? 0.1 : 0.07) },
        ]}
      >
        <SkeletonBox width={104} height={104} radius={52} />
        <View style={styles.heroLines}>
          <SkeletonBox width="58%" height={11} radius={5} />
          <SkeletonBox width="80%" height={26} radius={8} />
          <SkeletonBox width="48%" height={11} radius={5} />
        </View>
      </View>
      {Array.from({ length: Math.max(0, rows) }, (_, index) => (
        <Card key={index} style={styles.budgetCard}>
          <View style={styles.row}>
            <SkeletonBox width={38} height={38} radius={12} />
            <View style={styles.lines}>
              <SkeletonBox width="46%" height={13} radius={6} />
              <SkeletonBox width="30%" height={10} radius={5} />
            </View>
            <SkeletonBox width={54} height={13} radius={6} />
          </View>
          <SkeletonBox width="100%" height={8} radius={4} />
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1, gap: 7 },
  rowCard: { marginBottom: 8 },
  list: { padding: 16 },
  dayHeading: { marginTop: 4, marginBottom: 10 },
  recent: { paddingVertical: 4, gap: 16 },
  hero: {
    borderRadius: 30,
    padding: 24,
    marginBottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
  },
  heroLines: { flex: 1, gap: 9 },
  budgetCard: { marginBottom: 10, gap: 12 },
});
