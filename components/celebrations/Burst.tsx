import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { useReducedMotion } from '@/components/motion';
import {
  BURST_DURATION_MS,
  DEFAULT_BURST_INTENSITY,
  burstParticleCount,
  makeParticles,
  particleTracks,
  type Particle,
} from './burstParticles';
import type { CelebrationVariant } from './makeCelebration';

// The screen as it was when the app started; a burst is a moment long, so later rotations and
// resizes are not worth regenerating particles for.
const SCREEN = Dimensions.get('window');

export interface BurstProps {
  variant: CelebrationVariant;
  /** 0 to 1; sets how many particles fly. */
  intensity?: number;
  /** Called once the particles have finished (at once under reduced motion). */
  onDone?: () => void;
}

/**
 * A full-screen burst of particles that lets every touch through. One progress value drives the
 * whole burst; each particle only maps its own window of it, so up to 60 particles cost a single
 * animation.
 */
export function Burst({ variant, intensity = DEFAULT_BURST_INTENSITY, onDone }: BurstProps) {
  const reduced = useReducedMotion();
  const count = burstParticleCount(variant, intensity);
  const particles = useMemo(
    () => makeParticles(variant, count, SCREEN.width, SCREEN.height),
    [variant, count],
  );
  const progress = useState(() => new Animated.Value(0))[0];
  const latestOnDone = useRef(onDone);
  useEffect(() => {
    latestOnDone.current = onDone;
  }, [onDone]);

  useEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      latestOnDone.current?.();
      return;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: BURST_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished) latestOnDone.current?.();
    });
    return () => run.stop();
  }, [variant, count, reduced, progress]);

  if (reduced) return null;

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="celebration-burst">
      {particles.map((particle, index) => (
        <BurstParticle key={index} particle={particle} progress={progress} />
      ))}
    </View>
  );
}

function BurstParticle({ particle, progress }: { particle: Particle; progress: Animated.Value }) {
  const tracks = useMemo(() => particleTracks(particle), [particle]);
  const translateX = progress.interpolate(tracks.translateX);
  const translateY = progress.interpolate(tracks.translateY);
  const rotate = progress.interpolate(tracks.rotate);
  const scale = tracks.scale ? progress.interpolate(tracks.scale) : 1;
  return (
    <Animated.View
      style={{
        position: 'absolute',
        left: particle.x,
        top: particle.y,
        width: particle.w,
        height: particle.h,
        borderRadius: particle.radius,
        backgroundColor: particle.color,
        opacity: progress.interpolate(tracks.opacity),
        transform: [{ translateX }, { translateY }, { rotate }, { scale }],
      }}
    />
  );
}
