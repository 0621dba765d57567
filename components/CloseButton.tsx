import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { XIcon } from '@/components/icons/XIcon';
import { useTokens } from '@/theme/tokens';

export interface CloseButtonProps {
  /** Diameter of the round button. */
  size?: number;
  /** Size of the cross inside it. */
  iconSize?: number;
  /** What a press does; a screen opened over the tabs goes back when none is given. */
  onPress?: () => void;
  /** Inside a sheet or a modal screen the button sits on the raised fill (`surface2`). */
  raised?: boolean;
  /** Draws the cross in the secondary text colour instead of the primary one. */
  muted?: boolean;
  /** Without the hairline border. */
  borderless?: boolean;
  /** How far the touch area reaches beyond the circle on every side. */
  hitSlop?: number;
}

/** The round "Close" button in the header of a screen or sheet. */
export function CloseButton({
  size = 36,
  iconSize = 16,
  onPress,
  raised = false,
  muted = false,
  borderless = false,
  hitSlop,
}: CloseButtonProps) {
  const tk = useTokens();
  return (
    <Pressable
      role="button"
      aria-label="Close"
      onPress={onPress ?? (() => router.back())}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: raised ? tk.surface2 : tk.surface,
          borderColor: tk.border,
        },
        borderless && styles.borderless,
        pressed && styles.pressed,
      ]}
    >
      <XIcon size={iconSize} color={muted ? tk.textSec : tk.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  borderless: { borderWidth: 0 },
  pressed: { opacity: 0.7 },
});
