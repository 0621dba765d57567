import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { hapticWarning } from '@/components/haptics';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { ModalWindow } from '@/components/ModalWindow';
import { PopIn } from '@/components/motion';
import { StyledButton } from '@/components/StyledButton';
import { type FocusTrapTarget, useFocusTrap } from '@/platform/useFocusTrap';
import { rgba, useTokens } from '@/theme/tokens';

export interface ConfirmDeleteModalProps {
  visible: boolean;
  /** The question, e.g. "Delete budget?". */
  title: string;
  /** What will be destroyed or what follows. */
  message: string;
  /**
   * Runs on a press of the red button, right after the warning haptic. Nothing here blocks a
   * second press, so the caller's prompt hiding is what ends the dialog.
   */
  onConfirm: () => void;
  /**
   * May come from three places, so it should not assume that the Cancel button was pressed.
   */
  onCancel: () => void;
  /** Caption of the red button; only an absent label gives "Delete". */
  confirmLabel?: string;
}

/**
 * Asks before something is destroyed. It never closes itself: the caller hides it in both
 * callbacks, and in `onConfirm` does so before it starts the deletion.
 */
export function ConfirmDeleteModal({
  visible,
  title,
  message,
  onConfirm,
  onCancel,
  confirmLabel,
}: ConfirmDeleteModalProps) {
  const tk = useTokens();
  // The keyboard's focus starts on Cancel, the safe answer, and Escape gives that answer.
  const card = useRef<FocusTrapTarget>(null);
  useFocusTrap(card, visible, onCancel);
  return (
    <ModalWindow visible={visible} label={title} animationType="fade" onRequestClose={onCancel}>
      {/* Neither the backdrop nor the card is a stop for the keyboard, so the focus that the
          dialog takes lands on its first button. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        onPress={onCancel}
        style={styles.backdrop}
        testID="confirm-backdrop"
      >
        <PopIn visible={visible} origin="center" distance={0} style={styles.pop}>
          {/* Taps on the card stay on the card and never reach the backdrop. */}
          <Pressable
            ref={card}
            accessible={false}
            tabIndex={-1}
            onPress={() => {}}
            style={[styles.card, tk.shadow, { backgroundColor: tk.surfaceSolid }]}
            testID="confirm-card"
          >
            <View style={[styles.badge, { backgroundColor: rgba(tk.danger, 0.14) }]}>
              <TrashIcon size={24} color={tk.danger} />
            </View>
            <Text
              role="heading"
              style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
            >
              {title}
            </Text>
            {/* A long description scrolls here, so the buttons below stay on screen. */}
            <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent}>
              <Text style={[styles.message, { color: tk.textSec, fontFamily: tk.fontBody }]}>
                {message}
              </Text>
            </ScrollView>
            <View style={styles.buttons}>
              <StyledButton
                label="Cancel"
                variant="ghost"
                onPress={onCancel}
                style={styles.button}
              />
              <StyledButton
                label={confirmLabel ?? 'Delete'}
                variant="danger"
                onPress={() => {
                  hapticWarning();
                  onConfirm();
                }}
                style={styles.button}
              />
            </View>
          </Pressable>
        </PopIn>
      </Pressable>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  pop: { width: '100%', maxWidth: 360 },
  card: { borderRadius: 26, padding: 24, alignItems: 'center' },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  // Stretched to the card's width, so a text of any length, even one unbroken word, wraps inside
  // the card instead of sizing it.
  title: { fontSize: 18, textAlign: 'center', alignSelf: 'stretch' },
  messageBox: { alignSelf: 'stretch', maxHeight: 200, marginTop: 8, flexGrow: 0 },
  messageContent: { flexGrow: 0 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 22, alignSelf: 'stretch' },
  button: { flex: 1 },
});
