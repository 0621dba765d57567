/*
 * Draws the list of expenses with its header, its delete confirmation and the overlays for adding
 * an entry. useTransactions supplies the rows, filters, totals and pending delete, and useAddSheet
 * is given that same object, so the list and the sheet work on one state. An effect turns the
 * route's action into an open sheet. The body is then one of three things: a skeleton while
 * loading, an empty state, or a sectioned list. The scanner, sheet, toast, celebration and delete
 * dialog sit beside the body whichever of the three shows.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CelebrationOverlay } from '@/components/celebrations/CelebrationOverlay';
import { ConfirmDeleteModal } from '@/components/ConfirmDeleteModal';
import { EmptyState } from '@/components/EmptyState';
import { FadeIn } from '@/components/motion';
import { ReceiptScanner } from '@/components/scanner/ReceiptScanner';
import { TAB_BAR_BOTTOM_SPACE } from '@/components/shell/tabBarItems';
import { TransactionListSkeleton } from '@/components/Skeleton';
import { Subscriptions } from '@/components/subscriptions/Subscriptions';
import { Toast } from '@/components/Toast';
import type { Expense } from '@/services/db';
import { formatDateShort, formatMoney } from '@/services/money';
import { useTokens } from '@/theme/tokens';

import { AddSheet } from './AddSheet';
import { ListHeader } from './ListHeader';
import { TransactionRow } from './TransactionRow';
import { deleteMessage, summaryLine, totalCaption, type DaySection } from './transactionRules';
import { useAddSheet } from './useAddSheet';
import { useTransactions } from './useTransactions';

export interface ExpensesScreenProps {
  /** Shown inside the cash-flow screen, which draws the title, background and insets. */
  embedded?: boolean;
}

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const keyOf = (row: Expense) => String(row.id);

/**
 * Every transaction of the user, searchable and filtered, with what the selection adds up to and
 * the three ways of adding one. The route's `action` ("add", "income", "scan") opens its sheet
 * once; the screen then takes it off the route, so switching views never reopens the sheet and
 * the same link works again later.
 */
