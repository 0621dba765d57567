import {
  type ComponentRef,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { useInert } from '@/platform/useInert';

/** The app's ease: a fast start that glides into place. */
export const GLASS_EASING = Easing.bezier(0.16, 1, 0.3, 1);

/** A slow spring that settles without overshoot. */
export const SPRING = Object.freeze({ damping: 20, stiffness: 90, mass: 1 });
/** Interface pops (tab bar, add pop-out, toasts): a slight overshoot. */
export const springUI = Object.freeze({ damping: 26, stiffness: 300, mass: 1 });
/** A quick spring with strong overshoot. */
export const springMomentum = Object.freeze({ damping: 10, stiffness: 500, mass: 0.6 });

/** Scale of a pressed card or button. */
export const PRESS_SCALE = 0.97;
/** Opacity of a glass surface's tint. */
export const GLASS_FILL = 0.6;
/** The glass tint is the same in both themes and both strengths. */
export function glassFill(dark?: boolean, strong?: boolean): number {
  void dark;
  void strong;
  return GLASS_FILL;
}
/** Blur is too costly on Android, so glass surfaces there never draw one. */
export const ANDROID_BLUR_ENABLED = false;
/** Opacity of a navigation bar's fill. */
export const NAV_FILL = 0.9;
/** Digits of one width, so columns of amounts line up. */
export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Whether the system asks for reduced motion. False on the first render; the system's answer
 * arrives just after mounting and later changes follow, so every reader must be able to jump to
 * its end state after it has started.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let active = true;
    let heardChange = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // A change notification is newer than the first answer.
        if (active && !heardChange) setReduced(Boolean(value));
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      heardChange = true;
      if (active) setReduced(Boolean(value));
    });
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

type FadeInProps = {
  children?: ReactNode;
  duration?: number;
  style?: StyleProp<ViewStyle>;
};

/** Fades its content in once, as it mounts. */
export function FadeIn({ children, duration = 220, style }: FadeInProps) {
  const reduced = useReducedMotion();
  const opacity = useState(() => new Animated.Value(0))[0];
  const durationAtMount = useState(duration)[0];

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationAtMount,
      easing: easeOutCubic,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationAtMount]);

  useEffect(() => {
    if (!reduced) return;
    opacity.stopAnimation();
    opacity.setValue(1);
  }, [reduced, opacity]);

  // Under reduced motion the end state is drawn as plain values, whatever the animation did.
  return (
    <Animated.View style={[{ opacity: reduced ? 1 : opacity }, style]}>{children}</Animated.View>
  );
}

type FadeSlideInProps = {
  children?: ReactNode;
  delay?: number;
  distance?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Given, the content stays mounted and laid out while it is not shown, but cannot be seen,
   * pressed or read out; it plays again each time it is shown, also when a hidden `Activity`
   * around it is shown again.
   */
  shown?: boolean;
};

/** How long `FadeSlideIn` takes to bring its content in. */
export const FADE_SLIDE_IN_MS = 320;

/** Fades its content in while it rises `distance` into place; fills its parent. */
export function FadeSlideIn({
  children,
  delay = 0,
  distance = 14,
  style,
  shown,
}: FadeSlideInProps) {
  const reduced = useReducedMotion();
  const progress = useState(() => new Animated.Value(0))[0];
  const delayAtMount = useState(delay)[0];
  const playing = shown ?? true;
  // Transparent is not enough to keep keys and taps out of a view that is not shown.
  const view = useRef<ComponentRef<typeof View>>(null);
  useInert(view, !playing);

  // Layout effects run before the frame that shows the content again is painted: starting over
  // there, it never shows at rest before it fades in.
  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    if (shown !== true) return;
    if (shownBefore.current) progress.setValue(0);
    shownBefore.current = true;
  }, [progress, shown]);

  useEffect(() => {
    if (!playing) return;
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_SLIDE_IN_MS,
      delay: delayAtMount,
      easing: easeOutCubic,
      useNativeDriver: true,
    });
    enter.start();
    return () => enter.stop();
  }, [progress, delayAtMount, playing]);

  useEffect(() => {
    if (!reduced) return;
    progress.stopAnimation();
    progress.setValue(1);
  }, [reduced, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return (
    <Animated.View
      ref={view}
      style={[
        reduced
          ? { flex: 1, opacity: 1 }
          : { flex: 1, opacity: progress, transform: [{ translateY }] },
        style,
        playing ? null : unseen,
      ]}
      aria-hidden={playing ? undefined : true}
    >
      {children}
    </Animated.View>
  );
}

// Out of sight without leaving the layout: the browser then has nothing to take down and build
// again for a long list that is hidden and shown.
const unseen: ViewStyle = { opacity: 0 };

type PopInProps = {
  visible: boolean;
  children?: ReactNode;
  origin?: string;
  distance?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Shows and hides its content with a spring. Hidden content stays mounted until the closing
 * spring has settled (a reopening interrupts it and keeps it); under reduced motion it jumps.
 */
export function PopIn({ visible, children, origin = 'top', distance = 8, style }: PopInProps) {
  const reduced = useReducedMotion();
  const progress = useState(() => new Animated.Value(visible ? 1 : 0))[0];
  const [mounted, setMounted] = useState(visible);
  // Opening mounts the content in the same render; under reduced motion so does hiding unmount it.
  if (visible && !mounted) setMounted(true);
  if (!visible && reduced && mounted) setMounted(false);

  useEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(visible ? 1 : 0);
      return;
    }
    Animated.spring(progress, {
      toValue: visible ? 1 : 0,
      ...springUI,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // An opening that interrupts the closing spring ends it unfinished, and the content stays.
      if (finished && !visible) setMounted(false);
    });
  }, [visible, reduced, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  // Under reduced motion hiding takes the content away in the same frame.
  if (!visible && (reduced || !mounted)) return null;

  const startOffset = origin === 'top' ? -distance : origin === 'bottom' ? distance : 0;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [startOffset, 0] });
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[
        reduced ? { opacity: 1 } : { opacity: progress, transform: [{ scale }, { translateY }] },
        style,
      ]}
    >
      {children}
    </Animated.View>
  );
}

type AnimatedBarFillProps = {
  pct: number;
  color: string;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

function clampPct(pct: number): number {
  if (!Number.isFinite(pct)) return pct === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, pct));
}

/**
 * A value that starts at `target` and slides to each later one over `durationMs`; a new target
 * stops the running slide where it stands and goes on from there. A slide stopped because the
 * content was hidden (an `Activity` around it) goes on from where it stopped once it is shown
 * again, so it never rests between two values.
 */
export function useSlidingValue(target: number, durationMs: number): Animated.Value {
  const value = useState(() => new Animated.Value(target))[0];
  const last = useRef(target);
  const sliding = useRef(false);

  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    sliding.current = true;
    Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: GLASS_EASING,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) sliding.current = false;
    });
  }, [target, value, durationMs]);

  useEffect(
    () => () => {
      value.stopAnimation();
      if (sliding.current) last.current = NaN;
    },
    [value],
  );
  return value;
}

/** A progress fill that slides to each new percentage; it animates whatever the system asks. */
export function AnimatedBarFill({ pct, color, height, radius = 999, style }: AnimatedBarFillProps) {
  const width = useSlidingValue(clampPct(pct), 500);

  return (
    <Animated.View
      style={[
        {
          width: width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }),
          height: height ?? '100%',
          backgroundColor: color,
          borderRadius: radius,
        },
        style,
      ]}
    />
  );
}
