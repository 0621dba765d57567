import { BlurView } from 'expo-blur';
import { GlassView, isLiquidGlassAvailable } from 'expo-glass-effect';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, View, type StyleProp, type ViewStyle } from 'react-native';
import { ANDROID_BLUR_ENABLED, glassFill } from '@/components/motion';
import { rgba, useTokens } from '@/theme/tokens';

export interface GlassSurfaceProps {
  children?: ReactNode;
  /** Applied after the surface's own style. */
  style?: StyleProp<ViewStyle>;
  /** Blur strength, used only when a blurred backdrop is drawn. */
  intensity?: number;
  /** Opacity of the tint, 0 to 1. */
  fill?: number;
  /** Denser glass where the native glass material is used. */
  strong?: boolean;
  /** Asks for a blurred backdrop; honoured only while blur is enabled for the build. */
  androidBlur?: boolean;
}

/** The glass surfaces ask the platform directly; this answer is kept for older callers. */
export function usingLiquidGlass(): boolean {
  return false;
}

/** Whether the platform offers its native glass material; a build without it answers false. */
function nativeGlassAvailable(): boolean {
  try {
    return isLiquidGlassAvailable();
  } catch {
    return false;
  }
}

/**
 * Whether the system asks for reduced transparency: false at first, then the system's answer
 * (where it can be asked) and its change events until unmount. A failing question is ignored.
 */
export function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let active = true;
    let heardChange = false;
    const ask = AccessibilityInfo.isReduceTransparencyEnabled;
    if (typeof ask === 'function') {
      Promise.resolve()
        .then(() => ask.call(AccessibilityInfo))
        .then(
          (value) => {
            // A change event is newer than the first answer.
            if (active && !heardChange) setReduced(Boolean(value));
          },
          () => {},
        );
    }
    const subscription = AccessibilityInfo.addEventListener?.(
      'reduceTransparencyChanged',
      (value: boolean) => {
        heardChange = true;
        if (active) setReduced(Boolean(value));
      },
    );
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * A translucent panel tinted with the surface colour. It turns solid when the system asks for
 * reduced transparency, uses the platform's glass material where there is one, and otherwise
 * draws a plain tint (a blur only where the build enables it).
 */
export function GlassSurface({
  children,
  style,
  intensity = 30,
  fill,
  strong = false,
  androidBlur = false,
}: GlassSurfaceProps) {
  const tk = useTokens();
  const reducedTransparency = useReducedTransparency();
  const tint = rgba(tk.surfaceSolid, fill ?? glassFill(tk.theme === 'dark', strong));

  if (reducedTransparency) {
    return <View style={[{ backgroundColor: tk.surfaceSolid }, style]}>{children}</View>;
  }
  if (nativeGlassAvailable()) {
    return (
      <GlassView glassEffectStyle={strong ? 'regular' : 'clear'} tintColor={tint} style={style}>
        {children}
      </GlassView>
    );
  }
  if (androidBlur && ANDROID_BLUR_ENABLED) {
    return (
      <BlurView
        intensity={Math.min(100, intensity + 25)}
        tint={tk.theme === 'dark' ? 'dark' : 'light'}
        style={[{ backgroundColor: tint }, style]}
      >
        {children}
      </BlurView>
    );
  }
  return <View style={[{ backgroundColor: tint }, style]}>{children}</View>;
}
