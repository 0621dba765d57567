import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { KeyboardLift } from '@/components/KeyboardLift';
import { MessageLayer } from '@/components/MessageLayer';
import { useTokens } from '@/theme/tokens';

/** How long the sheet takes to slide up. */
export const SHEET_OPEN_MS = 260;
/** How long it takes to slide away. */
export const SHEET_CLOSE_MS = 260;
/**
 * How long after it starts to close the window still holds taps back from the screen below: at
 * least the slide, and at least the span of a double tap (Android's double-tap time-out is 300 ms)
 * after a save that took a moment.
 */
export const SHEET_TAP_GUARD_MS = 450;

/**
 * How the sheet makes room for the on-screen keyboard:
 * - "window": the whole window gives up the keyboard's height and the sheet sits on top of it;
 * - "sheet": only the sheet does, so the scrim stays where it was.
 */
export type SheetKeyboard = 'window' | 'sheet';

export interface BottomSheetProps {
  visible: boolean;
  /** The user asked to close it: the scrim, the close button, Escape or the back gesture. */
  onClose: () => void;
  /** The heading, also the dialog's name for assistive technology. */
  title: string;
  /** The line under the heading. */
  help?: string;
  keyboard?: SheetKeyboard;
  /** Called once the sheet is on screen, e.g. to focus a field. */
  onShow?: () => void;
  /** Drawn after the kit's own look. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The kit's bottom sheet: scrim, handle, heading, help line and close button over a modal window
 * with its own message layer, so toasts and error pop-outs raised while it is open are drawn on
 * top of it. It runs its own slide, and keeps the window up while it slides away with a shield
 * over it: a second tap on a button that closed the sheet lands on the shield, never on the
 * screen that lies below.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  help,
  keyboard = 'window',
  onShow,
  style,
  children,
}: BottomSheetProps) {
  const tk = useTokens();
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const progress = useState(() => new Animated.Value(visible ? 1 : 0))[0];

  // Opening puts the window up in the same drawing that starts the slide.
  if (visible && !mounted) setMounted(true);
  const closing = mounted && !visible;

  useEffect(() => {
    if (visible) {
      const run = Animated.timing(progress, {
        toValue: 1,
        duration: SHEET_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      });
      run.start();
      return () => run.stop();
    }
    const run = Animated.timing(progress, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: true,
    });
    let slid = false;
    let guarded = false;
    const unmountWhenDone = () => {
      if (slid && guarded) setMounted(false);
    };
    run.start(({ finished }) => {
      slid = finished;
      unmountWhenDone();
    });
    const guard = setTimeout(() => {
      guarded = true;
      unmountWhenDone();
    }, SHEET_TAP_GUARD_MS);
    return () => {
      run.stop();
      clearTimeout(guard);
    };
  }, [visible, progress]);

  const requestClose = () => {
    if (visible) onClose();
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  const sheet = (
    <Animated.View
      accessibilityViewIsModal
      style={[
        styles.sheet,
        { backgroundColor: tk.surfaceSolid, transform: [{ translateY }] },
        keyboard === 'sheet' ? styles.sheetAlone : null,
        style,
      ]}
    >
      <View style={[styles.handle, { backgroundColor: tk.border }]} />
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text
            role="heading"
            style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
          >
            {title}
          </Text>
          {help ? (
            <Text style={[styles.help, { color: tk.textSec, fontFamily: tk.fontBody }]}>
              {help}
            </Text>
          ) : null}
        </View>
        <CloseButton size={36} iconSize={18} onPress={requestClose} raised muted hitSlop={8} />
      </View>
      {children}
    </Animated.View>
  );

  const scrim = (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={requestClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: tk.scrim }]}
      />
    </Animated.View>
  );

  return (
    // The modal window is the dialog (on the web it takes and keeps the focus, closes on Escape
    // and gives the focus back); it is named after the heading.
    <Modal
      aria-label={title}
      visible={mounted}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={requestClose}
      onShow={onShow}
    >
      <MessageLayer active={visible}>
        {/* While it slides away the sheet is gone for assistive technology and for queries. */}
        <View
          style={styles.fill}
          aria-hidden={closing}
          importantForAccessibility={closing ? 'no-hide-descendants' : 'auto'}
        >
          {keyboard === 'window' ? (
            <KeyboardLift inModal style={styles.bottom}>
              {scrim}
              {sheet}
            </KeyboardLift>
          ) : (
            <View style={styles.bottom}>
              {scrim}
              <KeyboardLift inModal style={styles.liftAlone}>
                {sheet}
              </KeyboardLift>
            </View>
          )}
        </View>
        {closing ? (
          <Pressable
            accessible={false}
            testID="sheet-closing-shield"
            onPress={() => {}}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </MessageLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  liftAlone: { maxHeight: '92%' },
  sheet: {
    maxHeight: '94%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  sheetAlone: { maxHeight: '100%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 14,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 22 },
  help: { fontSize: 14, marginTop: 4 },
});
