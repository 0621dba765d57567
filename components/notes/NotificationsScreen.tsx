/*
 * Renders the outstanding notes as cards the user can dismiss singly or together. The uid, the
 * profile's currency and the rates go into the notes hook, which hands back the list, a loading
 * flag and one dismiss function taking an array of ids. Both kinds of button call that function,
 * so the screen holds no note state of its own and simply redraws from what the hook returns. The
 * list area is a spinner, the empty message or the cards, decided in that order.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { GlassCard } from '@/components/GlassCard';
import { BellIcon } from '@/components/icons/BellIcon';
import { XIcon } from '@/components/icons/XIcon';
import { FadeSlideIn } from '@/components/motion';
import { useAuth } from '@/services/auth';
import { useRates } from '@/services/rates';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import type { Note } from './buildNotes';
import { GOOD_TONE_COLOR, ToneIcon } from './ToneIcon';
import { useNotifications } from './useNotifications';

/**
 * The danger and accent colours come from the theme, while "good" is a fixed green. The parameter
 * is a plain string, so "info" and any tone added later fall through to the accent, just as
 * ToneIcon falls through to the pie.
 */
function toneColor(tone: string, tk: ThemeTokens): string {
  if (tone === 'alert') return tk.danger;
  if (tone === 'good') return GOOD_TONE_COLOR;
  return tk.accent;
}

/** The notes the user has not dismissed, each with its own dismiss button, and "Clear all". */
export function NotificationsScreen() {
  const tk = useTokens();
  const { user, profile } = useAuth();
  const rates = useRates();
  // `||` rather than `??`, so an empty currency falls back to USD as well as a profile that is
  // missing or has not arrived yet.
  const currency = profile?.currency || 'USD';
  const { visible, loading, dismiss } = useNotifications(user?.uid, currency, rates);

  // Loading is tested before the length, so an empty list is not announced as "all caught up"
  // while the rows are still being read. "Clear all" passes the visible ids in one call, and a
  // card passes an array of just its own. Cards are keyed by note id, so dismissing one does not
  // remount the others. Their entrance is staggered by position: the first has delay 0, the second
  // 45, the third 90.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: tk.bg }]}>
      <View style={[styles.header, { borderBottomColor: tk.border }]}>
        <BellIcon size={20} color={tk.textPrimary} />
        <Text
          role="heading"
          style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          Notifications
        </Text>
        <View style={styles.spacer} />
        {visible.length > 0 ? (
          <Pressable
            role="button"
            aria-label="Clear all notifications"
            onPress={() => dismiss(visible.map((note) => note.id))}
            style={({ pressed }) => [
              styles.clear,
              { borderColor: tk.border, backgroundColor: tk.surface },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.clearText, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
              Clear all
            </Text>
          </Pressable>
        ) : null}
        <CloseButton size={34} />
      </View>
      <ScrollView overScrollMode="never" contentContainerStyle={styles.content}>
        {loading ? (
          <ActivityIndicator color={tk.accent} style={styles.spinner} />
        ) : visible.length === 0 ? (
          <View style={styles.empty}>
            <View style={[styles.emptyTile, { backgroundColor: rgba(tk.accent, 0.12) }]}>
              <BellIcon size={26} color={tk.accent} />
            </View>
            <Text
              style={[styles.emptyTitle, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}
            >
              You&apos;re all caught up
            </Text>
            <Text style={[styles.emptyBody, { color: tk.textSec, fontFamily: tk.fontBody }]}>
              No new alerts. We&apos;ll let you know about budgets and spending here.
            </Text>
          </View>
        ) : (
          visible.map((note, index) => (
            <FadeSlideIn key={note.id} delay={index * 45} style={styles.entry}>
              <NoteCard note={note} tk={tk} onDismiss={() => dismiss([note.id])} />
            </FadeSlideIn>
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Has no state and does not know the note's id in its callback: the parent has already bound it
 * into `onDismiss`. The title goes into the button's label so a screen reader can tell several
 * dismiss buttons apart.
 */
function NoteCard({ note, tk, onDismiss }: { note: Note; tk: ThemeTokens; onDismiss: () => void }) {
  // Worked out once for two uses: at 14% opacity behind the icon and at full strength on it, so
  // the tile and its icon keep the same hue.
  const color = toneColor(note.tone, tk);
  return (
    <GlassCard style={styles.card}>
      <View style={[styles.tile, { backgroundColor: rgba(color, 0.14) }]}>
        <ToneIcon tone={note.tone} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.noteTitle, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
          {note.title}
        </Text>
        <Text style={[styles.noteBody, { color: tk.textSec, fontFamily: tk.fontBody }]}>
          {note.body}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={`Dismiss: ${note.title}`}
        hitSlop={10}
        onPress={onDismiss}
        style={({ pressed }) => pressed && styles.dismissPressed}
      >
        <XIcon size={15} color={tk.textMuted} />
      </Pressable>
    </GlassCard>
  );
}

/**
 * Holds the theme-independent styles; colours and fonts are merged in at render because they come
 * from a hook. `spacer` takes the free width of the header and so pushes the buttons to the far
 * end, and `texts` takes what the tile and the dismiss button leave, so long notes wrap instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 18 },
  spacer: { flex: 1 },
  clear: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  clearText: { fontSize: 12 },
  pressed: { opacity: 0.7 },
  content: { padding: 20, gap: 10, flexGrow: 1 },
  spinner: { marginTop: 60 },
  empty: { alignItems: 'center', marginTop: 80, paddingHorizontal: 24, gap: 8 },
  emptyTile: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  emptyTitle: { fontSize: 17 },
  emptyBody: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  // Each note takes its own height. The entry's wrapper is animated, and the web build writes its
  // style inline, where only the `flex` value itself counts: 1 would stretch the notes over the
  // whole list and 0 (a zero basis) would squeeze each to nothing, piling them on one another;
  // -1 sizes each note by its content.
  entry: { flex: -1 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  tile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  noteTitle: { fontSize: 14 },
  noteBody: { fontSize: 13, lineHeight: 18 },
  dismissPressed: { opacity: 0.5 },
});
