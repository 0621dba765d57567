/*
 * Draws the message composer: chips for attachments, the pop-in attach menu, the text field and
 * the button that sends or stops. Text, attachments and menu state all belong to the parent, which
 * gets every change through a callback and passes the new values back as props. From these props
 * the bar works out whether sending is allowed and which placeholder to show. The one piece of
 * state kept here is the short delay in StopButton before it accepts a press.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hapticLight } from '@/components/haptics';
import { CameraIcon } from '@/components/icons/CameraIcon';
import { FileTextIcon } from '@/components/icons/FileTextIcon';
import { PlusIcon } from '@/components/icons/PlusIcon';
import { SendIcon } from '@/components/icons/SendIcon';
import { StopIcon } from '@/components/icons/StopIcon';
import { XIcon } from '@/components/icons/XIcon';
import { PopIn } from '@/components/motion';
import { rgba, useTokens } from '@/theme/tokens';

import { INPUT_LIMIT, type AttachedFile } from './chatRequest';

export interface ChatInputBarProps {
  /**
   * The field is controlled: typed text stays only if onInput leads to a new value here.
   */
  input: string;
  /**
   * Used directly as the image source of the chip, so it must be a URI that Image can load, such
   * as a data URI.
   */
  photo: string | null;
  /**
   * The bar reads only the name. A long one is cut to a single line, with the chip held to 75% of
   * the width.
   */
  file: AttachedFile | null;
  /** A reply is pending for the session shown: Stop takes Send's place. */
  pending: boolean;
  /** A reply is pending for any session: only one request goes at a time, and a photo or file
   *  cannot wait in the queue, so Send holds back an attachment until it is in. */
  attachmentsWait: boolean;
  /**
   * Locks the text field as well as Send, and its placeholder wins over the one for a pending
   * reply.
   */
  exhausted: boolean;
  /**
   * When false, Send stays disabled, but the text field can still be edited.
   */
  configured: boolean;
  attachOpen: boolean;
  onInput: (text: string) => void;
  /**
   * Carries no arguments, since the parent already holds the text and attachments.
   */
  onSend: () => void;
  onStop: () => void;
  onToggleAttach: () => void;
  onPickPhoto: () => void;
  onPickFile: () => void;
  onRemovePhoto: () => void;
  onRemoveFile: () => void;
}

/**
 * Stop takes the Send button's place the moment a question goes out, so the second tap of a
 * quick double tap on Send would land on it; it only listens once that moment has passed.
 */
export const STOP_ARMS_AFTER_MS = 400;

/**
 * Mounted only while a reply is pending, so each new wait starts unarmed with a fresh timer. If it
 * stayed mounted between replies, armed would still be true and the delay would protect only the
 * first one.
 */
function StopButton({ color, onStop }: { color: string; onStop: () => void }) {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), STOP_ARMS_AFTER_MS);
    // Clears the timer when the reply ends in under 400 ms, so it does not fire for a button that
    // is gone.
    return () => clearTimeout(timer);
  }, []);
  // Before arming, the button looks the same but has no handler, so an early tap is swallowed
  // instead of reaching whatever lies beneath.
  return (
    <Pressable
      onPress={armed ? onStop : undefined}
      accessibilityRole="button"
      accessibilityLabel="Stop generating"
      style={[styles.send, { backgroundColor: color }]}
    >
      <StopIcon size={16} color="#ffffff" />
    </Pressable>
  );
}

