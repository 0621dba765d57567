/*
 * Draws an opaque layer over the app and removes it after a fade. Three animated values work side
 * by side: `entrance` brings the group in, `pulse` breathes the tagline and `opacity` fades the
 * whole layer. When `ready` turns true the fade starts, whatever the other two are doing, and its
 * completion clears `shown`. That empties the output and ends the pulse loop; nothing sets `shown`
 * back to true.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { FenwaBadge } from '@/components/FenwaMark';
import { useReducedMotion } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

const FADE_MS = 320;
const PULSE_MS = 900;

/**
 * The app's own splash: it covers the screen while the session is restored, then fades away and
 * is gone for good. Touches pass through it from the moment `ready` turns true.
 */
export function AnimatedSplash({ ready }: { ready: boolean }) {
  const t = useTokens();
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(true);
  // The lazy initialiser makes each animated value once, and it then lives through all renders of
  // this component.
  const opacity = useState(() => new Animated.Value(1))[0];
  const entrance = useState(() => new Animated.Value(0))[0];
  const pulse = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // The setting can turn on while the spring runs, so the spring is stopped before the value
    // jumps to its end.
    if (reduced) {
      entrance.stopAnimation();
      entrance.setValue(1);
      return;
    }
    Animated.spring(entrance, {
      toValue: 1,
      damping: 14,
      stiffness: 140,
      mass: 0.9,
      useNativeDriver: true,
    }).start();
  }, [reduced, entrance]);

  useEffect(() => {
    // Clearing `shown` reruns this effect: the cleanup stops the loop and this check keeps a new
    // one from starting.
    if (reduced || !shown) return;
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    // Stopping leaves the tagline where the pulse stood.
    return () => loop.stop();
  }, [reduced, shown, pulse]);

  useEffect(() => {
    if (!ready) return;
    // With reduced motion the duration is 0, yet removal still goes through the same callback.
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: reduced ? 0 : FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    // Only a fade that runs to its end removes the splash; one replaced midway does not.
    fade.start(({ finished }) => {
      if (finished) setShown(false);
    });
    // If `reduced` changes midway, this stops the old fade and the next run goes on from the
    // opacity reached so far.
    return () => fade.stop();
  }, [ready, reduced, opacity]);

  // This exit has to stay below the hooks, which React needs in the same order on each render.
  if (!shown) return null;
  // Halfway in, at 0.5, the group is at scale 0.93. The spring overshoots a little, and
  // interpolation extends past its range, so the scale briefly exceeds 1.
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] });
  // A pulse that never started stays at 0, which gives the steady 0.45 of reduced motion.
  const taglineOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });
  return (
    <Animated.View
      testID="animated-splash"
      pointerEvents={ready ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: t.bg, opacity }]}
    >
      <Animated.View style={[styles.group, { opacity: entrance, transform: [{ scale }] }]}>
        <FenwaBadge size={82} radius={26} bg={t.ink} mark={t.accent} />
        <Text style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay }]}>
          Didid IV
        </Text>
        <Animated.Text
          style={[
            styles.tagline,
            { color: t.textMuted, fontFamily: t.fontBody, opacity: taglineOpacity },
          ]}
        >
          Getting your money in order
        </Animated.Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center', gap: 14 },
  title: { fontSize: 30, marginTop: 6 },
  tagline: { fontSize: 14 },
});
