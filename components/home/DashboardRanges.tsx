import { Pressable, Text } from 'react-native';

import { GlassCard } from '@/components/GlassCard';
import { hapticLight } from '@/components/haptics';
import type { ThemeTokens } from '@/theme/tokens';

import { DASHBOARD_RANGES, type DashboardRange } from './dashboardStats';
import { styles } from './dashboardStyles';

const RANGE_LABELS: Record<DashboardRange, string> = { week: 'Week', month: 'Month', year: 'Year' };

/** Week, month or year: the span every figure below is counted over. */
export function DashboardRanges({
  tk,
  range,
  onChange,
}: {
  tk: ThemeTokens;
  range: DashboardRange;
  onChange: (range: DashboardRange) => void;
}) {
  return (
    <GlassCard style={styles.rangeStrip}>
      {DASHBOARD_RANGES.map((value) => {
        const selected = value === range;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => {
              hapticLight();
              onChange(value);
            }}
            style={[styles.rangeChip, selected && { backgroundColor: tk.ink }]}
          >
            <Text
              style={[
                styles.rangeLabel,
                { color: selected ? '#fff' : tk.textSec, fontFamily: tk.fontBodySemi },
              ]}
            >
              {RANGE_LABELS[value]}
            </Text>
          </Pressable>
        );
      })}
    </GlassCard>
  );
}
