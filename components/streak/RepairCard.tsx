/*
 * Offers to bring back a lost streak for gems. The streak record and the local restoring flag go
 * through repairView, which decides whether the card is drawn, its texts, and whether the button
 * is affordable or disabled. A press asks for confirmation first; only the alert's Restore button
 * starts the request, after which the shared record is refreshed and the view is worked out again
 * from it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import { GemIcon } from '@/components/icons/GemIcon';
import { useMountedRef } from '@/components/useMountedRef';
import { repairStreak } from '@/services/streak';
import { useStreak } from '@/services/StreakProvider';
import { useTokens } from '@/theme/tokens';

import { countOf, REPAIR_COST } from './economy';
import { Flame } from './Flame';
import { repairView } from './repairView';

const PLUM = '#2A1B31';
const PINK = '#F472B6';
const PRESS_SPRING = { speed: 40, bounciness: 6, useNativeDriver: true } as const;

/** The offer to restore a broken streak for gems; drawn only while one can be restored. */
export function RepairCard() {
  const tk = useTokens();
  const { streak, refresh } = useStreak();
  const [restoring, setRestoring] = useState(false);
  // Set at once, unlike the restoring state, which only shows at the next render. Both the press
  // and the confirmation read it, so a second request cannot start while one runs.
  const busy = useRef(false);
  const mountedRef = useMountedRef();
  const [scale] = useState(() => new Animated.Value(1));

  const view = streak ? repairView(streak.lostStreak, countOf(streak.gems), restoring) : null;
  // This must stay below the hooks, since React needs the same hooks to run in the same order at
  // each render, including those where the offer is absent.
  if (!view) return null;

  const restore = async () => {
    if (busy.current) return;
    busy.current = true;
    setRestoring(true);
    try {
      await repairStreak();
      hapticSuccess();
      // Awaited before the busy flag is released, so the button stays disabled until the record
      // has been fetched again.
      await refresh();
    } catch {
      hapticWarning();
      showAlert('Could not restore', 'The offer may have expired, or you need more gems.');
    } finally {
      busy.current = false;
      // The screen may have been closed while the request ran, so state is only set while mounted.
      // The ref above needs no such check.
      if (mountedRef.current) setRestoring(false);
    }
  };

  const ask = () => {
    // Checked before the haptic, so a press that can do nothing gives no feedback.
    if (view.disabled || busy.current) return;
    hapticLight();
    showAlert(
      'Restore your streak?',
      `Spend ${REPAIR_COST} gems to bring back your ${view.lostStreak}-day streak. Log today to keep it going.`,
      [
        { text: 'Not now', style: 'cancel' },
        { text: 'Restore', onPress: () => void restore() },
      ],
    );
  };

  const springTo = (toValue: number) => {
    // An offer the user cannot afford doesn't move when touched.
    if (view.affordable) Animated.spring(scale, { toValue, ...PRESS_SPRING }).start();
  };

  const idle = view.affordable && !restoring;
  // The plum ink belongs on the pink button; the unaffordable button is a faint white over the
  // dark card, so its text is pale instead.
  const ink = view.affordable ? PLUM : 'rgba(255,255,255,0.6)';

  return (
    <LinearGradient
      colors={['#3B2540', PLUM]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.row}>
        <Flame size={40} lit={false} />
        <View style={styles.texts}>
          <Text style={[styles.title, { fontFamily: tk.fontDisplay7 }]}>{view.title}</Text>
          <Text style={[styles.line, { fontFamily: tk.fontBody }]}>{view.line}</Text>
        </View>
      </View>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          role="button"
          aria-label={view.accessibilityLabel}
          aria-disabled={view.disabled}
          disabled={view.disabled}
          onPressIn={() => springTo(0.95)}
          onPressOut={() => springTo(1)}
          onPress={ask}
          style={[
            styles.button,
            { backgroundColor: view.affordable ? PINK : 'rgba(255,255,255,0.12)' },
            restoring && styles.restoring,
          ]}
        >
          <Text style={[styles.buttonText, { color: ink, fontFamily: tk.fontBodyBold }]}>
            {view.buttonLabel}
          </Text>
          {restoring ? null : <GemIcon size={13} color={idle ? PLUM : ink} />}
        </Pressable>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    padding: 16,
    gap: 14,
    borderWidth: 1,
    borderColor: 'rgba(244,114,182,0.25)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  title: { color: '#ffffff', fontSize: 15 },
  line: { color: 'rgba(255,255,255,0.7)', fontSize: 13 },
  button: {
    height: 44,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  restoring: { opacity: 0.6 },
  buttonText: { fontSize: 14 },
});
