// The recurring-payments section under the transactions list: tracked subscriptions with their
// monthly cost, detected recurring charges to track with one tap, and the add sheet.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { Card } from '@/components/Card';
import { Dot } from '@/components/Dot';
import { Figure } from '@/components/Figure';
import { hapticLight } from '@/components/haptics';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { Toast } from '@/components/Toast';
import { catColor } from '@/services/categories';
import { formatMoney } from '@/services/money';
import { useRates } from '@/services/rates';
import { rgba, useTokens } from '@/theme/tokens';

import { SubscriptionAddSheet } from './SubscriptionAddSheet';
import { cycleLine, offeredDetected, periodLine, summaryLine } from './subscriptionRules';
import { useSubscriptionSheet } from './useSubscriptionSheet';
import { useSubscriptions } from './useSubscriptions';

// Drawn as the transactions list's footer, which is rebuilt on every keystroke of the search;
// the currency is all it takes, so it redraws only when that changes.
export const Subscriptions = memo(function Subscriptions({ currency }: { currency: string }) {
  // State lives in the hooks below; the rest is worked out from it on every render. Tracked rows
  // come first, then the offers, then at most one message card, so a change in the lists reaches
  // the header, rows and offers together.
  const t = useTokens();
  // The rates serve only the header's total and may be null. A subscription without a usable rate
  // is left out of the sum but still counted in the line's number of subscriptions.
  const rates = useRates();
  const s = useSubscriptions();
  // The sheet is given this section's own reload and toast functions, so a saved subscription
  // shows up in the list above and its message in the toast drawn below. `s` therefore has to
  // exist first.
  const sheet = useSubscriptionSheet({
    currency,
    loadSubscriptions: s.loadSubscriptions,
    show: s.show,
  });
  // For a yearly 120 USD and a monthly 9.99 USD, with USD as the currency, this is 120 / 12 + 9.99
  // = 19.99, shown as "~$19.99/month · 2 subscriptions". With nothing tracked it is null and the
  // header drops the line.
  const summary = summaryLine(s.tracked, currency, rates);
  // Filtered anew on each render, so an offer disappears as soon as a tracked name matches its
  // vendor, and returns if that row is removed while the charge is still in `s.detected`. A
  // tracked "streambox" hides "StreamBox".
  const offered = offeredDetected(s.detected, s.tracked);
  // Both message cards depend on this, and `loadError` picks between them. When a reload fails
  // while rows are present, neither card is drawn and the rows stay.
  const nothing = s.tracked.length === 0 && s.detected.length === 0;

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <View style={{ flex: 1 }}>
          <Heading
            level={2}
            style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay7 }]}
          >
            Subscriptions
          </Heading>
          {summary ? (
            <Text style={{ color: t.textSec, fontFamily: t.fontBodyMed, marginTop: 2 }}>
              {summary}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add subscription"
          onPress={sheet.openAdd}
          style={[styles.pill, { backgroundColor: t.surface2, borderColor: t.border }]}
        >
          <Text style={{ color: t.textPrimary, fontFamily: t.fontBodySemi }}>+ Add</Text>
        </Pressable>
      </View>

      {s.tracked.map((sub) => {
        // Used for the faint square behind the dot; the dot takes the category itself. The row
        // shows the amount charged per cycle in the subscription's own currency, so a yearly 120
        // reads as 120 here and adds 10 to the header's total.
        const colour = catColor(sub.category);
        return (
          <Card key={String(sub.id)} style={styles.card}>
            <View style={[styles.square, { backgroundColor: rgba(colour, 0.16) }]}>
              <Dot category={sub.category} size={9} />
            </View>
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={{ color: t.textPrimary, fontFamily: t.fontBodySemi }}>
                {sub.name}
              </Text>
              <Text style={{ color: t.textMuted, fontFamily: t.fontBody, fontSize: 12.5 }}>
                {cycleLine(sub)}
              </Text>
            </View>
            <Figure style={[styles.amount, { color: t.textPrimary, fontFamily: t.fontBodyBold }]}>
              {formatMoney(sub.amount, sub.currency)}
            </Figure>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${sub.name}`}
              hitSlop={8}
              onPress={() => s.removeSubscription(sub)}
              style={styles.trash}
            >
              <TrashIcon size={18} color={t.danger} />
            </Pressable>
          </Card>
        );
      })}

      {offered.map((entry) => {
        // Requests under way are kept by vendor, so tracking one charge leaves the other buttons
        // usable. The vendor is also the row's key and must be unique among the offers. While
        // busy, the button is disabled for touch, announced as busy and drawn at half opacity.
        const busy = s.tracking.has(entry.vendor);
        return (
          <Card
            key={`detected-${entry.vendor}`}
            style={[
              styles.card,
              { borderStyle: 'dashed', borderWidth: 1.5, borderColor: t.border },
            ]}
          >
            <View style={[styles.square, { backgroundColor: t.bg }]}>
              <Dot category="Subscriptions" size={9} />
            </View>
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={{ color: t.textPrimary, fontFamily: t.fontBodySemi }}>
                {entry.vendor}
              </Text>
              <Text style={{ color: t.textMuted, fontFamily: t.fontBody, fontSize: 12.5 }}>
                {periodLine(entry.periodDays)}
              </Text>
            </View>
            <Figure style={[styles.amount, { color: t.textSec, fontFamily: t.fontBodyMed }]}>
              {formatMoney(entry.avgAmount, entry.currency)}
            </Figure>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Track ${entry.vendor}`}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void s.importDetected(entry)}
              style={[styles.track, { backgroundColor: t.accent, opacity: busy ? 0.5 : 1 }]}
            >
              <Text style={{ color: t.accentText, fontFamily: t.fontBodyBold }}>Track</Text>
            </Pressable>
          </Card>
        );
      })}

      {nothing && s.loadError !== null ? (
        <Card style={styles.message}>
          <Text style={{ color: t.danger, fontFamily: t.fontBodySemi }}>
            Could not load your subscriptions
          </Text>
          <Text style={{ color: t.textSec, fontFamily: t.fontBody }}>{s.loadError}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              hapticLight();
              // The promise is not awaited: the outcome comes back through the hook's state. The
              // card goes away once `loadError` is null or a row arrives, and a new error text
              // replaces the old one.
              void s.loadSubscriptions();
            }}
            style={[styles.pill, { borderColor: t.border, alignSelf: 'flex-start' }]}
          >
            <Text style={{ color: t.textPrimary, fontFamily: t.fontBodySemi }}>Try again</Text>
          </Pressable>
        </Card>
      ) : null}

      {nothing && s.loadError === null ? (
        <Card style={styles.message}>
          <Text style={{ color: t.textSec, fontFamily: t.fontBody, textAlign: 'center' }}>
            No subscriptions tracked yet — add a streaming plan, rent, or anything recurring.
          </Text>
        </Card>
      ) : null}

      <SubscriptionAddSheet sheet={sheet} />
      <Toast toast={s.toast} />
    </View>
  );
});

/**
 * Only fixed sizes and spacing belong here. Colours and fonts come from the theme tokens, known
 * only inside the component, and are merged in per element. `pill` is shared by "+ Add" and "Try
 * again", so a change to it moves both.
 */
const styles = StyleSheet.create({
  root: { gap: 10, paddingTop: 24 },
  // The name and the cycle keep room beside even the largest amount.
  amount: { maxWidth: 140 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  title: { fontSize: 20 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 34,
    height: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trash: { padding: 4 },
  track: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  message: { gap: 10 },
});
