import { type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { useSlidingValue } from '@/components/motion';

import {
  clampRingPct,
  RING_ARC_VISIBLE_FROM,
  RING_CENTRE,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  RING_VIEWBOX,
  ringArcOpacity,
  ringDashOffset,
} from './ringGeometry';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export const RING_MOVE_MS = 500;

export interface BudgetRingProps {
  /** Percent; clamped to 0 … 100. */
  pct: number;
  size?: number;
  /** Line width in units of the 120-unit drawing, so it scales with `size`. */
  stroke?: number;
  track: string;
  fill: string;
  children?: ReactNode;
}

/**
 * A round gauge: a full track with an arc from twelve o'clock, clockwise, over `pct` percent of
 * it. The first value shows at once; each later change sweeps there in half a second, whatever
 * the reduced-motion setting, driven by the animated value alone.
 */
export function BudgetRing({
  pct,
  size = 130,
  stroke = 14,
  track,
  fill,
  children,
}: BudgetRingProps) {
  const shown = useSlidingValue(clampRingPct(pct), RING_MOVE_MS);

  const dashOffset = shown.interpolate({
    inputRange: [0, 100],
    outputRange: [ringDashOffset(0), ringDashOffset(100)],
  });
  const arcOpacity = shown.interpolate({
    inputRange: [0, RING_ARC_VISIBLE_FROM],
    outputRange: [ringArcOpacity(0), ringArcOpacity(RING_ARC_VISIBLE_FROM)],
    extrapolate: 'clamp',
  });

  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${RING_VIEWBOX} ${RING_VIEWBOX}`}>
        <G rotation={-90} origin={`${RING_CENTRE}, ${RING_CENTRE}`}>
          <Circle
            cx={RING_CENTRE}
            cy={RING_CENTRE}
            r={RING_RADIUS}
            stroke={track}
            strokeWidth={stroke}
            fill="none"
          />
          <AnimatedCircle
            testID="budget-ring-arc"
            cx={RING_CENTRE}
            cy={RING_CENTRE}
            r={RING_RADIUS}
            stroke={fill}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`}
            strokeDashoffset={dashOffset}
            strokeOpacity={arcOpacity}
          />
        </G>
      </Svg>
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
