import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon } from '@/components/icons/CheckIcon';
import type { ThemeTokens } from '@/theme/tokens';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  /**
   * The links are nested texts with their own press handlers, which take the touch, so opening a
   * document leaves the consent as it was.
   */
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  tk: ThemeTokens;
}

const SENTENCE_START = 'I agree to the ';
const TERMS = 'Terms of Service';
const PRIVACY = 'Privacy Policy';
const SENTENCE_END = ', and consent to processing of my data as described.';

/** What the box is called: the whole sentence beside it. */
export const CONSENT_LABEL = `${SENTENCE_START}${TERMS} and ${PRIVACY}${SENTENCE_END}`;

/**
 * The sign-up consent box with its sentence beside it; a tap on the sentence outside its links
 * toggles the box too. The two legal links sit in the sentence, not in the box: a control inside
 * a checkbox is one that a screen reader cannot reach on its own.
 */
export function ConsentRow({ checked, onToggle, onOpenTerms, onOpenPrivacy, tk }: ConsentRowProps) {
  const link = [styles.link, { color: tk.accentInk }];
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT_LABEL}
        accessibilityState={{ checked }}
        onPress={onToggle}
        style={styles.target}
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
      </Pressable>
      <Text
        onPress={onToggle}
        style={[styles.sentence, { color: tk.textSec, fontFamily: tk.fontBody }]}
      >
        {SENTENCE_START}
        <Text style={link} onPress={onOpenTerms} accessibilityRole="link">
          {TERMS}
        </Text>
        {' and '}
        <Text style={link} onPress={onOpenPrivacy} accessibilityRole="link">
          {PRIVACY}
        </Text>
        {SENTENCE_END}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 16 },
  // The box is drawn at 20 but answers over 24 a side, the smallest target a pointer is given.
  target: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -2,
    marginTop: -1,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: { flex: 1, fontSize: 12.5, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
});
