import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useReducedMotion } from '@/components/motion';
import { useTokens } from '@/theme/tokens';
import { Burst } from './Burst';
import type { CelebrationMoment } from './makeCelebration';

/** How long the card stays when motion is reduced and nothing moves. */
export const STILL_CELEBRATION_MS = 1600;

export interface CelebrationOverlayProps {
  celebration: CelebrationMoment | null | undefined;
  /** Called once the moment has been shown; the caller clears its moment here. */
  onDone: () => void;
}

/**
 * Shows a celebration over the whole screen: the burst and, centred on top, a card with the
 * title and subtitle. Touches pass through to the screen. A new moment restarts the card, and
 * only the moment that runs to its end reports back.
 */
export function CelebrationOverlay({ celebration, onDone }: CelebrationOverlayProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  const progress = useState(() => new Animated.Value(0))[0];
  const latestOnDone = useRef(onDone);
  useEffect(() => {
    latestOnDone.current = onDone;
  }, [onDone]);

  useEffect(() => {
    if (!celebration) return;
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
      const timer = setTimeout(() => latestOnDone.current(), STILL_CELEBRATION_MS);
      return () => clearTimeout(timer);
    }
    progress.setValue(0);
    const run = Animated.sequence([
      Animated.spring(progress, { toValue: 1, speed: 14, bounciness: 12, useNativeDriver: true }),
      Animated.delay(1250),
      Animated.timing(progress, {
        toValue: 0,
        duration: 260,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    run.start(({ finished }) => {
      if (finished) latestOnDone.current();
    });
    return () => run.stop();
  }, [celebration, reduced, progress]);

  if (!celebration) return null;

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });

  return (
    <View pointerEvents="none" style={styles.layer}>
      <Burst variant={celebration.variant} intensity={celebration.intensity} />
      <View pointerEvents="none" style={styles.centre}>
        <Animated.View
          accessibilityLiveRegion="polite"
          style={[
            styles.card,
            {
              backgroundColor: tk.surfaceSolid,
              shadowColor: tk.ink,
              // Under reduced motion the card simply stands at its place.
              opacity: reduced ? 1 : progress,
              transform: reduced ? [] : [{ scale }, { translateY }],
            },
          ]}
        >
          <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}>
            {celebration.title}
          </Text>
          {celebration.subtitle ? (
            <Text style={[styles.subtitle, { color: tk.textSec, fontFamily: tk.fontBody }]}>
              {celebration.subtitle}
            </Text>
          ) : null}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: 26,
    paddingVertical: 18,
    paddingHorizontal: 26,
    marginHorizontal: 32,
    alignItems: 'center',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.22,
    shadowRadius: 22,
    elevation: 10,
  },
  title: { fontSize: 22, textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginTop: 6 },
});
