import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { Activity, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { BudgetsScreen } from '@/components/budgets/BudgetsScreen';
import { DrawnAfterCommit } from '@/components/DrawnAfterCommit';
import { GlassCard } from '@/components/GlassCard';
import { hapticLight, hapticSelection } from '@/components/haptics';
import { PlusIcon } from '@/components/icons/PlusIcon';
import { WalletIcon } from '@/components/icons/WalletIcon';
import { FADE_SLIDE_IN_MS, FadeSlideIn, PRESS_SCALE } from '@/components/motion';
import { SegmentedTabs, type SegmentOption } from '@/components/SegmentedTabs';
import { TransactionsScreen } from '@/components/transactions/TransactionsScreen';
import { useScreenFocused } from '@/components/useScreenFocused';
import { useAuth } from '@/services/auth';
import { readIfChanged } from '@/services/heldRows';
import { whenIdle } from '@/services/whenIdle';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import {
  cashflowViewAfter,
  initialCashflowView,
  NEW_INCOME_ROUTE,
  NEW_TRANSACTION_ROUTE,
  type CashflowView,
} from './cashflowView';

const SEGMENTS: readonly SegmentOption<CashflowView>[] = [
  { value: 'transactions', label: 'Transactions' },
  { value: 'budgets', label: 'Budgets' },
];

// One element per view for the screen's life: a redraw of the screen around them (a switch, a
// route parameter) then leaves the views as they are, and the list is not drawn again for it.
const VIEWS: Record<CashflowView, ReactElement> = {
  transactions: (
    <DrawnAfterCommit>
      <TransactionsScreen embedded />
    </DrawnAfterCommit>
  ),
  budgets: (
    <DrawnAfterCommit>
      <BudgetsScreen embedded />
    </DrawnAfterCommit>
  ),
};

/** The rows the two views show between them. */
const CASHFLOW_ROWS = ['expenses', 'budgets'] as const;

/** How long the tab is left, at least, before the view not shown is let go. */
const LET_GO_AFTER_MS = 1000;

/** The part of a route's navigation that changes its own parameters. */
type RouteParamsSetter = { setParams: (params: Record<string, string | undefined>) => void };

/** The user's transactions and budgets as two views of one tab, with two shortcuts to add. */
export function CashflowScreen() {
  const tk = useTokens();
  const router = useRouter();
  // The route's own navigation: its parameters can be changed as soon as it is mounted.
  const navigation = useNavigation<RouteParamsSetter>();
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const [view, setView] = useState<CashflowView>(() => initialCashflowView(tab));

  // A `tab` that names a view moves to it once and then leaves the route, so a later visit by the
  // same link moves there again even after the user switched by hand.
  const [seenTab, setSeenTab] = useState(tab);
  if (seenTab !== tab) {
    setSeenTab(tab);
    setView((current) => cashflowViewAfter(current, tab));
  }
  useEffect(() => {
    if (tab !== undefined) navigation.setParams({ tab: undefined });
  }, [tab, navigation]);

  const add = (route: string) => {
    hapticLight();
    setView('transactions');
    router.push(route);
  };

  // A view once shown stays mounted, hidden while the other is shown: switching back then draws
  // what is already there instead of building every row of a heavy account again, and switching
  // away does not take them all down first.
  const [kept, setKept] = useState<readonly CashflowView[]>(() => [view]);
  if (!kept.includes(view)) setKept([...kept, view]);
  // Once the user has left the tab, the view not shown is let go: a hidden list of a heavy
  // account would otherwise stay in the page while the user is elsewhere. A quick look at another
  // tab keeps it, and it goes once the next tab has come in and the page is idle, so that letting
  // it go does not weigh on that tab's first moments.
  const focused = useScreenFocused();
  const keepsHidden = kept.length > 1;
  useEffect(() => {
    if (focused || !keepsHidden) return;
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setKept([view]), LET_GO_AFTER_MS);
    }, LET_GO_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [focused, keepsHidden, view]);
  // Hiding a view stops its effects, and over a long list that stopping takes as long as drawing
  // the other view. The view left is only made unseen in the frame that shows the other (it keeps
  // its place, so the browser has nothing to take down either), and is stopped once the other
  // has faded in, so that the fade does not stall on it.
  const [running, setRunning] = useState(view);
  useEffect(() => {
    if (running === view) return;
    const timer = setTimeout(() => setRunning(view), FADE_SLIDE_IN_MS + 80);
    return () => clearTimeout(timer);
  }, [running, view]);

  // Showing the other view is a focus of its own: what changed elsewhere shows, as it does on a
  // visit of the tab. A view built or shown again by `Activity` checks by itself as its focus
  // effects start; one shown again just after it was left kept running behind the other, so it
  // is checked for here.
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const checkedFor = useRef(view);
  useEffect(() => {
    if (checkedFor.current === view) return;
    checkedFor.current = view;
    if (uid && running === view) readIfChanged(uid, CASHFLOW_ROWS).catch(() => {});
  }, [uid, view, running]);

  return (
    <AmbientBackground>
      <SafeAreaView edges={['top']} style={styles.root}>
        {/* The segmented control stands where a title would: the screen's heading is read out
            but not drawn. */}
        <Text role="heading" style={styles.unseen}>
          Cashflow
        </Text>
        <View style={styles.top}>
          <GlassCard style={styles.segments}>
            <SegmentedTabs
              label="Cashflow views"
              options={SEGMENTS}
              value={view}
              onChange={setView}
              onPressSegment={hapticSelection}
              look="ink"
              pill
              bare
              labelStyle={styles.segmentText}
            />
          </GlassCard>
          <View style={styles.actions}>
            <ShortcutButton
              tk={tk}
              label="New Transaction"
              accessibilityLabel="New transaction"
              onPress={() => add(NEW_TRANSACTION_ROUTE)}
              primary
            />
            <ShortcutButton
              tk={tk}
              label="New Income"
              accessibilityLabel="New income"
              onPress={() => add(NEW_INCOME_ROUTE)}
            />
          </View>
        </View>
        <View style={styles.views}>
          {SEGMENTS.map(({ value }) => {
            if (!kept.includes(value)) return null;
            return (
              <Activity
                key={value}
                mode={value === view || value === running ? 'visible' : 'hidden'}
              >
                <FadeSlideIn
                  shown={value === view}
                  style={[StyleSheet.absoluteFill, value === view && styles.front]}
                >
                  {VIEWS[value]}
                </FadeSlideIn>
              </Activity>
            );
          })}
        </View>
      </SafeAreaView>
    </AmbientBackground>
  );
}

