import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLayerPortal } from '@/components/MessageLayer';
import { springUI } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

export type ToastKind = 'info' | 'success' | 'error';

/** A screen's one transient message. */
export interface ToastState {
  message: string;
  kind: ToastKind;
  visible: boolean;
}

export const TOAST_DURATION_MS = 3000;

const HIDDEN: ToastState = { message: '', kind: 'info', visible: false };

/**
 * The toast state of one screen. Each `show` replaces the message in place and starts the hide
 * timer afresh, so every message stands for its own full time whatever came before it; only the
 * newest message's timer is ever pending. `show` keeps its identity for the life of the screen.
 */
export function useToast(): {
  toast: ToastState;
  show: (message: string, kind?: ToastKind, durationMs?: number) => void;
} {
  const [toast, setToast] = useState<ToastState>(HIDDEN);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A timer that would fire after the screen has gone changes nothing.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const show = useCallback(
    (message: string, kind: ToastKind = 'info', durationMs: number = TOAST_DURATION_MS) => {
      if (timer.current !== null) clearTimeout(timer.current);
      setToast({ message, kind, visible: true });
      timer.current = setTimeout(() => {
        timer.current = null;
        setToast((current) => (current.visible ? { ...current, visible: false } : current));
      }, durationMs);
    },
    [],
  );

  return { toast, show };
}

const HIDDEN_OFFSET = 12;

/**
 * Draws a screen's toast as a pill above the tab bar. It springs in whenever the state turns
 * visible and fades down when it turns hidden; the system's reduced-motion setting is not
 * consulted. Touches always pass through to the screen beneath. While a modal window is open it is
 * drawn in that window's message layer, since the window would cover it.
 */
export function Toast({ toast }: { toast: ToastState }) {
  const tk = useTokens();
  const insets = useContext(SafeAreaInsetsContext);
  const [drawn, setDrawn] = useState(toast.visible);
  const offset = useState(() => new Animated.Value(HIDDEN_OFFSET))[0];
  const opacity = useState(() => new Animated.Value(0))[0];

  // A visible toast is always drawn: turning visible puts it on screen in the same drawing that
  // starts its entrance, and a fade-out that ends late (on a frame after the next show but before
  // the effect that stops it) cannot take it off while it shows.
  if (toast.visible && !drawn) setDrawn(true);

  useEffect(() => {
    if (toast.visible) {
      // Starting new animations stops a fade-out in flight, so the toast comes back from where
      // that fade had reached.
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, ...springUI, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: true }),
      ]).start();
      return;
    }
    const fadeOut = Animated.parallel([
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 140, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 0, duration: 140, useNativeDriver: true }),
    ]);
    fadeOut.start(({ finished }) => {
      if (finished) setDrawn(false);
    });
  }, [toast.visible, offset, opacity]);

  useEffect(
    () => () => {
      offset.stopAnimation();
      opacity.stopAnimation();
    },
    [offset, opacity],
  );

  const fill =
    toast.kind === 'success' ? tk.success : toast.kind === 'error' ? tk.danger : tk.surfaceSolid;
  const textColor = toast.kind === 'info' ? tk.textPrimary : '#ffffff';
  const bottom = 64 + (insets?.bottom ?? 0) + 12;

  const node = drawn ? (
    <Animated.View
      pointerEvents="none"
      style={[styles.layer, { bottom, opacity, transform: [{ translateY: offset }] }]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        role="alert"
        style={[styles.pill, tk.shadow, { backgroundColor: fill, borderRadius: tk.radiusPill }]}
      >
        <Text
          style={[
            styles.message,
            { color: textColor, fontSize: tk.fontSm, fontFamily: tk.fontBodyBold },
          ]}
        >
          {toast.message}
        </Text>
      </Animated.View>
    </Animated.View>
  ) : null;
  // While a sheet or dialog is open the toast is drawn in its window, above it.
  return useLayerPortal(node, 0);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { maxWidth: '85%', paddingVertical: 10, paddingHorizontal: 20 },
  message: { textAlign: 'center', fontWeight: '700' },
});
