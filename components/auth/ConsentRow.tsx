import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon } from '@/components/icons/CheckIcon';
import type { ThemeTokens } from '@/theme/tokens';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  tk: ThemeTokens;
}

/** The sign-up consent box with its two legal links; a tap elsewhere on the row toggles it. */
export function ConsentRow({ checked, onToggle, onOpenTerms, onOpenPrivacy, tk }: ConsentRowProps) {
  const link = [styles.link, { color: tk.accentInk }];
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={styles.row}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: tk.accent, borderColor: tk.accent }
            : { borderColor: tk.border },
        ]}
      >
        {checked ? <CheckIcon size={12} color={tk.accentText} /> : null}
      </View>
      <Text style={[styles.sentence, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        {'I agree to the '}
        <Text style={link} onPress={onOpenTerms} accessibilityRole="link">
          Terms of Service
        </Text>
        {' and '}
        <Text style={link} onPress={onOpenPrivacy} accessibilityRole="link">
          Privacy Policy
        </Text>
        {', and consent to processing of my data as described.'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 16 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  sentence: { flex: 1, fontSize: 12.5, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
});