export function ChatInputBar(props: ChatInputBarProps) {
  const tk = useTokens();
  const { input, photo, file, pending, exhausted, configured, attachOpen } = props;
  // A photo and a file can both be present, and either one counts as something to send even with
  // an empty text.
  const attached = !!photo || !!file;
  // All four conditions must hold. Input of "  \n" trims to nothing and is refused unless
  // something is attached. With attachmentsWait set, 'hi' alone may go, but 'hi' with a photo may
  // not, because the last condition looks at the attachment and not at the text.
  const canSend =
    (input.trim() !== '' || attached) &&
    configured &&
    !exhausted &&
    !(attached && props.attachmentsWait);
  // Order matters: with both exhausted and pending true, the limit message is shown, as it
  // explains why the field is locked.
  const placeholder = exhausted
    ? 'Daily AI limit reached'
    : pending
      ? 'Fenwa is replying…'
      : 'Ask about your money';

  // Chips and menu come before the bar in the column, so they appear above it. The container is
  // drawn only when something is attached, which avoids an empty row with its gap.
  return (
    <View style={styles.area}>
      {attached ? (
        <View style={styles.chips}>
          {photo ? (
            <View style={[styles.chip, { backgroundColor: tk.surface, borderColor: tk.border }]}>
              <Image source={{ uri: photo }} style={styles.thumb} />
              <Text
                style={[styles.chipText, { color: tk.textPrimary, fontFamily: tk.fontBodyMed }]}
              >
                Photo
              </Text>
              <Pressable
                onPress={props.onRemovePhoto}
                accessibilityRole="button"
                accessibilityLabel="Remove photo"
                hitSlop={8}
              >
                <XIcon size={14} color={tk.textMuted} />
              </Pressable>
            </View>
          ) : null}
          {file ? (
            <View
              style={[
                styles.chip,
                styles.fileChip,
                { backgroundColor: tk.surface, borderColor: tk.border },
              ]}
            >
              <FileTextIcon size={14} color={tk.textSec} />
              <Text
                numberOfLines={1}
                style={[
                  styles.chipText,
                  styles.fileName,
                  { color: tk.textPrimary, fontFamily: tk.fontBodyMed },
                ]}
              >
                {file.name}
              </Text>
              <Pressable
                onPress={props.onRemoveFile}
                accessibilityRole="button"
                accessibilityLabel="Remove file"
                hitSlop={8}
              >
                <XIcon size={14} color={tk.textMuted} />
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}

      <PopIn visible={attachOpen} origin="bottom" style={styles.menuWrap}>
        <View
          style={[
            styles.menu,
            { backgroundColor: tk.surfaceSolid, borderColor: tk.border },
            tk.shadow,
          ]}
        >
          <Pressable
            onPress={props.onPickPhoto}
            accessibilityRole="button"
            accessibilityLabel="Attach a photo"
            style={styles.menuRow}
          >
            <CameraIcon size={16} color={tk.textPrimary} />
            <Text style={[styles.menuText, { color: tk.textPrimary, fontFamily: tk.fontBodyMed }]}>
              Photo or receipt
            </Text>
          </Pressable>
          <Pressable
            onPress={props.onPickFile}
            accessibilityRole="button"
            accessibilityLabel="Attach a file"
            style={styles.menuRow}
          >
            <FileTextIcon size={16} color={tk.textPrimary} />
            <Text style={[styles.menuText, { color: tk.textPrimary, fontFamily: tk.fontBodyMed }]}>
              CSV or text file
            </Text>
          </Pressable>
        </View>
      </PopIn>

      <View
        style={[
          styles.bar,
          { backgroundColor: tk.surfaceSolid, borderColor: tk.border },
          tk.shadowPressed,
        ]}
      >
        <Pressable
          onPress={() => {
            // The haptic comes first, so the tap is felt before the parent's work begins.
            hapticLight();
            props.onToggleAttach();
          }}
          accessibilityRole="button"
          accessibilityLabel="Add an attachment"
          hitSlop={6}
          style={[
            styles.attach,
            { backgroundColor: attached ? rgba(tk.accent, 0.22) : tk.surface2 },
            attachOpen && styles.turned,
          ]}
        >
          <PlusIcon size={18} color={attached ? tk.accentInk : tk.textPrimary} />
        </Pressable>
        <TextInput
          value={input}
          onChangeText={props.onInput}
          placeholder={placeholder}
          placeholderTextColor={tk.textMuted}
          multiline
          maxLength={INPUT_LIMIT}
          editable={!exhausted}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={props.onSend}
          accessibilityLabel="Message"
          style={[styles.input, { color: tk.textPrimary, fontFamily: tk.fontBody }]}
        />
        {pending ? (
          <StopButton color={tk.ink} onStop={props.onStop} />
        ) : (
          <Pressable
            onPress={props.onSend}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.send, { backgroundColor: canSend ? tk.accent : tk.accentDisabled }]}
          >
            <SendIcon size={16} color={canSend ? tk.accentText : tk.textMuted} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Send and Stop share the send style, so the swap happens on exactly the same spot, which is what
 * makes the arming delay necessary. The round buttons and the input's minHeight are all 38, so a
 * single line sits level with them; as the text grows towards 120, flex-end keeps the buttons at
 * the bottom. Turning the plus by 45 degrees makes it a cross while the menu is open.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  fileChip: { maxWidth: '75%' },
  fileName: { flexShrink: 1 },
  thumb: { width: 22, height: 22, borderRadius: 6 },
  chipText: { fontSize: 12 },
  menuWrap: { alignSelf: 'flex-start' },
  menu: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 6 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  menuText: { fontSize: 14 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 6,
  },
  attach: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '45deg' }] },
  input: {
    flex: 1,
    minHeight: 38,
    maxHeight: 120,
    fontSize: 15,
    paddingVertical: 9,
    paddingHorizontal: 4,
  },
  send: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
