import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardLiftProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The container sits inside a modal sheet, which the keyboard would otherwise cover. */
  inModal?: boolean;
  /** Extra vertical offset of the avoidance. */
  offset?: number;
}

/**
 * Keeps a sheet's inputs above the on-screen keyboard. Inside a modal it gives up the part of
 * its height the keyboard covers; full screens handle the keyboard themselves, so there it only
 * holds its children.
 */
export function KeyboardLift({ children, style, inModal = false, offset = 0 }: KeyboardLiftProps) {
  return (
    <KeyboardAvoidingView
      behavior={inModal ? 'height' : undefined}
      keyboardVerticalOffset={offset}
      enabled={inModal}
      style={style}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
