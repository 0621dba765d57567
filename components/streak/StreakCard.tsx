/*
 * Summarises the streak on one pressable card: flame, day count, gems, level bar and week, with a
 * tap opening the streak screen. Everything shown comes from the shared streak record, whose
 * numbers pass through countOf before use. Two facts pick the look: a streak above 0 chooses the
 * lit gradient and ink, and today's log chooses the status line. Apart from the drawing, an effect
 * compares each streak value with the one before it and plays a haptic when a milestone is
 * reached.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticLight, hapticSuccess } from '@/components/haptics';
import { GemIcon } from '@/components/icons/GemIcon';
import { useStreak } from '@/services/StreakProvider';
import { readable, useTokens } from '@/theme/tokens';

import { CountUp } from './CountUp';
import { countOf, reachedMilestone } from './economy';
import { Flame } from './Flame';
import { LevelBar } from './LevelBar';
import { LOGGED_GREEN, STREAK_AMBER } from './streakColors';
import { StreakWeek } from './StreakWeek';

/**
 * Used for the count, its unit and the gems, only while the card is lit.
 */
const LIT_INK = '#B45309';

/**
 * Indexed by theme and then by lit state. The const assertion keeps each entry a fixed pair of
 * colours instead of a plain string array.
 */
const GRADIENTS = {
  light: { lit: ['#FFF4DE', '#FFE9BE'], unlit: ['#F3F1F7', '#ECEAF2'] },
  dark: { lit: ['#3A2A0E', '#241A08'], unlit: ['#1E1B2E', '#181529'] },
} as const;

const PRESS_SPRING = { speed: 40, bounciness: 8, useNativeDriver: true } as const;

/** The Home tab's streak summary; opens the streak screen. Draws nothing until a record is held. */
export function StreakCard() {
  const tk = useTokens();
  const { streak } = useStreak();
  const [scale] = useState(() => new Animated.Value(1));
  // A ref, because noting the last value should not cause another render. Null means there is no
  // baseline yet.
  const lastStreak = useRef<number | null>(null);

  const current = countOf(streak?.currentStreak);
  // Needed beside current, which alone cannot tell a missing record from a real streak of 0.
  const held = streak !== null;

  // A rise that lands on a milestone plays the success haptic; the first value seen, and the
  // first after a sign-out, only becomes the baseline.
  useEffect(() => {
    if (!held) {
      lastStreak.current = null;
      return;
    }
    // Read before it is overwritten on the next line; in the other order the two values would be
    // equal and no rise could be seen.
    const previous = lastStreak.current;
    lastStreak.current = current;
    // Going from 13 to 14 plays it, while 14 to 15 does not. The effect depends only on held and
    // current, so a change of gems or XP never replays it.
    if (reachedMilestone(previous, current)) hapticSuccess();
  }, [held, current]);

  // Placed after the hooks, which must run in the same order whether or not a record is held.
  if (!streak) return null;

  const gems = countOf(streak.gems);
  const lit = current > 0;
  // Only a literal true counts, so a missing or odd value reads as not logged.
  const logged = streak.loggedToday === true;
  const dark = tk.theme === 'dark';
  // A streak of 3 in the dark theme picks GRADIENTS.dark.lit; a streak of 0 picks the unlit pair
  // of the same theme.
  const colors = GRADIENTS[dark ? 'dark' : 'light'][lit ? 'lit' : 'unlit'];
  // The muted text colour is made to read on the page and its surfaces, not on this gradient.
  const muted = readable(tk.textMuted, colors, tk.textPrimary);

  // Starting a spring on a value already in motion takes over from where it is, so a quick release
  // turns the card back without a jump.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...PRESS_SPRING }).start();

  return (
    <Animated.View
      style={[
        styles.shell,
        lit
          ? { shadowColor: STREAK_AMBER, shadowOpacity: 0.35, shadowRadius: 16, elevation: 6 }
          : { shadowColor: tk.ink, shadowOpacity: 0.06, shadowRadius: 10, elevation: 2 },
        { transform: [{ scale }] },
      ]}
    >
      <Pressable
        role="button"
        aria-label={`${current} day streak. ${gems} gems. Open streak details.`}
        onPressIn={() => {
          springTo(0.97);
          // Fired when the finger goes down, not on the completed press, so the touch is felt
          // before navigation starts.
          hapticLight();
        }}
        onPressOut={() => springTo(1)}
        onPress={() => router.push('/streak')}
      >
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.card, { borderColor: lit ? 'rgba(245,158,11,0.28)' : tk.border }]}
        >
          <View style={styles.row}>
            <Flame size={54} lit={lit} />
            <View style={styles.main}>
              <View style={styles.countLine}>
                <CountUp
                  value={current}
                  style={[
                    styles.count,
                    { fontFamily: tk.fontDisplay, color: lit ? LIT_INK : tk.textPrimary },
                  ]}
                />
                <Text
                  style={[
                    styles.unit,
                    { fontFamily: tk.fontBodySemi, color: lit ? LIT_INK : muted },
                  ]}
                >
                  {current === 1 ? 'day' : 'days'}
                </Text>
              </View>
              <Text
                style={[
                  styles.status,
                  { fontFamily: tk.fontBodyMed, color: logged ? LOGGED_GREEN : muted },
                ]}
              >
                {logged ? 'Logged today' : 'Log to keep your streak'}
              </Text>
            </View>
            <View style={[styles.gems, { borderColor: lit ? 'rgba(245,158,11,0.28)' : tk.border }]}>
              <GemIcon size={13} color={lit ? LIT_INK : tk.textPrimary} />
              <CountUp
                value={gems}
                duration={700}
                style={[
                  styles.gemCount,
                  { fontFamily: tk.fontBodyBold, color: lit ? LIT_INK : tk.textPrimary },
                ]}
              />
            </View>
          </View>
          <LevelBar xp={countOf(streak.xp)} mutedColor={muted} />
          <StreakWeek currentStreak={current} loggedToday={logged} mutedColor={muted} />
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The shadow sits on the shell and the clipping on the inner card, because on iOS a view that
 * hides its overflow also cuts off its own shadow.
 */
const styles = StyleSheet.create({
  shell: { borderRadius: 24, shadowOffset: { width: 0, height: 6 } },
  card: { borderRadius: 24, borderWidth: 1, padding: 16, gap: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1 },
  countLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  count: { fontSize: 30 },
  unit: { fontSize: 15 },
  status: { fontSize: 13, marginTop: 2 },
  gems: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  gemCount: { fontSize: 13 },
});
