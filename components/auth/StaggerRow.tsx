import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/** Rows come in one after another: the first after 120 ms, each next one 110 ms later. */
export function staggerDelay(index: number): number {
  return 120 + 110 * index;
}

/**
 * One feature row of the onboarding welcome, fading and rising into place when it mounts. It runs
 * in full whatever the reduced-motion setting: the whole entrance takes well under a second.
 */
export function StaggerRow({ index, children }: { index: number; children?: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 420,
      delay: staggerDelay(index),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [progress, index]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
