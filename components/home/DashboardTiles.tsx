/*
 * Shows three figures from the dashboard stats as tappable tiles, doing no arithmetic of its own
 * beyond formatting. Two tiles open the cashflow tab and the budget one opens it on its budgets
 * view. The two daily figures cover the current month whatever range is chosen, while the count
 * follows the range.
 */
import type { Href } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { GlassCard } from '@/components/GlassCard';
import { Figure } from '@/components/Figure';
import { TABULAR } from '@/components/motion';
import { formatMoney } from '@/services/money';
import type { ThemeTokens } from '@/theme/tokens';

import type { DashboardStats } from './dashboardStats';
import { styles } from './dashboardStyles';

/** Average a day, safe to spend a day, and the count of entries. */
export function DashboardTiles({
  tk,
  stats,
  currency,
  go,
}: {
  tk: ThemeTokens;
  /**
   * With 300 spent by the 15th of a 30-day month and a 600 limit, the average is 300 / 15 = 20 and
   * the safe figure is 300 left over 16 days, today included, so 18.75. The count leaves out
   * income rows but includes those whose currency cannot be converted.
   */
  stats: DashboardStats;
  currency: string;
  go: (path: Href) => void;
}) {
  return (
    <View style={styles.tiles}>
      <Tile
        tk={tk}
        label="Avg / day"
        value={formatMoney(stats.avgPerDay, currency)}
        onPress={() => go('/(tabs)/cashflow')}
      />
      <Tile
        tk={tk}
        solid
        label="Safe / day"
        value={stats.hasBudget ? formatMoney(stats.safeToSpend, currency) : '—'}
        onPress={() => go('/(tabs)/cashflow?tab=budgets')}
      />
      <Tile
        tk={tk}
        label="Logged"
        value={String(stats.rangeExp.length)}
        sub="transactions"
        onPress={() => go('/(tabs)/cashflow')}
      />
    </View>
  );
}

function Tile({
  tk,
  label,
  value,
  sub,
  solid,
  onPress,
}: {
  tk: ThemeTokens;
  label: string;
  value: string;
  sub?: string;
  /**
   * Swaps the glass card for a plain ink fill; the caption and figure then use fixed white tones
   * instead of the theme's text colours.
   */
  solid?: boolean;
  onPress: () => void;
}) {
  // Built once so both backgrounds below share the same content.
  const body = (
    <>
      <Text
        style={[
          styles.small,
          { color: solid ? 'rgba(255,255,255,0.55)' : tk.textMuted, fontFamily: tk.fontBodySemi },
        ]}
      >
        {label}
      </Text>
      <Figure
        style={[
          styles.tileValue,
          TABULAR,
          { color: solid ? '#fff' : tk.textPrimary, fontFamily: tk.fontDisplay7 },
        ]}
      >
        {value}
      </Figure>
      {sub ? (
        <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>{sub}</Text>
      ) : null}
    </>
  );
  return (
    // Named by its caption and figure together, as they are shown.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.flex}>
      {solid ? (
        <View style={[styles.tile, { backgroundColor: tk.ink }]}>{body}</View>
      ) : (
        <GlassCard style={styles.tile}>{body}</GlassCard>
      )}
    </Pressable>
  );
}
