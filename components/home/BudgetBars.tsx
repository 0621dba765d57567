/*
 * Lays out budget progress that was computed elsewhere as one card: a title linking to the budgets
 * tab, then for each entry a category label, spent over limit, and a bar. No figures are worked
 * out here, so a wrong percentage or colour has to be traced to whatever builds the list.
 */
import type { Href } from 'expo-router';
import { View } from 'react-native';

import { Figure } from '@/components/Figure';
import { GlassCard } from '@/components/GlassCard';
import { AnimatedBarFill, TABULAR } from '@/components/motion';
import { formatMoney } from '@/services/money';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { CardTitle } from './CardTitle';
import type { BudgetProgress } from './dashboardStats';
import { CategoryLabel } from './CategoryLabel';
import { styles } from './dashboardStyles';

/** This month's first category budgets as bars; nothing when there are none. */
export function BudgetBars({
  tk,
  progress,
  currency,
  go,
}: {
  tk: ThemeTokens;
  /**
   * Each entry is drawn in the order given, so any cut to the first few must happen before this
   * point. The budget ids serve as row keys and must be distinct.
   */
  progress: readonly BudgetProgress[];
  currency: string;
  go: (path: Href) => void;
}) {
  // Without this return the card would stand there with its title above no rows.
  if (progress.length === 0) return null;
  // `over` switches only the figures to the danger colour; the bar and its paler track both follow
  // `barCol`.
  return (
    <GlassCard style={styles.card}>
      <CardTitle tk={tk} title="Budget" onSeeAll={() => go('/(tabs)/cashflow?tab=budgets')} />
      {progress.map((item) => (
        <View key={String(item.b.id)} style={styles.budgetBlock}>
          <View style={styles.budgetRow}>
            <CategoryLabel tk={tk} category={item.b.category} />
            <Figure
              style={[
                styles.small,
                TABULAR,
                {
                  color: item.over ? tk.danger : tk.textMuted,
                  fontFamily: tk.fontBodySemi,
                },
              ]}
            >
              {`${formatMoney(item.spent, currency)} / ${formatMoney(item.b.limit, currency)}`}
            </Figure>
          </View>
          <View style={[styles.budgetTrack, { backgroundColor: rgba(item.barCol, 0.15) }]}>
            <AnimatedBarFill pct={item.pct} color={item.barCol} />
          </View>
        </View>
      ))}
    </GlassCard>
  );
}
