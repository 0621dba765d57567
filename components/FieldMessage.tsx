import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { ThemeTokens } from '@/theme/tokens';

export interface FieldMessageProps {
  /** The id the refused field points at (`invalidFieldProps`). */
  id: string;
  /** The reason a value is refused; nothing is drawn while it is empty or absent. */
  message?: string | null;
  tk: ThemeTokens;
  style?: StyleProp<TextStyle>;
}

/**
 * A field's error line. The live region is there before any message is, so a message that comes
 * into it is announced; a region that mounts already holding its text is often read by no one.
 */
export function FieldMessage({ id, message, tk, style }: FieldMessageProps) {
  const shown = typeof message === 'string' && message.length > 0;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {shown ? (
        <Text
          nativeID={id}
          style={[styles.error, { color: tk.danger, fontFamily: tk.fontBodyMed }, style]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ error: { fontSize: 12, marginTop: 7 } });