/**
 * Draws one of the two header buttons. `primary` picks the whole look at once: accent fill, shadow
 * and plus icon, or a tinted, outlined button with the wallet icon.
 */
function ShortcutButton({
  tk,
  label,
  accessibilityLabel,
  onPress,
  primary = false,
}: {
  tk: ThemeTokens;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  primary?: boolean;
}) {
  // One colour serves both icon and label, so they can't drift apart.
  const color = primary ? tk.accentText : tk.success;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.shortcut,
        primary
          ? [{ backgroundColor: tk.accent }, tk.shadow]
          : {
              backgroundColor: rgba(tk.success, 0.14),
              borderColor: rgba(tk.success, 0.3),
              borderWidth: 1,
            },
        { transform: [{ scale: pressed ? PRESS_SCALE : 1 }] },
      ]}
    >
      {primary ? <PlusIcon size={16} color={color} /> : <WalletIcon size={16} color={color} />}
      <Text style={[styles.shortcutText, { color, fontFamily: tk.fontBodyBold }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  root: { flex: 1 },
  // The views lie over one another, so the one that is left keeps its layout while unseen.
  views: { flex: 1 },
  front: { zIndex: 1 },
  top: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8, gap: 10 },
  segments: { borderRadius: 999, padding: 4 },
  segmentText: { fontSize: 14 },
  actions: { flexDirection: 'row', gap: 10 },
  shortcut: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    paddingVertical: 11,
  },
  shortcutText: { fontSize: 14 },
});
