/*
 * Draws the chat and connects what the user does to the chat store. Messages, the draft,
 * attachments, usage and the pending reply come from useChat; the handlers below call the store or
 * the hook and leave the redrawing to the state that comes back. Local state covers only what is
 * open on this screen, which session awaits a delete confirmation, which image is enlarged and
 * whether the list is at its end. Opening the history drawer also hides the tab bar, which is
 * shared with the other tabs, so closing, losing focus and unmounting each have to give it back.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { ConfirmDeleteModal } from '@/components/ConfirmDeleteModal';
import { ArrowDownIcon } from '@/components/icons/ArrowDownIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { TAB_BAR_HEIGHT } from '@/components/shell/tabBarItems';
import { useTabBarVisibility } from '@/components/shell/TabBarVisibility';
import { Toast } from '@/components/Toast';
import { API_CONFIGURED } from '@/services/api';
import { useTokens } from '@/theme/tokens';

import { ChatEmptyState } from './ChatEmptyState';
import { ChatEntry } from './ChatEntry';
import { ChatHeader, ModelMenu } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import type { ChatMessage } from './chatRequest';
import type { ChatDeps } from './chatStore';
import { HistoryDrawer } from './HistoryDrawer';
import { ImageViewer } from './ImageViewer';
import type { ChatSession } from './sessions';
import { ThinkingIndicator } from './ThinkingIndicator';
import { UsageBanner, UsageInfoModal } from './UsageInfo';
import { headerFigure } from './usage';
import { useChat } from './useChat';
import { useKeyboardVisible } from './useKeyboardVisible';

/**
 * Gives new content time to be laid out before the list scrolls to it. The same number also
 * throttles scroll events further down, so changing it affects both.
 */
const FOLLOW_DELAY_MS = 80;
/**
 * How far above the bottom, in layout units, still counts as being at the end, so that a small
 * drift does not bring up the jump button.
 */
const AT_END_SLACK = 60;

