import { type ReactNode, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { invalidFieldProps } from '@/platform/invalidField';
import type { ThemeTokens } from '@/theme/tokens';

import { FieldMessage } from './FieldMessage';

/** What the field's text box spreads into its props to be marked invalid and linked. */
export type FieldInputProps = ReturnType<typeof invalidFieldProps>;

export interface FieldProps {
  /** The caption, shown in upper case. */
  label: string;
  /** Shown under the input when it is a non-empty text. */
  error?: string | null;
  /** The caller's tokens; the field reads no theme of its own. */
  tk: ThemeTokens;
  /**
   * The input; given as a function, it is handed the props that mark a text box invalid and
   * link it to the error line.
   */
  children: ReactNode | ((input: FieldInputProps) => ReactNode);
}

/** A form field: caption, input and, when there is one, the error line. */
export function Field({ label, error, tk, children }: FieldProps) {
  const messageId = useId();
  return (
    <View style={styles.root}>
      <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBodySemi }]}>
        {label.toUpperCase()}
      </Text>
      {typeof children === 'function' ? children(invalidFieldProps(messageId, error)) : children}
      <FieldMessage id={messageId} message={error} tk={tk} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 18 },
  caption: { fontSize: 11.5, letterSpacing: 0.8, marginBottom: 9 },
});
