import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { XIcon } from '@/components/icons';
import { useTokens } from '@/theme/tokens';

export interface CloseButtonProps {
  /** Diameter of the round button. */
  size?: number;
}

/** The round "Close" button in the header of a screen opened over the tabs: it goes back. */
export function CloseButton({ size = 36 }: CloseButtonProps) {
  const tk = useTokens();
  return (
    <Pressable
      role="button"
      aria-label="Close"
      onPress={() => router.back()}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: tk.surface,
          borderColor: tk.border,
        },
        pressed && styles.pressed,
      ]}
    >
      <XIcon size={16} color={tk.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
