import { StyleSheet, Text, View } from 'react-native';

import { CheckIcon } from '@/components/icons/CheckIcon';
import { isPasswordTooLong, PASSWORD_TOO_LONG_TEXT } from '@/services/passwordLength';
import type { ThemeTokens } from '@/theme/tokens';

import { passwordRules } from './passwordRules';

/**
 * The five password rules, each ticked in the success colour once the password meets it, and the
 * length limit in the danger colour once the password goes past it.
 */
export function PasswordRuleList({ password, tk }: { password: string; tk: ThemeTokens }) {
  return (
    <View style={styles.list} testID="password-rules" role="list" aria-label="Password rules">
      {passwordRules(password).map((rule) => (
        <View key={rule.text} style={styles.row} role="listitem">
          {/* The tick or the dot says met or not in words too, read before the rule. */}
          <View
            accessible
            role="img"
            aria-label={rule.met ? 'Met:' : 'Not met:'}
            style={styles.mark}
          >
            {rule.met ? (
              <CheckIcon size={12} color={tk.success} />
            ) : (
              <View style={[styles.dot, { backgroundColor: tk.textSec }]} />
            )}
          </View>
          <Text
            style={[
              styles.text,
              { color: rule.met ? tk.success : tk.textSec, fontFamily: tk.fontBody },
            ]}
          >
            {rule.text}
          </Text>
        </View>
      ))}
      {isPasswordTooLong(password) ? (
        <Text
          style={[styles.text, { color: tk.danger, fontFamily: tk.fontBody }]}
          accessibilityRole="alert"
        >
          {PASSWORD_TOO_LONG_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 12, alignItems: 'center' },
  dot: { width: 5, height: 5, borderRadius: 3 },
  text: { fontSize: 12 },
});
