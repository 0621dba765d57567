/*
 * Draws the top of the dashboard: the brand and three buttons in one row, then the greeting on its
 * own below. Colours come from the `tk` prop, while the theme switch is taken from the theme
 * context. Notifications and settings are reached through the caller's `go`.
 */
import type { Href } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { FenwaBadge } from '@/components/FenwaMark';
import { GlassCard } from '@/components/GlassCard';
import { hapticLight } from '@/components/haptics';
import { MoonIcon } from '@/components/icons/MoonIcon';
import { SettingsIcon } from '@/components/icons/SettingsIcon';
import { SunIcon } from '@/components/icons/SunIcon';
import { NotificationBell } from '@/components/notes/NotificationBell';
import { FitText } from '@/platform/FitText';
import { useTheme } from '@/theme/ThemeProvider';
import type { ThemeTokens } from '@/theme/tokens';

import { styles } from './dashboardStyles';
import { greetingWithName } from './greeting';

/** The brand line with the theme, bell and settings buttons, and the greeting under it. */
export function DashboardHeader({
  tk,
  name,
  unreadNotes,
  go,
}: {
  tk: ThemeTokens;
  /**
   * May be undefined, and is passed on as it is; greetingWithName decides how to greet without a
   * name.
   */
  name: string | undefined;
  unreadNotes: number;
  go: (path: Href) => void;
}) {
  const { toggle } = useTheme();
  // Icon and label both name the theme a press leads to, not the current one: in dark mode the
  // button shows a sun and reads "Light theme". The greeting may take two lines, with 0.7 as its
  // smallest font scale.
  return (
    <>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <View style={styles.brandRow}>
            <FenwaBadge size={34} radius={11} bg={tk.ink} mark={tk.accent} />
            <Text style={[styles.brand, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
              Didid IV
            </Text>
          </View>
        </View>
        <View style={styles.headerButtons}>
          <RoundButton label={tk.theme === 'dark' ? 'Light theme' : 'Dark theme'} onPress={toggle}>
            {tk.theme === 'dark' ? (
              <SunIcon size={20} color={tk.textPrimary} />
            ) : (
              <MoonIcon size={20} color={tk.textPrimary} />
            )}
          </RoundButton>
          <NotificationBell count={unreadNotes} onPress={() => go('/notifications')} />
          <RoundButton
            label="Settings"
            onPress={() => {
              // The vibration belongs to this handler, not to RoundButton, so a new button has to
              // ask for its own.
              hapticLight();
              go('/(tabs)/settings');
            }}
          >
            <SettingsIcon size={20} color={tk.textPrimary} />
          </RoundButton>
        </View>
      </View>

      <FitText
        accessibilityRole="header"
        numberOfLines={2}
        minimumFontScale={0.7}
        style={[styles.greeting, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
      >
        {greetingWithName(name)}
      </FitText>
    </>
  );
}

/**
 * Wraps an icon in a round card that can be pressed; the theme and settings buttons share it.
 */
function RoundButton({
  label,
  onPress,
  children,
}: {
  /**
   * The children are icons without text, so this is the button's only name for a screen reader.
   */
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <GlassCard style={styles.roundButton}>{children}</GlassCard>
    </Pressable>
  );
}
