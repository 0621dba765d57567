/*
 * Draws a push button whose content is a spinner, a tick with a caption or the plain label, and
 * supplies a timed flag for the tick. The two are joined only by the caller, who passes `done` as
 * `success` and calls `trigger` when the work has finished. Colours, fonts and the pill radius are
 * read from the theme tokens on each render.
 */
import { CheckIcon as CheckGlyph } from 'phosphor-react-native/src/icons/Check';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useTokens } from '@/theme/tokens';

import { hapticLight } from './haptics';
import { PRESS_SCALE } from './motion';

/**
 * `children` is left out because the content is built from `label`, and `style` is narrowed to
 * plain styles because the button needs the function form itself to react to presses.
 */
export type StyledButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  /** "primary" (accent fill), "danger" (red fill); anything else is outlined. */
  variant?: string;
  /**
   * Takes precedence over `success` when both are set.
   */
  loading?: boolean;
  success?: boolean;
  /**
   * Caption beside the tick; "Done" when absent.
   */
  successLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The kit's push button. While `loading` it still takes presses: callers that must not start the
 * same work twice pass `disabled` as well.
 */
export function StyledButton({
  label,
  variant = 'primary',
  loading = false,
  success = false,
  successLabel,
  style,
  onPressIn,
  disabled,
  ...pressableProps
}: StyledButtonProps) {
  const t = useTokens();
  const contentColor =
    variant === 'primary' ? t.accentText : variant === 'danger' ? '#ffffff' : t.textPrimary;
  const look: ViewStyle =
    variant === 'primary'
      ? { backgroundColor: t.accent, ...t.shadow }
      : variant === 'danger'
        ? { backgroundColor: t.danger, ...t.shadow }
        : { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: t.border };

  // The caller's `onPressIn` is taken out of the spread props and called from here, so it adds to
  // the haptic instead of replacing it.
  const handlePressIn = (event: GestureResponderEvent) => {
    hapticLight();
    onPressIn?.(event);
  };

  const captionStyle = { color: contentColor, fontFamily: t.fontBodySemi, fontSize: t.fontBase };

  let content;
  if (loading) {
    content = <ActivityIndicator color={contentColor} />;
  } else if (success) {
    content = (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <CheckGlyph size={17} weight="bold" color={contentColor} />
        <Text style={captionStyle}>{successLabel ?? 'Done'}</Text>
      </View>
    );
  } else {
    content = <Text style={captionStyle}>{label}</Text>;
  }

  // The order of props matters: callers can replace the accessibility props set before the spread,
  // but not the press handling and style function set after it. Within the style, the caller's
  // entry comes last and wins.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled), busy: loading }}
      {...pressableProps}
      disabled={disabled}
      onPressIn={handlePressIn}
      style={({ pressed }) => [
        {
          borderRadius: t.radiusPill,
          paddingVertical: 14,
          paddingHorizontal: 20,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.5 : pressed ? 0.9 : 1,
          transform: [{ scale: pressed ? PRESS_SCALE : 1 }],
        },
        look,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * A flag that turns true on `trigger()` and back to false `durationMs` after the last trigger,
 * to feed a button's `success` state.
 */
export function useSuccess(durationMs = 1600): { done: boolean; trigger: () => void } {
  const [done, setDone] = useState(false);
  // The pending timer, or null when none is running; a ref, so changing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clearing the pending timer makes each trigger start the full time again: with 1600 ms,
  // triggers at 0 and 1000 turn the flag off at 2600, not at 1600.
  const trigger = useCallback(() => {
    setDone(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setDone(false);
    }, durationMs);
  }, [durationMs]);

  // Cancels a pending timer on unmount, so it cannot set state on a component that has gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { done, trigger };
}
