import { useEffect, useId, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Defs, Ellipse, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import { useReducedMotion } from '@/components/motion';
import { useScreenFocused } from '@/components/useScreenFocused';

import { FLAME_BODY, FLAME_CORE, FLAME_INNER, LIT_FILLS, UNLIT_FILLS } from './flameArt';

export interface FlameProps {
  /** The side of the square it occupies, in points. */
  size?: number;
  /**
   * When false, `flicker` has no effect and the halo is not rendered at all.
   */
  lit?: boolean;
  /** Whether a lit flame moves. */
  flicker?: boolean;
}

const HALO_SCALE = 1.9;
const quad = Easing.inOut(Easing.quad);
const sine = Easing.inOut(Easing.sin);

/**
 * The streak's flame, with a warm halo and a flicker while lit. The three loops have periods of
 * 2150, 2200 and 1800 ms, so the flicker never settles into one repeating beat.
 */
export function Flame({ size = 40, lit = true, flicker = true }: FlameProps) {
  const reduced = useReducedMotion();
  const onScreen = useScreenFocused();
  // Gradient ids are document-wide on the web: each flame names its own.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const [scale] = useState(() => new Animated.Value(1));
  const [rise] = useState(() => new Animated.Value(0));
  const [halo] = useState(() => new Animated.Value(0.55));

  // Unseen on a tab left behind, the flicker rests where it is and goes on when the tab returns.
  const moving = lit && flicker && !reduced && onScreen;
  useEffect(() => {
    if (!moving) return;
    const step = (value: Animated.Value, toValue: number, duration: number, easing = quad) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });
    const loops = [
      Animated.loop(
        Animated.sequence([
          step(scale, 1.06, 520),
          step(scale, 0.97, 640),
          step(scale, 1.03, 430),
          step(scale, 1, 560),
        ]),
      ),
      Animated.loop(
        Animated.sequence([step(rise, -0.04 * size, 1100, sine), step(rise, 0, 1100, sine)]),
      ),
      Animated.loop(Animated.sequence([step(halo, 0.9, 900, sine), step(halo, 0.55, 900, sine)])),
    ];
    loops.forEach((loop) => loop.start());
    // Stopped values stay where they are; a restart runs on from there.
    return () => loops.forEach((loop) => loop.stop());
  }, [moving, size, scale, rise, halo]);

  const fills = lit ? LIT_FILLS : UNLIT_FILLS;
  const haloSize = size * HALO_SCALE;
  const haloOffset = (size - haloSize) / 2;

  return (
    <View style={{ width: size, height: size }} aria-hidden testID="flame">
      {lit ? (
        <Animated.View
          pointerEvents="none"
          testID="flame-halo"
          style={[
            styles.halo,
            {
              width: haloSize,
              height: haloSize,
              left: haloOffset,
              top: haloOffset,
              opacity: halo,
            },
          ]}
        >
          <Svg width={haloSize} height={haloSize} viewBox="0 0 100 100">
            <Defs>
              <RadialGradient
                id={`${id}-halo`}
                cx="50"
                cy="55"
                r="50"
                gradientUnits="userSpaceOnUse"
              >
                <Stop offset="0" stopColor="#FFB020" stopOpacity={0.55} />
                <Stop offset="0.6" stopColor="#FF8A00" stopOpacity={0.18} />
                <Stop offset="1" stopColor="#FF8A00" stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Ellipse cx="50" cy="55" rx="48" ry="46" fill={`url(#${id}-halo)`} />
          </Svg>
        </Animated.View>
      ) : null}
      <Animated.View
        style={{
          opacity: lit ? 1 : 0.35,
          transform: [{ translateY: rise }, { scale }],
        }}
      >
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Defs>
            <LinearGradient id={`${id}-body`} x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor={fills.body[0]} />
              <Stop offset="1" stopColor={fills.body[1]} />
            </LinearGradient>
            <LinearGradient id={`${id}-inner`} x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor={fills.inner[0]} />
              <Stop offset="1" stopColor={fills.inner[1]} />
            </LinearGradient>
          </Defs>
          <Path d={FLAME_BODY} fill={`url(#${id}-body)`} />
          <Path d={FLAME_INNER} fill={`url(#${id}-inner)`} />
          <Path d={FLAME_CORE} fill={fills.core} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { position: 'absolute' },
});
