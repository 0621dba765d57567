/*
 * Draws a pill button that gives a light vibration and opens the chat tab through the caller's
 * `go`, scaled by PRESS_SCALE while it is held down.
 */
import type { Href } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { hapticLight } from '@/components/haptics';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { PRESS_SCALE } from '@/components/motion';
import type { ThemeTokens } from '@/theme/tokens';

import { styles } from './dashboardStyles';

/** The way into the chat. */
export function AskAssistant({ tk, go }: { tk: ThemeTokens; go: (path: Href) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Started without waiting, and its failures stay inside the haptics module, so navigation
        // follows at once.
        hapticLight();
        go('/(tabs)/ai-chat');
      }}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: tk.accent, transform: [{ scale: pressed ? PRESS_SCALE : 1 }] },
      ]}
    >
      <SparkleIcon size={16} color={tk.accentText} />
      <Text style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
        Ask Didid IV
      </Text>
    </Pressable>
  );
}
