/*
 * Draws one chat message, either as a right-aligned bubble for the user or as a named reply with
 * Markdown, tools or an error box. The component keeps no state of its own: the copied and
 * speaking marks come in as props, and presses go out through callbacks that carry the text, image
 * or prompt concerned. The message's role picks the branch first, and inside a reply the error
 * flag then decides between the error box and the Markdown with its tools. Colours and fonts are
 * read from the theme tokens at render time.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FadeIn } from '@/components/motion';
import { FenwaMark } from '@/components/FenwaMark';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { CopyIcon } from '@/components/icons/CopyIcon';
import { RefreshIcon } from '@/components/icons/RefreshIcon';
import { StopIcon } from '@/components/icons/StopIcon';
import { VolumeHighIcon } from '@/components/icons/VolumeHighIcon';
import { useTokens } from '@/theme/tokens';

import { SENT_A_PHOTO, type ChatMessage } from './chatRequest';
import { Markdown } from './Markdown';

/**
 * memo compares these props shallowly, so a skipped redraw needs the same message object and the
 * same four callback functions as last time. A callback created anew on each parent render would
 * redraw the entry, and a message changed in place would not by itself show up.
 */
export interface ChatEntryProps {
  message: ChatMessage;
  /**
   * Not drawn. It goes back with onCopy and onSpeak, so the receiver can tell two entries with the
   * same text apart.
   */
  position: number;
  copied: boolean;
  /**
   * Read for replies only. The speaker button calls onSpeak in both states, so the receiver
   * decides whether a press starts or stops the speech.
   */
  speaking: boolean;
  /** A reply is pending: "Try again" waits. */
  busy: boolean;
  /**
   * Gets the content as stored, so a copied reply carries its Markdown source and not the rendered
   * text.
   */
  onCopy: (text: string, position: number) => void;
  onSpeak: (text: string, position: number) => void;
  /**
   * Gets the message's retryPrompt, because the content of a failed entry is the error text.
   */
  onRetry: (text: string) => void;
  onEnlarge: (image: string) => void;
}

/**
 * The label changes together with the icon, so a screen reader learns of the copy as well. hitSlop
 * widens the touch area of the small icon by 8 on each side.
 */
function CopyButton({ copied, onPress }: { copied: boolean; onPress: () => void }) {
  const tk = useTokens();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={copied ? 'Copied' : 'Copy message'}
      hitSlop={8}
      style={styles.tool}
    >
      {copied ? (
        <CheckIcon size={14} color={tk.success} />
      ) : (
        <CopyIcon size={14} color={tk.textMuted} />
      )}
    </Pressable>
  );
}

/** One entry of the conversation; entries that did not change are not drawn again. */
export const ChatEntry = memo(function ChatEntry(props: ChatEntryProps) {
  const { message, position, copied, speaking, busy } = props;
  // Called before the role is looked at, since hooks must run in the same order on every render
  // whichever branch returns.
  const tk = useTokens();

  if (message.role === 'user') {
    // A photo whose content is exactly SENT_A_PHOTO shows the image alone, without text or copy
    // button. A photo with other words shows both, and the same words without an image still show
    // as text.
    const showText = !(message.image && message.content === SENT_A_PHOTO);
    return (
      <FadeIn duration={130} style={styles.userWrap}>
        <View style={[styles.userBubble, { backgroundColor: tk.ink }]}>
          {message.image ? (
            <Pressable
              onPress={() => props.onEnlarge(message.image!)}
              accessibilityRole="imagebutton"
              accessibilityLabel="Enlarge image"
            >
              <Image source={{ uri: message.image }} style={styles.thumb} />
            </Pressable>
          ) : null}
          {showText ? (
            <Text style={[styles.userText, { fontFamily: tk.fontBody }]}>{message.content}</Text>
          ) : null}
        </View>
        <View style={styles.userMeta}>
          {message.queued ? (
            <Text style={[styles.meta, { color: tk.accentInk, fontFamily: tk.fontBodyBold }]}>
              QUEUED
            </Text>
          ) : null}
          <Text style={[styles.meta, { color: tk.textMuted }]}>{message.time}</Text>
          {showText ? (
            <CopyButton copied={copied} onPress={() => props.onCopy(message.content, position)} />
          ) : null}
        </View>
      </FadeIn>
    );
  }

  // Any role other than 'user' ends up here. A failed reply gets no copy or speak tools, and its
  // "Try again" appears only when a non-empty retryPrompt came with it.
  return (
    <FadeIn duration={130} style={styles.assistantWrap}>
      <View style={styles.nameRow}>
        <View style={[styles.disc, { backgroundColor: tk.accent }]}>
          <FenwaMark size={12} color={tk.accentText} />
        </View>
        <Text style={[styles.name, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
          Fenwa
        </Text>
        <Text style={[styles.meta, { color: tk.textMuted }]}>{message.time}</Text>
      </View>
      {message.isError ? (
        <View
          style={[
            styles.errorBox,
            { backgroundColor: tk.dangerSurface, borderColor: tk.dangerBorder },
          ]}
        >
          <Text style={[styles.errorText, { color: tk.danger, fontFamily: tk.fontBodyBold }]}>
            {message.content}
          </Text>
          {message.detail ? (
            <Text style={[styles.detail, { color: tk.textSec, fontFamily: tk.fontBody }]}>
              {message.detail}
            </Text>
          ) : null}
          {message.retryPrompt ? (
            <Pressable
              onPress={() => props.onRetry(message.retryPrompt!)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Retry this message"
              accessibilityState={{ disabled: busy }}
              style={[styles.retry, { borderColor: tk.dangerBorder, opacity: busy ? 0.45 : 1 }]}
            >
              <RefreshIcon size={14} color={tk.danger} />
              <Text style={[styles.retryText, { color: tk.danger, fontFamily: tk.fontBodySemi }]}>
                Try again
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <>
          <Markdown content={message.content} color={tk.textPrimary} />
          <View style={styles.tools}>
            <CopyButton copied={copied} onPress={() => props.onCopy(message.content, position)} />
            <Pressable
              onPress={() => props.onSpeak(message.content, position)}
              accessibilityRole="button"
              accessibilityLabel={speaking ? 'Stop speaking' : 'Speak message aloud'}
              hitSlop={8}
              style={styles.tool}
            >
              {speaking ? (
                <StopIcon size={14} color={tk.textMuted} />
              ) : (
                <VolumeHighIcon size={14} color={tk.textMuted} />
              )}
            </Pressable>
          </View>
        </>
      )}
    </FadeIn>
  );
});

/**
 * Built once when the module loads, so theme colours cannot live here and are merged in at render.
 * The fixed white of userText relies on the bubble's ink background staying dark enough to read.
 */
const styles = StyleSheet.create({
  userWrap: { alignItems: 'flex-end', marginVertical: 6 },
  userBubble: {
    maxWidth: '86%',
    borderRadius: 18,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 8,
  },
  thumb: { width: 170, height: 170, borderRadius: 12 },
  userText: { color: '#ffffff', fontSize: 15, lineHeight: 21 },
  userMeta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  meta: { fontSize: 11 },
  assistantWrap: { marginVertical: 8, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  disc: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 13 },
  errorBox: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  errorText: { fontSize: 14 },
  detail: { fontSize: 12, lineHeight: 17 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 2,
  },
  retryText: { fontSize: 13 },
  tools: { flexDirection: 'row', gap: 14 },
  tool: { paddingVertical: 2 },
});
