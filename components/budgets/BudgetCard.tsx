/*
 * Draws one budget as a card: its category and period beside the edit and delete buttons, then the
 * spent and limit amounts, a bar and, if there is one, a state line. The numbers, the flags and
 * the bar's colour arrive worked out in `progress`, so the card only formats amounts and picks
 * text colours. Both buttons hand the whole budget to the parent's callbacks and change nothing
 * here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Dot } from '@/components/Dot';
import { Figure } from '@/components/Figure';
import { PencilIcon } from '@/components/icons/PencilIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { AnimatedBarFill, TABULAR } from '@/components/motion';
import type { BudgetProgress } from '@/services/budgetProgress';
import type { Budget } from '@/services/db';
import { formatMoney } from '@/services/money';
import type { ThemeTokens } from '@/theme/tokens';

import { budgetStateLine } from './budgetCardText';

export interface BudgetCardProps {
  /**
   * Compared by reference, as `memo` does with each prop: a new object redraws the card even when
   * its numbers are equal.
   */
  progress: BudgetProgress;
  /**
   * Used for both amounts and the state line; nothing is converted here.
   */
  currency: string;
  tk: ThemeTokens;
  /**
   * Best kept stable by the parent, as a new function on each render would defeat `memo`.
   */
  onEdit: (budget: Budget) => void;
  onDelete: (budget: Budget) => void;
}

/** One budget with what it has spent in its window, its bar and, near or over, a warning line. */
export const BudgetCard = memo(function BudgetCard({
  progress,
  currency,
  tk,
  onEdit,
  onDelete,
}: BudgetCardProps) {
  // `over` takes precedence over `warn`: with both set the state line is in the danger colour,
  // with `warn` alone in the warning colour, with neither in the secondary one. The spent figure
  // reacts to `over` only.
  const { b, spent, pct, over, warn, barCol } = progress;
  // An empty result leaves the line out altogether, so no blank row or margin remains under the
  // bar.
  const stateLine = budgetStateLine(progress, currency);
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Dot category={b.category} size={10} />
        <Text style={[styles.name, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
          {b.category}
        </Text>
        <Text style={[styles.period, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
          {String(b.period).toLowerCase()}
        </Text>
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${b.category} budget`}
          onPress={() => onEdit(b)}
          hitSlop={8}
          style={styles.iconButton}
        >
          <PencilIcon size={16} color={tk.textSec} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${b.category} budget`}
          onPress={() => onDelete(b)}
          hitSlop={8}
          style={styles.iconButton}
        >
          <TrashIcon size={16} color={tk.danger} />
        </Pressable>
      </View>
      <View style={styles.amounts}>
        <Figure
          style={[
            styles.amount,
            TABULAR,
            { color: over ? tk.danger : tk.textSec, fontFamily: tk.fontBodyMed },
          ]}
        >
          {`Spent: ${formatMoney(spent, currency)}`}
        </Figure>
        <Figure
          style={[
            styles.amount,
            styles.limit,
            TABULAR,
            { color: tk.textSec, fontFamily: tk.fontBodyMed },
          ]}
        >
          {`Limit: ${formatMoney(b.limit, currency)}`}
        </Figure>
      </View>
      <View style={[styles.track, { backgroundColor: tk.surface2 }]}>
        <AnimatedBarFill pct={pct} color={barCol} />
      </View>
      {stateLine ? (
        <Text
          style={[
            styles.state,
            {
              color: over ? tk.danger : warn ? tk.warning : tk.textSec,
              fontFamily: tk.fontBodySemi,
            },
          ]}
        >
          {stateLine}
        </Text>
      ) : null}
    </Card>
  );
});

/**
 * The spacer takes the free width of the top row and so pushes the buttons to the right edge. The
 * track hides its overflow so that the fill is cut to the rounded ends. An icon of 16 with padding
 * 4 makes a 24 square, which `hitSlop` 8 extends towards 40 for touch.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 15 },
  period: { fontSize: 12 },
  spacer: { flex: 1 },
  iconButton: { padding: 4 },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 12 },
  // Half the row each: two figures that both shrink to fit must not share the room by their
  // sizes, which change as they shrink.
  amount: { flex: 1, fontSize: 13 },
  limit: { textAlign: 'right' },
  track: { height: 8, borderRadius: 999, overflow: 'hidden', marginTop: 10 },
  state: { fontSize: 12, marginTop: 8 },
});
