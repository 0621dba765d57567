import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ThemeTokens } from '@/theme/tokens';

export interface FieldProps {
  /** The caption, shown in upper case. */
  label: string;
  /** Shown under the input when it is a non-empty text. */
  error?: string | null;
  /** The caller's tokens; the field reads no theme of its own. */
  tk: ThemeTokens;
  /** The input. */
  children: ReactNode;
}

/** A form field: caption, input and, when there is one, the error line. */
export function Field({ label, error, tk, children }: FieldProps) {
  return (
    <View style={styles.root}>
      <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBodySemi }]}>
        {label.toUpperCase()}
      </Text>
      {children}
      {typeof error === 'string' && error.length > 0 ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: tk.danger, fontFamily: tk.fontBodyMed }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 18 },
  caption: { fontSize: 11.5, letterSpacing: 0.8, marginBottom: 9 },
  error: { fontSize: 12, marginTop: 7 },
});
