import { StyleSheet, View } from 'react-native';

import { DayCell } from './DayCell';
import { streakWeekDays } from './streakWeekDays';

export interface StreakWeekProps {
  currentStreak: number;
  loggedToday: boolean;
  /** The letters' colour where the strip stands on a card of its own colours. */
  mutedColor?: string;
}

/** This week, Sunday to Saturday, with the streak's days lit. */
export function StreakWeek({ currentStreak, loggedToday, mutedColor }: StreakWeekProps) {
  const days = streakWeekDays(currentStreak, loggedToday);
  return (
    <View style={styles.row}>
      {days.map((day, index) => (
        <DayCell
          key={day.date}
          letter={day.letter}
          state={day.state}
          isToday={day.isToday}
          index={index}
          mutedColor={mutedColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
