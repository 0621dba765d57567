/*
 * Shows one of four things under the Recent title: a skeleton, a failure notice with a retry
 * button, an invitation to add a first expense, or the rows. The parent owns the loading and retry
 * state and this code only picks what to draw from it. Rows are memoised and share one press
 * callback, so a parent render leaves unchanged rows alone.
 */
import type { Href } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Figure } from '@/components/Figure';
import { GlassCard } from '@/components/GlassCard';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { PlantIcon } from '@/components/icons/PlantIcon';
import { FadeIn, TABULAR } from '@/components/motion';
import { RecentActivitySkeleton } from '@/components/Skeleton';
import { signedAmount } from '@/components/transactions/transactionRules';
import { catColor } from '@/services/categories';
import type { Expense } from '@/services/db';
import { formatDateShort } from '@/services/money';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { CardTitle } from './CardTitle';
import { styles } from './dashboardStyles';

/** The newest entries, their skeleton while the first load runs, or why there are none. */
export function RecentList({
  tk,
  rows,
  currency,
  loading,
  loadFailed,
  retrying,
  onRetry,
  onOpen,
  go,
}: {
  tk: ThemeTokens;
  /**
   * Drawn in the order given, without sorting or filtering. The dashboard passes the first six of
   * all expenses, so the chosen range does not affect them and income can appear.
   */
  rows: readonly Expense[];
  currency: string;
  loading: boolean;
  /**
   * Looked at only once loading is false, and then it wins over the rows: rows already held are
   * not drawn while it is true.
   */
  loadFailed: boolean;
  retrying: boolean;
  onRetry: () => void;
  /** One callback for every row, so the memoised rows draw again only when they change. */
  onOpen: () => void;
  /**
   * Used for See all and the empty state, not for the rows, whose callback must keep its identity.
   */
  go: (path: Href) => void;
}) {
  // The order of the tests matters: an empty list counts as "No transactions yet" only after
  // loading has ended without failure, so a user with data is not told there is none.
  return (
    <GlassCard style={styles.card}>
      <CardTitle tk={tk} title="Recent" onSeeAll={() => go('/(tabs)/cashflow')} />
      {loading ? (
        <RecentActivitySkeleton />
      ) : (
        <FadeIn>
          {loadFailed ? (
            <LoadFailed tk={tk} retrying={retrying} onRetry={onRetry} />
          ) : rows.length === 0 ? (
            <EmptyState
              icon={<PlantIcon size={44} color={tk.textMuted} />}
              title="No transactions yet"
              body="Log your first expense and your dashboard comes to life."
              ctaLabel="Add your first expense"
              onCta={() => go('/add-expense')}
            />
          ) : (
            rows.map((row) => (
              <RecentRow
                key={String(row.id)}
                row={row}
                currency={currency}
                tk={tk}
                onPress={onOpen}
              />
            ))
          )}
        </FadeIn>
      )}
    </GlassCard>
  );
}

function LoadFailed({
  tk,
  retrying,
  onRetry,
}: {
  tk: ThemeTokens;
  /**
   * Blocks further presses and replaces the label with a spinner until the parent clears it.
   */
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.failed}>
      <Text style={[styles.rowTitle, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}>
        Your dashboard could not be loaded.
      </Text>
      <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        Check your connection and try again.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={[styles.retry, { borderColor: tk.accent }]}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={tk.accent} />
        ) : (
          <Text style={[styles.small, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
            Retry
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * memo compares props by identity, so row, tk and onPress must keep the same reference between
 * renders for a row to be skipped. Changing a row object in place would leave the old text on
 * screen.
 */
const RecentRow = memo(function RecentRow({
  row,
  currency,
  tk,
  onPress,
}: {
  row: Expense;
  currency: string;
  tk: ThemeTokens;
  onPress: () => void;
}) {
  // A row saved without a currency is in the profile currency.
  const { income, text } = signedAmount(row, currency);
  // Used at full strength for the icon and at 16% opacity for the tile behind it, so both follow
  // the category.
  const color = catColor(row.category);
  // The description is cut to one line so that a long one cannot stretch the row. The amount is
  // green or red by the theme's success and danger colours, following the income flag from
  // signedAmount.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.recentRow, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.recentTile, { backgroundColor: rgba(color, 0.16) }]}>
        <CategoryIcon category={row.category} size={20} color={color} />
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          style={[styles.rowTitle, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
        >
          {row.description}
        </Text>
        <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          {formatDateShort(row.date)} · {row.category}
        </Text>
      </View>
      <Figure
        style={[
          styles.figure,
          TABULAR,
          { color: income ? tk.success : tk.danger, fontFamily: tk.fontBodyBold },
        ]}
      >
        {text}
      </Figure>
    </Pressable>
  );
});
