/*
 * Draws the combined budget figures as one accent-coloured panel: a ring with the percentage
 * inside it, and beside it the amount left and the total limit. All numbers come ready from
 * `summary`; only rounding and money formatting happen here. Edit and delete buttons appear when
 * the summary holds an overall budget, and they pass that budget to the parent's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Figure } from '@/components/Figure';
import { PencilIcon } from '@/components/icons/PencilIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { TABULAR } from '@/components/motion';
import type { BudgetsSummary } from '@/services/budgetProgress';
import type { Budget } from '@/services/db';
import { formatMoney } from '@/services/money';
import { roundHalfUp } from '@/services/roundHalfUp';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { BudgetRing } from './BudgetRing';

export interface BudgetHeroProps {
  /**
   * The ring clamps `pct` to 0 … 100 but the text inside does not: a value of 130 would draw a
   * full ring around "130%".
   */
  summary: BudgetsSummary;
  /**
   * One currency for both amounts, so the summary's totals must already be in it.
   */
  currency: string;
  tk: ThemeTokens;
  /**
   * Called with the overall budget only; without one there is no button to call it.
   */
  onEdit: (budget: Budget) => void;
  onDelete: (budget: Budget) => void;
}

/** The combined figure: a ring of the share used and what is left of the period's budget. */
export function BudgetHero({ summary, currency, tk, onEdit, onDelete }: BudgetHeroProps) {
  // Taken into a constant so that the check for its presence below still holds inside the press
  // handlers; TypeScript would not carry the check on `summary.overallBudget` into those closures.
  const { overallBudget } = summary;
  return (
    <View style={[styles.hero, { backgroundColor: tk.accent, borderRadius: tk.radiusLg }]}>
      <BudgetRing pct={summary.pct} size={104} stroke={14} track={rgba(tk.ink, 0.14)} fill={tk.ink}>
        <Figure style={[styles.pct, TABULAR, { color: tk.ink, fontFamily: tk.fontDisplay7 }]}>
          {`${roundHalfUp(summary.pct)}%`}
        </Figure>
        <Text style={[styles.used, { color: tk.ink, fontFamily: tk.fontBodyMed }]}>used</Text>
      </BudgetRing>
      <View style={styles.figures}>
        <Text style={[styles.caption, { color: tk.ink, fontFamily: tk.fontBodySemi }]}>
          Left this period
        </Text>
        <Figure style={[styles.left, TABULAR, { color: tk.ink, fontFamily: tk.fontDisplay7 }]}>
          {formatMoney(summary.left, currency)}
        </Figure>
        <Figure style={[styles.of, { color: tk.ink, fontFamily: tk.fontBody }]}>
          {`of ${formatMoney(summary.totalBudgetLimit, currency)} budget`}
        </Figure>
      </View>
      {overallBudget ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit overall budget"
            onPress={() => onEdit(overallBudget)}
            hitSlop={6}
            style={[styles.action, { backgroundColor: rgba(tk.ink, 0.1) }]}
          >
            <PencilIcon size={14} color={tk.ink} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete overall budget"
            onPress={() => onDelete(overallBudget)}
            hitSlop={6}
            style={[styles.action, { backgroundColor: rgba(tk.ink, 0.1) }]}
          >
            <TrashIcon size={14} color={tk.ink} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The actions are placed absolutely, so the ring and figures keep their position whether or not
 * the buttons show. A radius of 14 is half of 28, which makes each button a circle. The ring's
 * line of 14 is in units of a 120-unit drawing, so at size 104 it is about 12 wide, and the
 * percentage's `maxWidth` of 76 keeps it narrower than the ring around it.
 */
const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', padding: 18, gap: 18, marginBottom: 16 },
  pct: { fontSize: 22, maxWidth: 76, textAlign: 'center' },
  used: { fontSize: 11, opacity: 0.75 },
  figures: { flex: 1 },
  caption: { fontSize: 12, opacity: 0.75 },
  left: { fontSize: 28, marginTop: 4 },
  of: { fontSize: 13, marginTop: 2, opacity: 0.8 },
  actions: { position: 'absolute', top: 10, right: 10, flexDirection: 'row', gap: 6 },
  action: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
