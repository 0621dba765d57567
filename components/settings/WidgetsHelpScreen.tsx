/*
 * Shows how to put the widgets on the home screen, in one of two forms chosen by whether pinning
 * is supported. Where it is, each entry of the chip list becomes a button that requests the pin
 * and reports the outcome in a toast; otherwise three numbered steps describe doing it by hand.
 * Both forms sit in the same card, followed by a button that opens the add-expense route. The card
 * and step pieces are exported and hold no state, taking their colours from the theme tokens
 * passed in.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { CloseButton } from '@/components/CloseButton';
import { FenwaBadge } from '@/components/FenwaMark';
import { hapticLight } from '@/components/haptics';
import { GridIcon } from '@/components/icons/GridIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { Toast, useToast } from '@/components/Toast';
import { DEFAULT_ACCENT } from '@/theme/brandColors';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';
import type { WidgetName } from '@/widgets/widgetData';
import { isPinWidgetSupported, requestPinWidget } from '@/widgets/widgetPin';

/**
 * The name is what gets passed to the pin request and also serves as the React key, so it must
 * stay unique. The label is only for people: it appears on the chip, in its accessibility label
 * and in the toast. Typing the name as WidgetName makes the compiler reject a misspelt widget.
 */
export const WIDGET_CHIPS: readonly { name: WidgetName; label: string }[] = [
  { name: 'QuickSummaryWidget', label: 'Quick Summary' },
  { name: 'MonthBudgetWidget', label: 'Month Budget' },
  { name: 'TodaySpendWidget', label: "Today's Spend" },
  { name: 'TopCategoryWidget', label: 'Top Category' },
];

