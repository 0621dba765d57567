import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MessageLayer } from '@/components/MessageLayer';
import { useHideBehind } from '@/platform/useHideBehind';
import type { FocusTrapTarget } from '@/platform/useFocusTrap';

/**
 * How long after it starts to close a modal window still holds taps back from the screen below:
 * at least the span of a double tap (Android's double-tap time-out is 300 ms) after a press that
 * took a moment, and at least any closing slide the window plays.
 */
export const MODAL_TAP_GUARD_MS = 450;
/** How long a closing window takes to fade when it does not run a closing motion of its own. */
export const MODAL_FADE_MS = 200;

export interface ModalWindowProps {
  visible: boolean;
  /** The dialog's name for assistive technology, usually its heading. */
  label: string;
  /** Escape or the back gesture; not asked again while the window closes. */
  onRequestClose: () => void;
  onShow?: () => void;
  /** How the window comes in; the closing look is a fade unless `ownExit`. */
  animationType?: 'none' | 'fade' | 'slide';
  /** The content runs its own closing motion (a sheet's slide), so the window does not fade. */
  ownExit?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * The kit's one modal window: every dialog, sheet and full-screen layer of the app is drawn in
 * it. While open, the rest of the app is out of reach of assistive technology and the keyboard;
 * it holds its own message layer, so toasts and error pop-outs raised meanwhile are drawn on top
 * of it. It stays up for a moment after it is hidden, with a shield over it: a second tap on the
 * button that closed it lands on the shield, never on the screen that lies below.
 */
export function ModalWindow({
  visible,
  label,
  onRequestClose,
  onShow,
  animationType = 'none',
  ownExit = false,
  testID,
  children,
}: ModalWindowProps) {
  const [mounted, setMounted] = useState(visible);
  const fade = useState(() => new Animated.Value(1))[0];
  // Opening puts the window up in the same drawing that starts the content's own entrance.
  if (visible && !mounted) setMounted(true);
  const closing = mounted && !visible;

  useEffect(() => {
    if (visible) {
      fade.stopAnimation();
      fade.setValue(1);
      return;
    }
    const run = Animated.timing(fade, {
      toValue: 0,
      duration: MODAL_FADE_MS,
      useNativeDriver: true,
    });
    if (!ownExit) run.start();
    const guard = setTimeout(() => setMounted(false), MODAL_TAP_GUARD_MS);
    return () => {
      run.stop();
      clearTimeout(guard);
    };
  }, [visible, ownExit, fade]);

  const layer = useRef<FocusTrapTarget>(null);
  useHideBehind(layer, mounted, closing);

  const requestClose = () => {
    if (visible) onRequestClose();
  };

  return (
    <Modal
      aria-label={label}
      visible={mounted}
      transparent
      animationType={animationType}
      statusBarTranslucent
      onRequestClose={requestClose}
      onShow={onShow}
      testID={testID}
    >
      <MessageLayer active={visible}>
        {/* While it closes the content is gone for assistive technology and for queries. */}
        <View
          ref={layer}
          style={styles.fill}
          aria-hidden={closing}
          importantForAccessibility={closing ? 'no-hide-descendants' : 'auto'}
        >
          <Animated.View style={[styles.fill, ownExit ? null : { opacity: fade }]}>
            {children}
          </Animated.View>
        </View>
        {closing ? (
          <Pressable
            accessible={false}
            tabIndex={-1}
            testID="modal-closing-shield"
            onPress={() => {}}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </MessageLayer>
    </Modal>
  );
}

/**
 * The dimmed ground around a dialog, which closes it for a pointer. The keyboard has Escape and
 * the dialog's own buttons, and a screen reader those and the back gesture, so the scrim is
 * neither a keyboard stop nor anything a screen reader meets.
 */
export function ModalScrim({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onPress={onPress}
      style={style}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
