/*
 * Slides a panel of the stored chats in from the left over a dimmed backdrop and reports the
 * user's choice to the parent. It holds no chat state: sessions, current id and the offer to clear
 * come in as props, and a tap only calls the matching callback, so the parent changes the data and
 * unmounts the panel. Mounting starts the entrance animations, hides what lies behind the layer
 * and traps the focus in the panel. Unmounting undoes the last two, in an order the hook calls
 * below depend on.
 */
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlusIcon } from '@/components/icons/PlusIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { XIcon } from '@/components/icons/XIcon';
import { ModalScrim } from '@/components/ModalWindow';
import { currentItemProps } from '@/platform/currentItem';
import { useFocusTrap } from '@/platform/useFocusTrap';
import { useHideBehind } from '@/platform/useHideBehind';
import { rgba, useTokens } from '@/theme/tokens';

import type { ChatSession } from './sessions';

/**
 * None of the callbacks closes the panel from in here; after onSwitch or onNewChat it stays open
 * until the parent stops rendering it.
 */
export interface HistoryDrawerProps {
  sessions: readonly ChatSession[];
  currentId: string;
  /**
   * When false the clear button is left out altogether, not shown disabled.
   */
  canClear: boolean;
  onClose: () => void;
  onNewChat: () => void;
  onSwitch: (id: string) => void;
  /**
   * Gets the whole session where onSwitch gets just the id, so the title is at hand without a
   * lookup.
   */
  onDelete: (session: ChatSession) => void;
  onClear: () => void;
}

/**
 * An unreadable text makes a Date whose time is NaN, which would print as "Invalid Date"; the row
 * then shows an empty date. The day is the device's local one, so 2026-05-01T23:00Z reads as 2 May
 * two hours east of Greenwich.
 */
function sessionDate(createdAt: string): string {
  const moment = new Date(createdAt);
  return Number.isNaN(moment.getTime()) ? '' : moment.toLocaleDateString();
}

