/*
 * Presents precomputed dashboard statistics as one large pressable card that opens the cashflow
 * tab. From top to bottom it shows the range with any currency note, the total spent, the budget
 * bar if there is a budget, and income beside net. Only the week chip's rounding, visibility and
 * colour, and the sign of the net figure, are decided here.
 */
import type { Href } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { GlassCard } from '@/components/GlassCard';
import { Figure } from '@/components/Figure';
import { AnimatedBarFill, PRESS_SCALE, TABULAR } from '@/components/motion';
import { formatMoney } from '@/services/money';
import { roundHalfUp } from '@/services/roundHalfUp';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { type DashboardRange, type DashboardStats, usedText } from './dashboardStats';
import { styles } from './dashboardStyles';

/** The range's spending against the monthly budget, with income and net under it. */
export function DashboardHero({
  tk,
  stats,
  currency,
  range,
  go,
}: {
  tk: ThemeTokens;
  /**
   * `spendPct` fills the bar while `rawPct` feeds the text under it, so the two are separate
   * values and should not be swapped.
   */
  stats: DashboardStats;
  currency: string;
  /**
   * Used only to hide the week chip; the caption and the figures come from `stats`, which must
   * have been built for the same range.
   */
  range: DashboardRange;
  go: (path: Href) => void;
}) {
  // Keeps its sign. A rise gets a plus added, so 12 reads "+12% vs last wk", while a fall of -8
  // already carries its minus and reads "-8% vs last wk".
  const weekPct = roundHalfUp(stats.weekChangePct);
  // With neither flag set there is no chip at all, and the year view hides it even when the week
  // did change.
  const showWeekChip = (stats.weekUp || stats.weekDown) && range !== 'year';
  // More spending is the bad direction here, so a rise takes the danger colour and a fall the
  // success colour.
  const weekColor = stats.weekUp ? tk.danger : tk.success;

  // The note on excluded currencies wins over the one on conversion, so a total that leaves
  // something out says so first. Without a budget the limit line becomes "spent this period", and
  // the bar, used share and days left disappear. Net is formatted from its absolute value with the
  // sign put in front: -25 gives "−" and the text for 25, while 0 counts as positive and gets "+"
  // in the success colour.
  return (
    // Named by what it shows, so the figures are read out with the caption.
    <Pressable
      accessibilityRole="button"
      onPress={() => go('/(tabs)/cashflow')}
      style={({ pressed }) => [{ transform: [{ scale: pressed ? PRESS_SCALE : 1 }] }]}
    >
      <GlassCard strong style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={styles.flex}>
            <Text style={[styles.small, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
              Spending · {stats.rangeLabel}
            </Text>
            {stats.unconvertible.length > 0 ? (
              <Text style={[styles.note, { color: tk.warning, fontFamily: tk.fontBody }]}>
                excludes {stats.unconvertible.join(', ')} — no rate available
              </Text>
            ) : stats.convertedMixed ? (
              <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
                converted to {currency} at today’s rate
              </Text>
            ) : null}
          </View>
          {showWeekChip ? (
            <View style={[styles.weekChip, { backgroundColor: rgba(weekColor, 0.16) }]}>
              <Figure style={[styles.weekText, { color: weekColor, fontFamily: tk.fontBodyBold }]}>
                {stats.weekUp ? `+${weekPct}% vs last wk` : `${weekPct}% vs last wk`}
              </Figure>
            </View>
          ) : null}
        </View>
        <Figure
          style={[
            styles.heroAmount,
            TABULAR,
            { color: tk.textPrimary, fontFamily: tk.fontDisplay7 },
          ]}
        >
          {formatMoney(stats.total, currency)}
        </Figure>
        <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          {stats.hasBudget
            ? `of ${formatMoney(stats.totalBudgetLimit, currency)} monthly budget`
            : 'spent this period'}
        </Text>
        {stats.hasBudget ? (
          <View style={styles.heroBarBlock}>
            <View style={[styles.heroTrack, { backgroundColor: rgba(stats.healthColor, 0.18) }]}>
              <AnimatedBarFill pct={stats.spendPct} color={stats.healthColor} />
            </View>
            <View style={styles.between}>
              <Figure
                style={[styles.small, TABULAR, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}
              >
                {usedText(stats.rawPct)}
              </Figure>
              <Text
                style={[styles.small, TABULAR, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}
              >
                {stats.daysLeft}d left
              </Text>
            </View>
          </View>
        ) : null}
        <View style={[styles.heroBottom, { borderTopColor: rgba(tk.textMuted, 0.18) }]}>
          <View style={styles.flex}>
            <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
              Income
            </Text>
            <Figure
              style={[styles.figure, TABULAR, { color: tk.success, fontFamily: tk.fontBodyBold }]}
            >
              {formatMoney(stats.rangeIncome, currency)}
            </Figure>
          </View>
          <View style={[styles.divider, { backgroundColor: rgba(tk.textMuted, 0.18) }]} />
          <View style={[styles.flex, styles.netBlock]}>
            <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
              Net · profit
            </Text>
            <Figure
              style={[
                styles.figure,
                TABULAR,
                {
                  color: stats.net >= 0 ? tk.success : tk.danger,
                  fontFamily: tk.fontBodyBold,
                },
              ]}
            >
              {`${stats.net >= 0 ? '+' : '−'}${formatMoney(Math.abs(stats.net), currency)}`}
            </Figure>
          </View>
        </View>
      </GlassCard>
    </Pressable>
  );
}
