/*
 * Draws the placeholder for an empty list, or only a spinner while loading. The button's pulse is
 * one animated scale value, driven by an effect that starts a loop and stops it on cleanup. Label,
 * reduced motion and screen focus decide whether that loop runs, and a change in one of them tears
 * down the old loop before a new one can start.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { hapticLight } from '@/components/haptics';
import { useReducedMotion } from '@/components/motion';
import { useScreenFocused } from '@/components/useScreenFocused';
import { useTokens } from '@/theme/tokens';

export interface EmptyStateProps {
  /** Show a spinner instead of the message. */
  loading?: boolean;
  icon?: ReactNode;
  title: string;
  body?: string;
  /**
   * The button is drawn only when both the label and onCta are given; the label also serves as its
   * accessibility name.
   */
  ctaLabel?: string;
  onCta?: () => void;
}

/**
 * One leg is growing or shrinking, so a full pulse takes 1800 ms.
 */
const PULSE_LEG_MS = 900;
const pulseEasing = Easing.inOut(Easing.quad);

/**
 * What a list shows when it has nothing: an icon, a title, a line of explanation and, when the
 * caller offers one, a gently pulsing button to add the first item.
 */
export function EmptyState({
  loading = false,
  icon,
  title,
  body,
  ctaLabel,
  onCta,
}: EmptyStateProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  const onScreen = useScreenFocused();
  // The lazy initialiser creates the value once and keeps it across renders; a new value on each
  // render would restart the effect and cut the pulse short.
  const scale = useState(() => new Animated.Value(1))[0];

  useEffect(() => {
    // Unseen on a tab left behind, the pulse rests and goes on when the tab returns.
    if (!ctaLabel || reduced || !onScreen) return;
    // Scales from 1 to 1.06 and back to 1. Ending where it began lets the loop repeat without a
    // jump. Scale is a transform, which the native driver can animate without a JavaScript call
    // per frame.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.06,
          duration: PULSE_LEG_MS,
          easing: pulseEasing,
          useNativeDriver: true,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_LEG_MS,
          easing: pulseEasing,
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    // Stopping leaves the scale where it stood.
    return () => pulse.stop();
  }, [ctaLabel, reduced, onScreen, scale]);

  // Loading wins over the message, title and button. This return has to stay below the hooks,
  // since React needs the same hooks in the same order on each render.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={tk.accent} />
      </View>
    );
  }

  // The title is always drawn; an absent or empty icon, body or button takes no space, as the
  // margins belong to those parts.
  return (
    <View style={styles.root}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text
        style={[
          styles.title,
          { color: tk.textPrimary, fontSize: tk.fontLg, fontFamily: tk.fontBodyBold },
        ]}
      >
        {title}
      </Text>
      {body ? (
        <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>{body}</Text>
      ) : null}
      {ctaLabel && onCta ? (
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ctaLabel}
            onPress={() => {
              hapticLight();
              onCta();
            }}
            style={({ pressed }) => [
              styles.cta,
              {
                backgroundColor: tk.accent,
                borderRadius: tk.radiusPill,
                shadowColor: tk.accent,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text style={[styles.plus, { color: tk.accentText }]}>＋</Text>
            <Text style={[styles.ctaLabel, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
              {ctaLabel}
            </Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The shadow properties give the button its accent glow on iOS, while elevation is what Android
 * uses for depth.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  root: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
    paddingHorizontal: 24,
  },
  icon: { marginBottom: 16 },
  title: { fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 22,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 10,
    elevation: 5,
  },
  plus: { fontWeight: '800', fontSize: 16 },
  ctaLabel: { fontWeight: '700', fontSize: 15 },
});
