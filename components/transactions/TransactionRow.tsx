/*
 * Draws one stored expense or income as a card and reports a press on its trash button. The
 * category decides the colour of the icon tile, and `signedAmount` decides both the amount's text
 * and whether it counts as income. The row deletes nothing itself: it hands the whole record to
 * `onDelete`. Because it is memoised, it is drawn again only when one of its props changes
 * identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Figure } from '@/components/Figure';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { TABULAR } from '@/components/motion';
import { catColor } from '@/services/categories';
import type { Expense } from '@/services/db';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { signedAmount } from './transactionRules';

/**
 * Fixed colours, not theme tokens, so income and spending look the same in each theme.
 */
const INCOME_GREEN = '#16a34a';
const SPENDING_RED = '#ef4444';

export interface TransactionRowProps {
  /**
   * Passed back unchanged on delete, so the parent has the description, amount and currency at
   * hand without a lookup.
   */
  row: Expense;
  /** The display currency, for rows stored without one. */
  currency: string;
  /**
   * Handed down by the parent; a new tokens object redraws the rows, which is how a theme change
   * reaches them.
   */
  tk: ThemeTokens;
  /** Keeps its identity across renders, so unchanged rows are not drawn again. */
  onDelete: (row: Expense) => void;
}

/** One transaction of the list: category tile, description and category, signed amount, trash. */
export const TransactionRow = memo(function TransactionRow({
  row,
  currency,
  tk,
  onDelete,
}: TransactionRowProps) {
  // One colour serves twice: at full strength for the icon and at 14% opacity for the tile behind
  // it.
  const colour = catColor(row.category);
  // Text and `income` flag come from the same call, so the sign and the colour cannot disagree.
  const amount = signedAmount(row, currency);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: rgba(colour, 0.14) }]}>
          <CategoryIcon category={row.category} size={20} color={colour} />
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.description, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
          >
            {row.description}
          </Text>
          <Text style={[styles.category, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            {row.category}
          </Text>
        </View>
        <Figure
          style={[
            styles.amount,
            TABULAR,
            { color: amount.income ? INCOME_GREEN : SPENDING_RED, fontFamily: tk.fontBodyBold },
          ]}
        >
          {amount.text}
        </Figure>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${row.description ?? ''}`}
          hitSlop={8}
          onPress={() => onDelete(row)}
          style={styles.trash}
        >
          <TrashIcon size={18} color={tk.danger} />
        </Pressable>
      </View>
    </Card>
  );
});

/**
 * `texts` takes the free width and may shrink below its content, so a long description is cut to
 * one line instead of pushing the amount and trash button out of the card.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginBottom: 10, paddingVertical: 12, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  description: { fontSize: 15 },
  category: { fontSize: 12.5, marginTop: 2 },
  amount: { fontSize: 15, maxWidth: 140 },
  trash: { padding: 6 },
});
