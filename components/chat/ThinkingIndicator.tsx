/*
 * Shows that a chat reply is pending: a pulsing avatar beside a bubble with a stage label, three
 * moving dots, an optional hint and a Stop button. An interval rereads the clock into the elapsed
 * state, and that number selects the stage and decides whether Stop appears. The animations run
 * apart from that state on Animated values, which are created once per mount. With reduced motion
 * the loops do not run, and fixed opacity and scale values are drawn in their place.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { FenwaMark } from '@/components/FenwaMark';
import { useReducedMotion } from '@/components/motion';
import { rgba, useTokens } from '@/theme/tokens';

import { STOP_AFTER_MS, thinkingStage } from './thinkingStage';

export interface ThinkingIndicatorProps {
  /** When the request was sent, in milliseconds since the epoch. */
  startedAt: number;
  /**
   * Handed to thinkingStage together with the elapsed time, so the same wait can give different
   * labels for 'text', 'image' and 'file'.
   */
  kind?: string;
  /** Stops the pending request; without it no Stop button is shown. */
  onStop?: () => void;
  /** The clock; tests hand in their own. */
  now?: () => number;
}

/**
 * Stages and the Stop button can change only on a tick, so they may appear up to about half a
 * second after their threshold.
 */
const TICK_MS = 500;
const quadInOut = Easing.inOut(Easing.quad);

function Dot({ index, color, reduced }: { index: number; color: string; reduced: boolean }) {
  // The lazy initialiser makes one Animated.Value for the life of the component; a plain call in
  // the body would build a new one on each render.
  const value = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (reduced) return;
    // Every cycle lasts 960 ms, so the three stay in step, each 140 ms behind its left neighbour.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(index * 140),
        Animated.timing(value, {
          toValue: 1,
          duration: 340,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: 340,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.delay((2 - index) * 140),
      ]),
    );
    loop.start();
    // Without this the loop would go on after the dot unmounts, or run beside a second one when
    // reduced changes.
    return () => loop.stop();
  }, [index, reduced, value]);
  // The dot rises 3 points while it brightens from 0.25 to full opacity; with reduced motion it
  // rests at 0.5.
  const style = reduced
    ? { opacity: 0.5 }
    : {
        opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
        transform: [
          { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -3] }) },
        ],
      };
  return <Animated.View style={[styles.dot, { backgroundColor: color }, style]} />;
}

/** The assistant's pending reply: a stage label by time waited, dots, a hint, and Stop. */
export function ThinkingIndicator({
  startedAt,
  kind = 'text',
  onStop,
  now = Date.now,
}: ThinkingIndicatorProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  // Computed at mount, so a request that has already waited 30 seconds opens at its late stage and
  // not at the first one.
  const [elapsed, setElapsed] = useState(() => now() - startedAt);
  const pulse = useState(() => new Animated.Value(1))[0];
  const fade = useState(() => new Animated.Value(1))[0];
  // Holds the label of the last run of the fade effect. It is a ref because changing it must not
  // cause a render.
  const shownLabel = useRef<string | null>(null);

  // A new startedAt or now restarts the interval, and the old elapsed value stays until the next
  // tick. Pass a stable function as now, since an inline one would restart the timer on each
  // render.
  useEffect(() => {
    // the elapsed time follows the clock, not a count of ticks
    const timer = setInterval(() => setElapsed(now() - startedAt), TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, now]);

  useEffect(() => {
    // When reduced motion is switched on midway, the cleanup has stopped the loop at some scale
    // between 1 and 1.08, so the value is put back to 1 for a later restart.
    if (reduced) {
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.08,
          duration: 1100,
          easing: quadInOut,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1100,
          easing: quadInOut,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, pulse]);

  const stage = thinkingStage(elapsed, kind);
  // Fades a changed label in. The ref is updated before the early return, so the first label
  // appears without a fade and labels changed under reduced motion are still remembered.
  useEffect(() => {
    const previous = shownLabel.current;
    shownLabel.current = stage.label;
    if (previous === null || previous === stage.label || reduced) return;
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  }, [stage.label, reduced, fade]);

  // The comparison is strict: a tick that lands exactly on the limit does not show the button yet.
  const showStop = !!onStop && elapsed > STOP_AFTER_MS;
  return (
    <View style={styles.row}>
      <Animated.View
        style={[
          styles.avatar,
          { backgroundColor: tk.accent, transform: [{ scale: reduced ? 1 : pulse }] },
        ]}
      >
        <FenwaMark size={18} color={tk.accentText} />
      </Animated.View>
      <View
        style={[
          styles.bubble,
          {
            backgroundColor: rgba(tk.accent, 0.17),
            borderColor: rgba(tk.accent, 0.28),
            borderRadius: tk.radius,
          },
        ]}
      >
        <View style={styles.labelRow}>
          <Animated.Text
            style={[
              styles.label,
              { color: tk.textPrimary, fontFamily: tk.fontBodySemi, opacity: reduced ? 1 : fade },
            ]}
          >
            {stage.label}
          </Animated.Text>
          <View style={styles.dots}>
            {[0, 1, 2].map((i) => (
              <Dot key={i} index={i} color={tk.textSec} reduced={reduced} />
            ))}
          </View>
        </View>
        {stage.hint ? <Text style={[styles.hint, { color: tk.textSec }]}>{stage.hint}</Text> : null}
        {showStop ? (
          <Pressable
            onPress={onStop}
            accessibilityRole="button"
            accessibilityLabel="Stop generating"
            style={({ pressed }) => [
              styles.stop,
              { borderColor: rgba(tk.accent, 0.5), opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.stopText, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}>
              Stop
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * flexShrink lets the bubble give way inside the row, so a long hint wraps and does not push past
 * the screen edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 6, flexShrink: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 13 },
  dots: { flexDirection: 'row', gap: 3, alignItems: 'center' },
  dot: { width: 4.5, height: 4.5, borderRadius: 2.25 },
  hint: { fontSize: 11.5, lineHeight: 16 },
  stop: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  stopText: { fontSize: 12 },
});