/** How the four home-screen widgets get onto the launcher: one tap each where it can pin them. */
export function WidgetsHelpScreen() {
  const tk = useTokens();
  const router = useRouter();
  const { toast, show } = useToast();
  // Decides between chips and written steps, so the pin function below can only be reached from a
  // chip when this is true.
  const pinnable = isPinWidgetSupported();
  // Icons take the ink colour when the accent is the default one, and the accent itself otherwise.
  // Only the theme's side is upper-cased, so an accent stored in lower case still matches,
  // provided DEFAULT_ACCENT is itself written in upper case.
  const glyph = tk.accent.toUpperCase() === DEFAULT_ACCENT ? tk.ink : tk.accent;

  // Takes both fields of a chip because the request needs the name and the toast needs the label.
  // The haptic comes first, so the tap is felt whether or not the request succeeds.
  const pin = (name: WidgetName, label: string) => {
    hapticLight();
    // The boolean result picks the toast: for the Month Budget chip, true shows "Adding Month
    // Budget…" and false shows the error. The wording says "Adding", not "Added", because the user
    // still has to answer the launcher's prompt.
    if (requestPinWidget(name)) show(`Adding ${label}…`, 'success');
    else show('Could not open the add-widget prompt', 'error');
  };

  // The toast comes after the scroll view so it is drawn over the content and does not scroll
  // away. The quick add button uses push, which leaves this screen on the stack for the user to
  // come back to.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: tk.bg }]}>
      <View style={styles.header}>
        <FenwaBadge size={34} radius={11} bg={tk.ink} mark={tk.accent} />
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          Widgets & Shortcuts
        </Text>
        <CloseButton size={38} iconSize={18} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <HelpCard
          tk={tk}
          title="Home screen widgets"
          icon={<GridIcon size={22} weight="bold" color={glyph} />}
        >
          {pinnable ? (
            <>
              <Text style={[styles.text, { color: tk.textSec, fontFamily: tk.fontBody }]}>
                Tap one to send it straight to your launcher&apos;s &quot;add to home screen&quot;
                prompt — no digging through the widget drawer.
              </Text>
              <View style={styles.chips}>
                {WIDGET_CHIPS.map(({ name, label }) => (
                  <Pressable
                    key={name}
                    accessibilityRole="button"
                    accessibilityLabel={`Add ${label} widget to Home screen`}
                    onPress={() => pin(name, label)}
                    style={({ pressed }) => [
                      styles.chip,
                      { backgroundColor: rgba(tk.accent, pressed ? 0.28 : 0.16) },
                    ]}
                  >
                    <GridIcon size={14} color={glyph} />
                    <Text
                      style={[
                        styles.chipText,
                        { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
                      ]}
                    >
                      {label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </>
          ) : (
            <View style={styles.steps}>
              <Step
                tk={tk}
                n={1}
                text="Touch and hold an empty area of your Home screen, then tap Widgets."
              />
              <Step tk={tk} n={2} text={'Find "Didid IV" in the list.'} />
              <Step tk={tk} n={3} text="Drag the widget you want onto your Home screen." />
            </View>
          )}
          <Text style={[styles.foot, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            Widgets refresh automatically as you log expenses.
          </Text>
        </HelpCard>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/add-expense')}
          style={({ pressed }) => [
            styles.quickAdd,
            { backgroundColor: tk.ink, transform: [{ scale: pressed ? 0.98 : 1 }] },
          ]}
        >
          <SparkleIcon size={18} color={tk.accent} />
          <Text style={[styles.quickAddText, { fontFamily: tk.fontBodyBold }]}>Try quick add</Text>
        </Pressable>
      </ScrollView>
      <Toast toast={toast} />
    </SafeAreaView>
  );
}

/**
 * Lays out a tinted icon square and a level-two heading in a row, then whatever children it is
 * given underneath. Spacing between the children comes from the card's gap, so they need no
 * margins of their own.
 */
export function HelpCard({
  icon,
  title,
  children,
  tk,
}: {
  /**
   * Passed as a finished element, so the caller sets its size and colour; it should fit the 42 by
   * 42 square, as the 22-point grid icon does.
   */
  icon: ReactNode;
  title: string;
  /**
   * Optional: without children the card is just its heading row.
   */
  children?: ReactNode;
  tk: ThemeTokens;
}) {
  return (
    <View style={[styles.card, { backgroundColor: tk.surface, ...tk.shadow }]}>
      <View style={styles.cardHead}>
        <View style={[styles.cardIcon, { backgroundColor: rgba(tk.accent, 0.16) }]}>{icon}</View>
        <Heading
          level={2}
          style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          {title}
        </Heading>
      </View>
      {children}
    </View>
  );
}

/**
 * Prints the number it is given and does no counting, so a caller that inserts or reorders steps
 * must renumber them.
 */
export function Step({ n, text, tk }: { n: number; text: string; tk: ThemeTokens }) {
  // The row aligns to the top, which keeps the badge beside the first line when the text wraps.
  return (
    <View style={styles.step}>
      <View style={[styles.badge, { backgroundColor: rgba(tk.accent, 0.2) }]}>
        <Text style={[styles.badgeText, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
          {n}
        </Text>
      </View>
      <Text style={[styles.stepText, { color: tk.textSec, fontFamily: tk.fontBody }]}>{text}</Text>
    </View>
  );
}

/**
 * The title's flex of 1 takes up the free width and pushes the close button to the far edge. A
 * radius of 999 exceeds half the height of the chips and the button, giving them fully rounded
 * ends, while the badge is a circle because 12 is half of 24.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 15 },
  body: { padding: 18, gap: 16 },
  card: { borderRadius: 24, padding: 22, gap: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 42,
    height: 42,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontSize: 17 },
  text: { fontSize: 14.5, lineHeight: 21 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  chipText: { fontSize: 13.5 },
  steps: { gap: 12 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12 },
  stepText: { flex: 1, fontSize: 14.5, lineHeight: 21 },
  foot: { fontSize: 12.5 },
  quickAdd: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 999,
    paddingVertical: 15,
  },
  quickAddText: { color: '#fff', fontSize: 15 },
});
