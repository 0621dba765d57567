import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/components/motion';
import { rgba, useTokens } from '@/theme/tokens';

import { MiniFlame } from './MiniFlame';
import { STREAK_AMBER } from './streakColors';
import type { DayState } from './streakWeekDays';

export interface DayCellProps {
  letter: string;
  state: DayState;
  isToday: boolean;
  /** 0 for Sunday to 6 for Saturday; staggers the entrance. */
  index: number;
  /** The letter's colour on a card of its own colours; muted text else. */
  mutedColor?: string;
}

const CIRCLE = 30;

const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

const STATE_WORDS: Record<DayState, string> = {
  active: 'logged',
  'today-pending': 'not logged yet',
  missed: 'missed',
  future: 'still to come',
};

/** What a screen reader says for a day of the strip, e.g. "Tuesday, today: not logged yet". */
export function dayCellLabel(index: number, state: DayState, isToday: boolean): string {
  const day = WEEKDAY_NAMES[index] ?? '';
  return `${day}${isToday ? ', today' : ''}: ${STATE_WORDS[state]}`;
}

/** One day of the week strip: its letter over a circle that shows the day's place in the streak. */
export function DayCell({ letter, state, isToday, index, mutedColor }: DayCellProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [entryDelay] = useState(index * 55);

  useEffect(() => {
    // Once started the entrance runs to its end, even if reduced motion is asked for meanwhile.
    const entrance = Animated.spring(scale, {
      toValue: 1,
      speed: 12,
      bounciness: 10,
      delay: entryDelay,
      useNativeDriver: true,
    });
    entrance.start();
  }, [scale, entryDelay]);

  let circle;
  if (state === 'active') {
    circle = (
      <View style={[styles.circle, styles.active]}>
        <MiniFlame size={17} color="#FFF6E0" />
      </View>
    );
  } else if (state === 'today-pending') {
    circle = <View style={[styles.circle, styles.pending]} />;
  } else {
    circle = (
      <View
        style={[
          styles.circle,
          { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: tk.border },
          state === 'future' && styles.faded,
        ]}
      >
        {state === 'missed' ? (
          <View style={[styles.dot, { backgroundColor: rgba(tk.textMuted, 0.5) }]} />
        ) : null}
      </View>
    );
  }

  return (
    // The circle's look alone says whether the day was logged: the cell says it in words.
    <View
      style={styles.cell}
      testID={`day-${index}`}
      accessible
      role="img"
      aria-label={dayCellLabel(index, state, isToday)}
    >
      <Text
        style={[
          styles.letter,
          {
            color: isToday ? STREAK_AMBER : (mutedColor ?? tk.textMuted),
            fontFamily: tk.fontBodySemi,
          },
        ]}
      >
        {letter}
      </Text>
      <Animated.View style={{ transform: [{ scale: reduced ? 1 : scale }] }}>
        {circle}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', gap: 6, flex: 1 },
  letter: { fontSize: 11 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: {
    backgroundColor: STREAK_AMBER,
    shadowColor: STREAK_AMBER,
    shadowOpacity: 0.45,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pending: { borderWidth: 2, borderStyle: 'dashed', borderColor: STREAK_AMBER },
  faded: { opacity: 0.5 },
  dot: { width: 4, height: 4, borderRadius: 2 },
});