export function ExpensesScreen({ embedded = false }: ExpensesScreenProps) {
  const tk = useTokens();
  const insets = useSafeAreaInsets();
  const list = useTransactions();
  const sheet = useAddSheet(list);
  const navigation = useNavigation();
  const { action } = useLocalSearchParams<{ action?: string }>();

  // Taken out of the hook objects so the effect can depend on the functions themselves; depending
  // on the whole objects would rerun it whenever a hook returned a new one.
  const { openAdd, openIncome } = sheet;
  const { setScannerOpen } = list;
  // Clearing the action changes a dependency, so the effect runs a second time, finds undefined
  // and leaves through the plain return. An action it does not know leaves the same way and stays
  // on the route.
  useEffect(() => {
    if (action === 'scan') setScannerOpen(true);
    else if (action === 'add') openAdd();
    else if (action === 'income') openIncome();
    else return;
    // The route this screen is drawn in (the host's, when embedded) forgets the action.
    navigation.setParams({ action: undefined } as never);
  }, [action, openAdd, openIncome, setScannerOpen, navigation]);

  // Rows keep one delete callback for the life of the screen, so a new total or rate table does
  // not draw every row again.
  const deleteRef = useRef(list.handleDelete);
  // Runs after each render that brought a new handler, so a later tap reaches the current handler
  // although the row's callback is still the first one.
  useEffect(() => {
    deleteRef.current = list.handleDelete;
  }, [list.handleDelete]);
  // The ref is read at the moment of the tap, which is why the dependency list can be empty.
  // Nothing here waits for the handler's result.
  const onDelete = useCallback((row: Expense) => void deleteRef.current(row), []);

  const { currency } = list;
  // A new renderItem makes the list draw its rows again, so it changes only with the currency or
  // the theme.
  const renderItem = useCallback<SectionListRenderItem<Expense, DaySection>>(
    ({ item }) => <TransactionRow row={item} currency={currency} tk={tk} onDelete={onDelete} />,
    [currency, tk, onDelete],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: DaySection }) => (
      <Text style={[styles.day, { color: tk.textSec, fontFamily: tk.fontBodyBold }]}>
        {formatDateShort(section.date)}
      </Text>
    ),
    [tk],
  );

  // Formatted once for both the header's total and the summary line, so the two show the same
  // text.
  const totalText = formatMoney(list.spending.total, currency);
  // All three bodies include this header, so the filters can still be changed when they match
  // nothing. It is an element and not an inline component, which would be a new type on each
  // render and lose its state by remounting.
  const header = (
    <ListHeader
      tk={tk}
      embedded={embedded}
      count={list.shown.length}
      totalText={totalText}
      caption={totalCaption(list.spending, currency)}
      summary={summaryLine(list.shown.length, totalText)}
      loading={list.loading}
      filters={list.filters}
      filtersOpen={list.filtersOpen}
      onAdd={openAdd}
      onFilters={list.setFilters}
      onFiltersOpen={list.setFiltersOpen}
    />
  );
  const bottomSpace = <View style={{ height: TAB_BAR_BOTTOM_SPACE }} />;

  // Loading is tested before the row count, because a list that has not arrived yet could look
  // empty and show the wrong message.
  let body;
  if (list.loading) {
    body = (
      <View>
        {header}
        <TransactionListSkeleton />
      </View>
    );
  } else if (list.shown.length === 0) {
    // Tells a list without expenses from a selection without matches: 0 expenses offers the add
    // button, while 40 expenses with 0 shown only suggests another search.
    const none = list.expenses.length === 0;
    body = (
      <FadeIn style={styles.fill}>
        {header}
        {none ? (
          <EmptyState
            title="No expenses yet"
            body="Tap + Add to record your first expense."
            ctaLabel="Add expense"
            onCta={openAdd}
          />
        ) : (
          <EmptyState title="No results" body="Try a different search or filter." />
        )}
        {bottomSpace}
      </FadeIn>
    );
  } else {
    // Only this body can be pulled to refresh. "handled" lets a tap on a row act while the
    // keyboard is open, instead of just closing it. A windowSize of 9 keeps about four screen
    // heights rendered on either side of the visible one.
    body = (
      <FadeIn style={styles.fill}>
        <SectionList
          sections={list.sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          ListHeaderComponent={header}
          ListFooterComponent={
            <View>
              <View style={styles.footer}>
                <Subscriptions currency={currency} />
              </View>
              {bottomSpace}
            </View>
          }
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={9}
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={list.refresh}
              tintColor={tk.accent}
              colors={[tk.accent]}
            />
          }
        />
      </FadeIn>
    );
  }

  // Null means that no delete is waiting; the same value opens the dialog and supplies its
  // message.
  const pending = list.pendingDelete;
  return (
    <View
      style={[
        styles.fill,
        embedded
          ? { backgroundColor: 'transparent' }
          : {
              backgroundColor: tk.bg,
              paddingTop: insets.top,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              paddingBottom: insets.bottom,
            },
      ]}
    >
      {body}
      <ReceiptScanner
        visible={list.scannerOpen}
        onClose={list.closeScanner}
        onConfirm={list.handleScanConfirm}
        unsavedOf={list.unsavedScanItems}
        onNewReceipt={list.forgetScanSave}
        currency={currency}
      />
      <AddSheet sheet={sheet} tk={tk} currency={currency} />
      <Toast toast={list.toast} />
      <CelebrationOverlay celebration={list.celebration} onDone={() => list.setCelebration(null)} />
      <ConfirmDeleteModal
        visible={pending !== null}
        title="Delete expense?"
        message={pending ? deleteMessage(pending, currency) : ''}
        onCancel={list.cancelDelete}
        onConfirm={list.confirmDelete}
      />
    </View>
  );
}

/** The name the cash-flow screen embeds the list by. */
export { ExpensesScreen as TransactionsScreen };

/**
 * fill gives the list a bounded height, which it needs to scroll and to render only part of its
 * rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingHorizontal: 20, marginTop: 14 },
  day: { fontSize: 12.5, marginTop: 14, marginBottom: 8, marginHorizontal: 22 },
});
