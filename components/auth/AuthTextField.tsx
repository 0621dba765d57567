/*
 * Draws a caption above a bordered box that holds a text input and, at its right end, an optional
 * accessory. Focus goes through `useFocusRing`, whose `focused` flag adds the ring to the box
 * while `NO_FOCUS_RING` is put on the input inside it. Other input props pass straight through to
 * the `TextInput`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { focusRingStyle, useFocusRing } from '@/components/focusRing';
import { NO_FOCUS_RING } from '@/components/noFocusRing';
import type { ThemeTokens } from '@/theme/tokens';

/**
 * `style` is left out because the component sets the input's style itself.
 */
export type AuthTextFieldProps = Omit<TextInputProps, 'style'> & {
  /**
   * Serves as caption, as the input's accessibility label and as the stem of the box's test id:
   * "Email" gives "Email-box".
   */
  label: string;
  tk: ThemeTokens;
  /** Drawn at the right end of the box (the password's eye button). */
  accessory?: ReactNode;
};

/** A captioned text box of the sign-in card; its return key submits nothing. */
export function AuthTextField({
  label,
  tk,
  accessory,
  onFocus,
  onBlur,
  ...inputProps
}: AuthTextFieldProps) {
  // The caller's focus handlers go to the hook, and the hook's own are set after the `inputProps`
  // spread so that they win. The accessibility label and placeholder colour come before the
  // spread, so a caller can replace those.
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: tk.textMuted, fontFamily: tk.fontBodySemi }]}>
        {label}
      </Text>
      <View
        testID={`${label}-box`}
        style={[
          styles.box,
          { borderColor: tk.border, backgroundColor: tk.surface2 },
          ring.focused && focusRingStyle(tk),
        ]}
      >
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={tk.textMuted}
          {...inputProps}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={[styles.input, NO_FOCUS_RING, { color: tk.textPrimary, fontFamily: tk.fontBody }]}
        />
        {accessory}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink below its natural width in a browser, so the accessory keeps
 * its place inside the box.
 */
const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { fontSize: 12, letterSpacing: 0.6, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 12 },
});