/** The sessions panel over the whole chat; mounted only while open, so closing is immediate. */
export function HistoryDrawer(props: HistoryDrawerProps) {
  const tk = useTokens();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // 78% of the window, at most 320: a width of 390 gives 304.2, while 412 would give 321.36 and is
  // held at 320.
  const panelWidth = Math.min(width * 0.78, 320);
  // The initialiser runs on the first render only, so one Animated.Value lives as long as the
  // panel. It starts one panel width to the left, just out of sight; a later change of window
  // width alters panelWidth but not this value, which by then heads for or rests at 0.
  const slide = useState(() => new Animated.Value(-panelWidth))[0];
  // Multiplies with the scrim colour's own alpha of 0.45, so halfway through the fade the dimming
  // is 0.225.
  const backdrop = useState(() => new Animated.Value(0))[0];
  const { onClose } = props;

  // Both values keep their identity, so this runs once per mount. The native driver can animate
  // transform and opacity but not layout properties; moving the panel by `left` or `width` instead
  // would need useNativeDriver off.
  useEffect(() => {
    Animated.parallel([
      Animated.spring(slide, { toValue: 0, damping: 22, stiffness: 280, useNativeDriver: true }),
      Animated.timing(backdrop, { toValue: 1, duration: 200, useNativeDriver: true }),
    ]).start();
  }, [slide, backdrop]);

  // The rest of the app (the chat behind, the tab bar) is out of reach while the panel is open.
  // It comes back before the trap hands the focus back to the history button, which lies in it.
  const layer = useRef<ComponentRef<typeof View>>(null);
  // Keep this call above useFocusTrap: on unmount React cleans up a component's effects in the
  // order of its hooks, and focus cannot land on a button that is still hidden.
  useHideBehind(layer, true);
  const panel = useRef<ComponentRef<typeof View>>(null);
  // The trap is set on the panel, not on the whole layer, so the scrim lies outside it.
  useFocusTrap(panel, true, onClose);

  // The panel comes after the backdrop and is therefore drawn above it and takes the taps within
  // its width; a tap to the right of it reaches the scrim and closes.
  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdrop }]} aria-hidden>
        {/* the panel's own close button is the way out for the keyboard and screen readers */}
        <ModalScrim style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
      </Animated.View>
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label="Chats"
        style={[
          styles.panel,
          {
            width: panelWidth,
            backgroundColor: tk.surfaceSolid,
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom + 12,
            transform: [{ translateX: slide }],
          },
        ]}
      >
        <View style={styles.heading}>
          <Text
            role="heading"
            style={[styles.headingText, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
          >
            Chats
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
          >
            <XIcon size={20} color={tk.textPrimary} />
          </Pressable>
        </View>
        <Pressable
          onPress={props.onNewChat}
          accessibilityRole="button"
          accessibilityLabel="New chat"
          style={[styles.newChat, { backgroundColor: tk.accent }]}
        >
          <PlusIcon size={16} color={tk.accentText} />
          <Text style={[styles.newChatText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
            New chat
          </Text>
        </Pressable>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {props.sessions.length === 0 ? (
            <Text style={[styles.none, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
              No chats yet.
            </Text>
          ) : (
            props.sessions.map((session) => {
              // One flag drives the tint, the bold title, the date colour and the accessibility
              // props, so they cannot disagree. If currentId matches no session, no row is marked.
              const current = session.id === props.currentId;
              // Opening and deleting are two sibling Pressables inside a plain View. Nested in one
              // another they would compete for the same tap, and screen readers would meet one
              // button instead of two.
              return (
                <View
                  key={session.id}
                  style={[
                    styles.row,
                    current && { backgroundColor: rgba(tk.accent, 0.14), borderColor: tk.accent },
                  ]}
                >
                  <Pressable
                    style={styles.rowMain}
                    onPress={() => props.onSwitch(session.id)}
                    accessibilityRole="button"
                    {...currentItemProps(current)}
                  >
                    <Text
                      numberOfLines={1}
                      style={{
                        color: tk.textPrimary,
                        fontFamily: current ? tk.fontBodyBold : tk.fontBody,
                        fontSize: 14,
                      }}
                    >
                      {session.title}
                    </Text>
                    {/* The row is named by what it shows, its title and its date. On the
                        current row's tint the muted colour falls short of 4.5:1 in dark. */}
                    <Text
                      style={{
                        color: current ? tk.textSec : tk.textMuted,
                        fontSize: 11,
                        fontFamily: tk.fontBody,
                      }}
                    >
                      {sessionDate(session.createdAt)}
                    </Text>
                  </Pressable>
                  <Pressable
                    onPress={() => props.onDelete(session)}
                    accessibilityRole="button"
                    accessibilityLabel={`Delete ${session.title}`}
                    hitSlop={8}
                  >
                    <TrashIcon size={16} color={tk.textMuted} />
                  </Pressable>
                </View>
              );
            })
          )}
        </ScrollView>
        {props.canClear ? (
          <Pressable
            onPress={props.onClear}
            accessibilityRole="button"
            accessibilityLabel="Clear this chat"
            style={styles.clear}
          >
            <TrashIcon size={16} color={tk.danger} />
            <Text style={{ color: tk.danger, fontFamily: tk.fontBodySemi, fontSize: 14 }}>
              Clear this chat
            </Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * `list` takes the height the other parts leave, which keeps the clear button at the bottom
 * however few chats there are. `row` always has a 1-wide transparent border, so colouring it for
 * the current chat does not shift the text.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 14,
    gap: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: 18 },
  newChat: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 11,
  },
  newChatText: { fontSize: 14 },
  list: { flex: 1 },
  listContent: { gap: 6 },
  none: { fontSize: 13, textAlign: 'center', marginTop: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 10,
    paddingVertical: 9,
  },
  rowMain: { flex: 1, gap: 2 },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
});
