import { StyleSheet, View } from 'react-native';

import { DayCell } from './DayCell';
import { streakWeekDays } from './streakWeekDays';

export interface StreakWeekProps {
  currentStreak: number;
  loggedToday: boolean;
}

/** This week, Sunday to Saturday, with the streak's days lit. */
export function StreakWeek({ currentStreak, loggedToday }: StreakWeekProps) {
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
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
