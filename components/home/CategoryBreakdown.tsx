/*
 * Shows the same category list twice in one card, first as coloured segments of a bar and then as
 * rows with label, percentage and amount. Both parts divide by `catSum` and iterate in the same
 * order, so segments and rows correspond.
 */
import { View } from 'react-native';

import { Figure } from '@/components/Figure';
import { GlassCard } from '@/components/GlassCard';
import { Heading } from '@/components/Heading';
import { TABULAR } from '@/components/motion';
import { catColor } from '@/services/categories';
import { formatMoney } from '@/services/money';
import { roundHalfUp } from '@/services/roundHalfUp';
import type { ThemeTokens } from '@/theme/tokens';

import { CategoryLabel } from './CategoryLabel';
import { styles } from './dashboardStyles';

/** The range's spending by category: one stacked bar, then a row a category. */
export function CategoryBreakdown({
  tk,
  catSorted,
  catSum,
  currency,
}: {
  tk: ThemeTokens;
  /**
   * Pairs of category name and amount, drawn in the order given. The names serve as keys in both
   * lists, so each may appear only once.
   */
  catSorted: readonly (readonly [string, number])[];
  /**
   * The whole that the shares are taken from: with 40 here, amounts of 30 and 10 become flex 0.75
   * and 0.25, then 75% and 25%.
   */
  catSum: number;
  currency: string;
}) {
  // Also keeps an empty range from drawing a heading over an empty bar.
  if (catSorted.length === 0) return null;
  // Percentages are rounded row by row, so they need not add up to exactly 100.
  return (
    <GlassCard style={styles.card}>
      <Heading
        level={2}
        style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
      >
        By category
      </Heading>
      <View style={styles.stack}>
        {catSorted.map(([category, amount]) => (
          <View
            key={category}
            style={{
              // Shares as flex weights, so the gaps between segments never overflow.
              flex: amount / catSum,
              backgroundColor: catColor(category),
              borderRadius: 6,
            }}
          />
        ))}
      </View>
      {catSorted.map(([category, amount]) => (
        <View key={category} style={styles.budgetRow}>
          <CategoryLabel tk={tk} category={category} />
          <Figure style={[styles.small, TABULAR, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            {`${roundHalfUp((amount / catSum) * 100)}%`}
          </Figure>
          <Figure
            style={[styles.figure, TABULAR, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}
          >
            {formatMoney(amount, currency)}
          </Figure>
        </View>
      ))}
    </GlassCard>
  );
}
