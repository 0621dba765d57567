/*
 * Lays out the budgets page from the state and actions of a single hook and keeps no state of its
 * own. The body is a skeleton, an empty state or the hero with its cards, chosen from that state.
 * Presses go back to the hook as edit, add or delete calls, and their results return as new props
 * for the sheet, the toast, the celebration and the delete dialog, which stay mounted beside the
 * list whichever body is shown.
 */
import { useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CelebrationOverlay } from '@/components/celebrations';
import { ConfirmDeleteModal } from '@/components/ConfirmDeleteModal';
import { EmptyState } from '@/components/EmptyState';
import { FadeIn } from '@/components/motion';
import { TAB_BAR_BOTTOM_SPACE } from '@/components/shell/tabBarItems';
import { BudgetListSkeleton } from '@/components/Skeleton';
import { Toast } from '@/components/Toast';
import { formatMoney } from '@/services/money';
import { useTokens } from '@/theme/tokens';

import { BudgetCard } from './BudgetCard';
import { monthYearText } from './budgetCardText';
import { BudgetHero } from './BudgetHero';
import { BudgetSheet } from './BudgetSheet';
import { useBudgets } from './useBudgets';

export interface BudgetsScreenProps {
  /** Shown inside the cash-flow screen: no title, no top inset, the host's background. */
  embedded?: boolean;
}

/** The user's budgets with what each has spent in its period, headed by the combined ring. */
export function BudgetsScreen({ embedded = false }: BudgetsScreenProps) {
  const tk = useTokens();
  const insets = useSafeAreaInsets();
  const state = useBudgets();
  const { overview, sheet, currency } = state;
  // The card filter below compares objects, not ids, so summary.overallBudget has to be the very
  // object held in progress. A copy with the same id would head the screen and get a card as well.
  const { summary, progress } = overview;

  // Every budget but the one that heads the screen gets a card, so a second "Overall" budget
  // (another period) can still be seen, edited and deleted.
  const cards = useMemo(
    () => progress.filter((p) => p.b !== summary.overallBudget),
    [progress, summary.overallBudget],
  );

  const { openEdit, openAdd } = sheet;
  // Taken out of state so that the memo below depends on this function alone and not on the whole
  // state object.
  const { handleDelete } = state;
  // The memo's value is itself a function, so the hero and the cards receive the same onDelete for
  // as long as handleDelete stays the same. The promise is dropped with void, which means
  // handleDelete has to deal with its own failures.
  const onDelete = useMemo(
    () => (budget: Parameters<typeof handleDelete>[0]) => {
      void handleDelete(budget);
    },
    [handleDelete],
  );

  // The order of the branches matters. During the first load the list may be empty simply because
  // nothing has arrived, so firstLoad is tested before the length; otherwise "No budgets yet"
  // could appear to a user who has some. A later pull to refresh uses the separate refreshing flag
  // and does not go back to the skeleton through that flag.
  let body;
  if (state.firstLoad) {
    body = <BudgetListSkeleton />;
  } else if (state.budgets.length === 0) {
    body = (
      <EmptyState
        title="No budgets yet"
        body="Create a budget to track spending by category."
        ctaLabel="Create budget"
        onCta={openAdd}
      />
    );
  } else {
    // The hero is drawn whenever there is a budget, with or without an overall one. With a monthly
    // Overall at the head, Food and a weekly Overall, the cards are Food and the weekly Overall.
    // With that monthly Overall alone, cards is empty and the "By category" caption goes too.
    body = (
      <>
        <BudgetHero
          summary={summary}
          currency={currency}
          tk={tk}
          onEdit={openEdit}
          onDelete={onDelete}
        />
        {summary.overallBudget ? (
          <Text style={[styles.caption, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
            Overall · {formatMoney(summary.overallBudget.limit, currency)} across every category
          </Text>
        ) : null}
        {cards.length > 0 ? (
          <>
            <Text style={[styles.caption, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
              By category
            </Text>
            {cards.map((p) => (
              <BudgetCard
                key={String(p.b.id)}
                progress={p}
                currency={currency}
                tk={tk}
                onEdit={openEdit}
                onDelete={onDelete}
              />
            ))}
          </>
        ) : null}
      </>
    );
  }

  // When embedded, the top inset is left out so that it is not added a second time inside the
  // host. The bottom padding of the list lets the last card scroll clear of the tab bar.
  // pendingDelete both opens the dialog and names the budget in it, so the message needs an empty
  // text for when it is null.
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: embedded ? 'transparent' : tk.bg,
          paddingTop: embedded ? 0 : insets.top,
        },
      ]}
    >
      <View style={[styles.header, { paddingTop: embedded ? 4 : 16 }]}>
        <View style={styles.headerText}>
          {embedded ? null : (
            <Text
              role="heading"
              style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
            >
              Budgets
            </Text>
          )}
          <Text style={[styles.month, { color: tk.textSec, fontFamily: tk.fontBodyMed }]}>
            {monthYearText()}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create budget"
          onPress={openAdd}
          style={({ pressed }) => [
            styles.newButton,
            { backgroundColor: tk.accent, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={[styles.newText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
            + New
          </Text>
        </Pressable>
      </View>
      <FadeIn style={styles.list}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_BOTTOM_SPACE }]}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => void state.refresh()}
              tintColor={tk.accent}
              colors={[tk.accent]}
            />
          }
        >
          {body}
        </ScrollView>
      </FadeIn>
      <BudgetSheet sheet={sheet} currency={currency} />
      <Toast toast={state.toast} />
      <CelebrationOverlay celebration={state.celebration} onDone={state.clearCelebration} />
      <ConfirmDeleteModal
        visible={state.pendingDelete !== null}
        title="Delete budget?"
        message={
          state.pendingDelete
            ? `${state.pendingDelete.category} ${state.pendingDelete.period} budget`
            : ''
        }
        onCancel={state.cancelDelete}
        onConfirm={state.confirmDelete}
      />
    </View>
  );
}

/**
 * Only sizes and spacing live here; colours and fonts come from the theme tokens at render time
 * and are merged in above.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 12,
  },
  headerText: { flex: 1 },
  title: { fontSize: 26 },
  month: { fontSize: 13, marginTop: 2 },
  newButton: { borderRadius: 999, paddingVertical: 9, paddingHorizontal: 16 },
  newText: { fontSize: 14 },
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  caption: { fontSize: 12, letterSpacing: 0.4, marginBottom: 10, marginTop: 4 },
});
