import { Pressable, StyleSheet } from 'react-native';

import { EyeIcon } from '@/components/icons/EyeIcon';
import { EyeOffIcon } from '@/components/icons/EyeOffIcon';
import type { ThemeTokens } from '@/theme/tokens';

/** The password box's eye: shows the password in clear or hides it again. */
export function PasswordEyeButton({
  shown,
  onToggle,
  tk,
}: {
  shown: boolean;
  onToggle: () => void;
  tk: ThemeTokens;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={6}
      style={styles.eye}
    >
      {shown ? <EyeOffIcon color={tk.textSec} /> : <EyeIcon color={tk.textSec} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A pointer's target is never under 24 a side; the icon alone is 20.
  eye: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: -6 },
});
