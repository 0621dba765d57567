import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { KeyboardLift } from '@/components/KeyboardLift';
import { MODAL_TAP_GUARD_MS, ModalScrim, ModalWindow } from '@/components/ModalWindow';
import { useTokens } from '@/theme/tokens';

/** How long the sheet takes to slide up. */
export const SHEET_OPEN_MS = 260;
/** How long it takes to slide away. */
export const SHEET_CLOSE_MS = 260;
/** How long after it starts to close the window still holds taps back from the screen below. */
export const SHEET_TAP_GUARD_MS = MODAL_TAP_GUARD_MS;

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
 * The kit's bottom sheet: scrim, handle, heading, help line and close button in the kit's modal
 * window, which hides the screen behind, draws the sheet's toasts and shields the screen while
 * the sheet slides away. The sheet runs its own slide.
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
  const progress = useState(() => new Animated.Value(visible ? 1 : 0))[0];

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? SHEET_OPEN_MS : SHEET_CLOSE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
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
      <ModalScrim
        testID="sheet-scrim"
        onPress={requestClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: tk.scrim }]}
      />
    </Animated.View>
  );

  return (
    <ModalWindow label={title} visible={visible} onRequestClose={onClose} onShow={onShow} ownExit>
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
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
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