/** The AI Chat tab: a conversation about the user's money. */
export function AIChatScreen({ deps }: { deps?: Partial<ChatDeps> } = {}) {
  const tk = useTokens();
  const insets = useSafeAreaInsets();
  const chat = useChat(deps);
  const { state, store, messages, empty } = chat;
  const keyboard = useKeyboardVisible();
  const { setHidden } = useTabBarVisibility();

  const [menuOpen, setMenuOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const [atEnd, setAtEnd] = useState(true);

  // The drawer's state is the single source for the flag: whichever way the drawer closes, the tab
  // bar returns without the handler having to think of it.
  useEffect(() => setHidden(drawerOpen), [drawerOpen, setHidden]);
  // Does nothing but clean up. Without it, unmounting with the drawer open would leave the flag
  // set in a provider that outlives this screen.
  useEffect(() => () => setHidden(false), [setHidden]);
  // The tab stays mounted behind the others: a drawer left open would keep the tab bar away
  // from every other tab.
  useFocusEffect(useCallback(() => () => setDrawerOpen(false), []));

  // Following the end of the list: on every change of its content and when a send starts and ends.
  const list = useRef<FlatList<ChatMessage>>(null);
  // Holds the one waiting scroll, shared by scrollToEnd and the unmount cleanup. It is a ref
  // because changing it must not cause a redraw.
  const follow = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each call replaces the waiting scroll, so a run of changes ends in one movement: calls at 0,
  // 30 and 60 ms scroll once, at 140 ms. The list is looked up when the timer fires, since it may
  // have been replaced or removed by then.
  const scrollToEnd = useCallback(() => {
    if (follow.current) clearTimeout(follow.current);
    follow.current = setTimeout(
      () => list.current?.scrollToEnd({ animated: true }),
      FOLLOW_DELAY_MS,
    );
  }, []);
  // The tick is a counter, not a flag, so two sends in a row each count as a change. At 0 nothing
  // has asked for a scroll yet.
  useEffect(() => {
    if (state.scrollTick > 0) scrollToEnd();
  }, [state.scrollTick, scrollToEnd]);
  useEffect(
    () => () => {
      if (follow.current) clearTimeout(follow.current);
    },
    [],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // With 1000 of content in a 600 high window, the end counts as reached from an offset of 340
    // on, because 340 + 600 equals 1000 - 60. Content shorter than the window passes at offset 0.
    setAtEnd(contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_END_SLACK);
  }, []);

  // True while a reply is pending in any session, whereas chat.pendingHere concerns the one on
  // show. Retry and attachments wait for the former; the Stop button and the thinking indicator
  // follow the latter.
  const pendingAny = state.pending !== null;
  const exhausted = state.usage.exhausted;
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  // Both confirmations are the kit's dialog, which a tap outside and the back gesture close.
  const [deleting, setDeleting] = useState<ChatSession | null>(null);
  const [clearing, setClearing] = useState(false);
  const cancelDelete = useCallback(() => setDeleting(null), []);
  // The session to delete doubles as the dialog's visible flag. Resetting it first closes the
  // dialog at once, and the id is still at hand because this callback keeps the value it was
  // created with. The drawer follows when the store has finished.
  const confirmDelete = useCallback(() => {
    if (!deleting) return;
    setDeleting(null);
    void store.performDeleteSession(deleting.id).then(closeDrawer);
  }, [deleting, store, closeDrawer]);
  // Closes the drawer before asking, so cancelling returns to the chat and not to the history.
  const askClear = useCallback(() => {
    setDrawerOpen(false);
    setClearing(true);
  }, []);
  const cancelClear = useCallback(() => setClearing(false), []);
  // Acts on the current conversation, so unlike deletion it needs no id to be remembered.
  const confirmClear = useCallback(() => {
    setClearing(false);
    store.performClearChat();
  }, [store]);

  // FlatList redraws its rows only when its props change. The copied and spoken positions and the
  // pending flag are not part of the messages, so they must be listed as dependencies; leaving one
  // out would keep old buttons on the rows.
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item, index }) => (
      <ChatEntry
        message={item}
        position={index}
        copied={chat.copied === index}
        speaking={chat.speaking === index}
        busy={pendingAny}
        onCopy={chat.copyMessage}
        onSpeak={chat.speakMessage}
        onRetry={store.retry}
        onEnlarge={setEnlarged}
      />
    ),
    [chat.copied, chat.speaking, chat.copyMessage, chat.speakMessage, pendingAny, store],
  );

  // With the keyboard closed, the input needs room for the bottom inset and the tab bar: an inset
  // of 20 gives 34 plus the bar's height. With the keyboard open, 10 is enough.
  const bottomSpace = keyboard ? 10 : insets.bottom + TAB_BAR_HEIGHT + 14;

  // The list is keyed by session, so switching chats mounts a new one instead of carrying over the
  // scroll position and row measurements. The thinking indicator is keyed by its start time for
  // the same reason: a new request starts it afresh. The drawer, dialogs and image viewer are
  // siblings of the chat, so hiding the chat from screen readers does not hide them.
  return (
    <AmbientBackground>
      {/* While the history panel is open, the chat behind it is out of reach of screen readers. */}
      <SafeAreaView
        edges={['top']}
        style={styles.flex}
        aria-hidden={drawerOpen}
        importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
      >
        <ChatHeader
          modelLabel={chat.modelLabel}
          figure={headerFigure(state.usage, API_CONFIGURED)}
          menuOpen={menuOpen}
          newChatDisabled={empty}
          onHistory={() => setDrawerOpen((open) => !open)}
          onModel={() => setMenuOpen((open) => !open)}
          onInfo={() => setInfoOpen(true)}
          onNewChat={() => {
            store.startNewChat();
            setDrawerOpen(false);
          }}
        />
        <ModelMenu
          open={menuOpen}
          options={chat.modelOptions}
          current={chat.modelId}
          onChoose={(id) => {
            // The menu closes at once and does not wait for the choice to be saved.
            setMenuOpen(false);
            chat.chooseModel(id);
          }}
          onClose={closeMenu}
        />
        <KeyboardLift style={styles.flex}>
          <View style={styles.flex}>
            <FlatList
              ref={list}
              key={state.currentId}
              data={messages}
              renderItem={renderItem}
              keyExtractor={(item, index) => item.id ?? String(index)}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.listContent, empty && styles.grow]}
              onContentSizeChange={scrollToEnd}
              onScroll={onScroll}
              scrollEventThrottle={FOLLOW_DELAY_MS}
              initialNumToRender={12}
              maxToRenderPerBatch={10}
              windowSize={9}
              ListEmptyComponent={
                <ChatEmptyState
                  insights={chat.insights}
                  chips={chat.chips}
                  disabled={exhausted}
                  onChip={store.setInput}
                />
              }
              ListFooterComponent={
                chat.pendingHere && state.pending ? (
                  <ThinkingIndicator
                    key={state.pending.startedAt}
                    startedAt={state.pending.startedAt}
                    kind={state.pending.kind}
                    onStop={store.stop}
                  />
                ) : undefined
              }
            />
            {!atEnd && !empty ? (
              <Pressable
                onPress={() => list.current?.scrollToEnd({ animated: true })}
                accessibilityRole="button"
                accessibilityLabel="Jump to latest"
                style={[
                  styles.jump,
                  { backgroundColor: tk.surfaceSolid, borderColor: tk.border },
                  tk.shadow,
                ]}
              >
                <ArrowDownIcon size={18} color={tk.textPrimary} />
              </Pressable>
            ) : null}
          </View>
          {exhausted ? <UsageBanner usage={state.usage} /> : null}
          <View style={[styles.inputArea, { paddingBottom: bottomSpace }]}>
            <ChatInputBar
              input={state.input}
              photo={state.photo}
              file={state.file}
              pending={chat.pendingHere}
              attachmentsWait={pendingAny}
              exhausted={exhausted}
              configured={API_CONFIGURED}
              attachOpen={attachOpen}
              onInput={store.setInput}
              onSend={() => void store.send()}
              onStop={store.stop}
              onToggleAttach={() => setAttachOpen((open) => !open)}
              onPickPhoto={() => {
                // Closed before the picker opens, so the attach menu is gone even if the user
                // picks nothing.
                setAttachOpen(false);
                void chat.attachPhoto();
              }}
              onPickFile={() => {
                setAttachOpen(false);
                void chat.attachFile();
              }}
              onRemovePhoto={() => store.setPhoto(null)}
              onRemoveFile={() => store.setFile(null)}
            />
          </View>
        </KeyboardLift>
      </SafeAreaView>

      <Toast toast={chat.toast} />
      {drawerOpen ? (
        <HistoryDrawer
          sessions={state.sessions}
          currentId={state.currentId}
          canClear={!empty}
          onClose={closeDrawer}
          onNewChat={() => {
            store.startNewChat();
            setDrawerOpen(false);
          }}
          onSwitch={(id) => {
            // Switching does not cancel a pending reply; it stays with its own session and its
            // indicator is there again on return.
            store.switchSession(id);
            setDrawerOpen(false);
          }}
          onDelete={setDeleting}
          onClear={askClear}
        />
      ) : null}
      <ConfirmDeleteModal
        visible={deleting !== null}
        title="Delete chat?"
        message="This conversation will be permanently deleted."
        confirmLabel="Delete"
        onCancel={cancelDelete}
        onConfirm={confirmDelete}
      />
      <ConfirmDeleteModal
        visible={clearing}
        title="Clear this chat?"
        message="Every message in this conversation will be removed. This can’t be undone."
        confirmLabel="Clear"
        onCancel={cancelClear}
        onConfirm={confirmClear}
      />
      <UsageInfoModal
        visible={infoOpen}
        usage={state.usage}
        configured={API_CONFIGURED}
        onClose={() => setInfoOpen(false)}
      />
      <ImageViewer uri={enlarged} onClose={() => setEnlarged(null)} />
    </AmbientBackground>
  );
}

/**
 * The jump button is placed inside the view that wraps the list, so its bottom offset counts from
 * the end of the list and keeps it above the banner and input. The grow style applies only to an
 * empty chat, letting the empty state fill the full height.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  grow: { flexGrow: 1 },
  jump: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputArea: { paddingTop: 8, gap: 8 },
});
