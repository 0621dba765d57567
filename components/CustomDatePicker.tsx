import { CaretLeftIcon as CaretLeft } from 'phosphor-react-native/src/icons/CaretLeft';
import { CaretRightIcon as CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { useRef, useState } from 'react';
import {
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  canGoToNextMonth,
  dayLabel,
  isDayDisabled,
  isValidDate,
  monthGrid,
  monthOf,
  monthTitle,
  sameDay,
  shiftMonth,
  toCalendarDay,
  toLocalDate,
  WEEKDAY_INITIALS,
  type CalendarDay,
  type CalendarMonth,
} from '@/components/calendarMonth';
import { hapticLight, hapticSelection } from '@/components/haptics';
import type { FocusTrapTarget } from '@/platform/useFocusTrap';
import { useRovingFocus } from '@/platform/useRovingFocus';
import { type ThemeTokens, useTokens } from '@/theme/tokens';

export interface CustomDatePickerProps {
  /** The selected day; its time of day is ignored. */
  value: Date;
  /** Called with the tapped day at local midnight. */
  onChange: (day: Date) => void;
  /** Inclusive bounds, each reduced to its local day. */
  maximumDate?: Date | null;
  /**
   * Disables earlier days but not the "Previous month" button, so months without any open day can
   * still be viewed.
   */
  minimumDate?: Date | null;
}

/**
 * Largest diameter of a day's circle, also used until the grid has been measured.
 */
const MAX_CIRCLE = 36;

/**
 * Reduces a date to its calendar day. A missing or invalid date becomes null, which stands for
 * "nothing selected" or "no bound", so one check covers all of these cases.
 */
function dayOrNull(date: Date | null | undefined): CalendarDay | null {
  return isValidDate(date) ? toCalendarDay(date) : null;
}

/**
 * The app's inline month calendar, in the theme's colours. It reports a tapped day and leaves
 * everything else (storing it, closing) to the caller. The shown month starts at the month of
 * `value` and afterwards moves only with the two month buttons.
 */
export function CustomDatePicker({
  value,
  onChange,
  maximumDate,
  minimumDate,
}: CustomDatePickerProps) {
  const tk = useTokens();
  const selected = dayOrNull(value);
  // A value that is not a real date shows the current month with nothing selected.
  const [shown, setShown] = useState<CalendarMonth>(() =>
    monthOf(selected ?? toCalendarDay(new Date())),
  );
  const [gridWidth, setGridWidth] = useState(0);
  // The month is one stop for Tab (the chosen day); the arrows walk the days as a grid of weeks
  // and only move the focus, since choosing a day closes the calendar; Enter or Space chooses.
  const grid = useRef<FocusTrapTarget>(null);
  useRovingFocus(grid, { orientation: 'both', select: false, columns: 7, homeEnd: true });

  const maximum = dayOrNull(maximumDate);
  const minimum = dayOrNull(minimumDate);
  const today = toCalendarDay(new Date());
  const nextEnabled = canGoToNextMonth(shown, maximum);
  const cells = monthGrid(shown);
  const circle = Math.min(MAX_CIRCLE, (gridWidth / 7) * 0.82) || MAX_CIRCLE;

  const step = (by: number) => {
    hapticLight();
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setShown((current) => shiftMonth(current, by));
  };

  const onGridLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={8}
          onPress={() => step(-1)}
          style={styles.arrow}
        >
          <CaretLeft size={18} weight="bold" color={tk.textPrimary} />
        </Pressable>
        <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
          {monthTitle(shown)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          accessibilityState={{ disabled: !nextEnabled }}
          disabled={!nextEnabled}
          hitSlop={8}
          onPress={() => step(1)}
          style={[styles.arrow, !nextEnabled && styles.arrowDisabled]}
        >
          <CaretRight size={18} weight="bold" color={tk.textPrimary} />
        </Pressable>
      </View>

      <View style={styles.row}>
        {WEEKDAY_INITIALS.map((initial, index) => (
          <Text
            key={index}
            style={[styles.weekday, { color: tk.textMuted, fontFamily: tk.fontBodySemi }]}
          >
            {initial}
          </Text>
        ))}
      </View>

      <View ref={grid} role="radiogroup" aria-label="Day" onLayout={onGridLayout}>
        {[0, 1, 2, 3, 4, 5].map((week) => (
          <View key={week} style={styles.row}>
            {cells.slice(week * 7, week * 7 + 7).map((cell) => {
              const disabled = isDayDisabled(cell, maximum, minimum);
              const isSelected = selected !== null && sameDay(cell, selected);
              const isToday = sameDay(cell, today);
              const { color, opacity } = dayTextLook(tk, {
                inMonth: cell.inMonth,
                disabled,
                selected: isSelected,
              });
              return (
                <Pressable
                  key={`${cell.year}-${cell.month}-${cell.day}`}
                  role="radio"
                  accessibilityLabel={dayLabel(cell)}
                  aria-checked={isSelected}
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={() => {
                    hapticSelection();
                    onChange(toLocalDate(cell));
                  }}
                  style={styles.cell}
                >
                  <View
                    style={[
                      styles.circle,
                      { width: circle, height: circle, borderRadius: circle / 2 },
                      isSelected && { backgroundColor: tk.accent },
                      isToday && !isSelected && { borderWidth: 1.5, borderColor: tk.accent },
                    ]}
                  >
                    <Text
                      style={[
                        styles.dayText,
                        {
                          color,
                          opacity,
                          fontFamily: isSelected ? tk.fontBodyBold : tk.fontBodyMed,
                        },
                      ]}
                    >
                      {cell.day}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A day number's colour and opacity. A day outside the shown month can still be chosen, so it
 * is told apart by the muted colour alone, at full strength, and reads like any other text;
 * only a day that cannot be chosen is faded. A chosen day reads on the accent fill.
 */
export function dayTextLook(
  tk: ThemeTokens,
  day: { inMonth: boolean; disabled: boolean; selected: boolean },
): { color: string; opacity: number } {
  if (day.disabled) return { color: tk.textMuted, opacity: day.inMonth ? 0.35 : 0.4 };
  if (day.selected) return { color: tk.accentText, opacity: 1 };
  return { color: day.inMonth ? tk.textPrimary : tk.textMuted, opacity: 1 };
}

/**
 * Weekday initials and day cells both use `flex: 1`, so the seven columns line up and each is a
 * seventh of the measured width, as the circle's size assumes. The circle has no size here because
 * it depends on that measurement.
 */
const styles = StyleSheet.create({
  root: { paddingVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginBottom: 10,
  },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowDisabled: { opacity: 0.3 },
  title: { fontSize: 15 },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, paddingVertical: 6 },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14 },
});
