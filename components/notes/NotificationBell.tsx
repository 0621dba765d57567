/*
 * Draws a round glass button with a bell and, when notes are waiting, a badge with their number.
 * The raw count is first cleaned into one whole number, and the spoken label, the bell's weight
 * and colour, and the badge all follow from it, so they agree on whether anything is unread.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlassCard } from '@/components/GlassCard';
import { hapticLight } from '@/components/haptics';
import { BellIcon } from '@/components/icons/BellIcon';
import { useTokens } from '@/theme/tokens';

export interface NotificationBellProps {
  /** Notes not dismissed. */
  count: number;
  onPress: () => void;
  /** The button's diameter in points. */
  size?: number;
}

/** The Home header's round bell, with a badge of the notes not dismissed. */
export function NotificationBell({ count, onPress, size = 44 }: NotificationBellProps) {
  const tk = useTokens();
  // NaN, infinite, zero and negative counts become 0 and fractions round down, so 2.7 gives 2 and
  // 0.5 shows no badge. With 12 the label says "12 unread" while the badge, short of room, shows
  // "9+".
  const unread = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return (
    <Pressable
      role="button"
      aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      onPress={() => {
        hapticLight();
        onPress();
      }}
      style={({ pressed }) => [
        { width: size, height: size },
        pressed && { opacity: 0.8, transform: [{ scale: 0.96 }] },
      ]}
    >
      <GlassCard style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}>
        <BellIcon
          size={19}
          weight={unread > 0 ? 'fill' : 'regular'}
          color={unread > 0 ? tk.accentInk : tk.textPrimary}
        />
      </GlassCard>
      {unread > 0 ? (
        <View
          pointerEvents="none"
          testID="bell-badge"
          style={[styles.badge, { backgroundColor: tk.danger, borderColor: tk.bg }]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.badgeText, { fontFamily: tk.fontBodyBold }]}
          >
            {unread > 9 ? '9+' : String(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is 18 high with radius 9, so one digit sits in a circle and "9+" can widen it into a
 * pill.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
