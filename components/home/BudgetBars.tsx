import type { Href } from 'expo-router';
import { Text, View } from 'react-native';

import { GlassCard } from '@/components/GlassCard';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { AnimatedBarFill, TABULAR } from '@/components/motion';
import { catColor } from '@/services/categories';
import { formatMoney } from '@/services/money';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { CardTitle } from './CardTitle';
import type { BudgetProgress } from './dashboardStats';
import { styles } from './dashboardStyles';

/** This month's first category budgets as bars; nothing when there are none. */
export function BudgetBars({
  tk,
  progress,
  currency,
  go,
}: {
  tk: ThemeTokens;
  progress: readonly BudgetProgress[];
  currency: string;
  go: (path: Href) => void;
}) {
  if (progress.length === 0) return null;
  return (
    <GlassCard style={styles.card}>
      <CardTitle tk={tk} title="Budget" onSeeAll={() => go('/(tabs)/cashflow?tab=budgets')} />
      {progress.map((item) => (
        <View key={String(item.b.id)} style={styles.budgetBlock}>
          <View style={styles.budgetRow}>
            <View
              style={[styles.smallTile, { backgroundColor: rgba(catColor(item.b.category), 0.16) }]}
            >
              <CategoryIcon
                category={item.b.category}
                size={16}
                color={catColor(item.b.category)}
              />
            </View>
            <Text
              numberOfLines={1}
              style={[
                styles.flex,
                styles.rowTitle,
                { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
              ]}
            >
              {item.b.category}
            </Text>
            <Text
              style={[
                styles.small,
                TABULAR,
                {
                  color: item.over ? tk.danger : tk.textMuted,
                  fontFamily: tk.fontBodySemi,
                },
              ]}
            >
              {formatMoney(item.spent, currency)} / {formatMoney(item.b.limit, currency)}
            </Text>
          </View>
          <View style={[styles.budgetTrack, { backgroundColor: rgba(item.barCol, 0.15) }]}>
            <AnimatedBarFill pct={item.pct} color={item.barCol} />
          </View>
        </View>
      ))}
    </GlassCard>
  );
}
