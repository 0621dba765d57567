import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

import { TABULAR, useReducedMotion } from '@/components/motion';

export interface CountUpProps {
  testID?: string;
  value: number;
  style?: StyleProp<TextStyle>;
  /** Milliseconds of the run. */
  duration?: number;
}

const easeOut = Easing.out(Easing.cubic);

function whole(value: number): number {
  return Number.isFinite(value) ? Math.round(value) : 0;
}

/**
 * A whole number that runs to its value and pops when it gets there. A run starts from the last
 * value a run reached (0 at first), so a run cut short by a newer value does not move the start.
 */
export function CountUp({ value, style, duration = 900, testID }: CountUpProps) {
  const reduced = useReducedMotion();
  const target = whole(value);
  const reached = useRef(0);
  const [counted, setShown] = useState(0);
  const shown = reduced ? target : counted;
  const [pop] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (reduced) {
      reached.current = target;
      return;
    }
    const from = reached.current;
    const progress = new Animated.Value(0);
    // The number is text, set from here on every frame; only the pop runs on the native driver.
    const listener = progress.addListener(({ value: p }) =>
      setShown(Math.round(from + (target - from) * p)),
    );
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: easeOut,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (!finished) return;
      reached.current = target;
      setShown(target);
      Animated.sequence([
        Animated.spring(pop, { toValue: 1.12, speed: 40, bounciness: 12, useNativeDriver: true }),
        Animated.spring(pop, { toValue: 1, speed: 30, bounciness: 8, useNativeDriver: true }),
      ]).start();
    });
    return () => {
      run.stop();
      progress.removeListener(listener);
    };
  }, [target, duration, reduced, pop]);

  return (
    <Animated.Text testID={testID} style={[style, TABULAR, { transform: [{ scale: pop }] }]}>
      {shown}
    </Animated.Text>
  );
}
