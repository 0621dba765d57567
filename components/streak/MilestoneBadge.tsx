/*
 * Draws one streak milestone as a disc above its day count: gold with a flame once the current
 * streak is long enough, a padlock before that. Two animated values drive the disc, one springing
 * its scale from 0 to 1 on mount, the other rocking it while the milestone is reached. Whether it
 * is reached is worked out from the props at each render, so a badge locks again when the streak
 * drops. Under reduced motion the disc is drawn full size and upright, whatever the animated
 * values hold.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { LockIcon } from '@/components/icons/LockIcon';
import { useReducedMotion } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

import { MiniFlame } from './MiniFlame';

export interface MilestoneBadgeProps {
  days: number;
  current: number;
  /** The badge's place in the row, which staggers its entrance. */
  index?: number;
}

const DISC = 56;
const sine = Easing.inOut(Easing.sin);

/** One milestone: a gold disc that rocks gently once reached, a padlock until then. */
export function MilestoneBadge({ days, current, index = 0 }: MilestoneBadgeProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  // The bound is inclusive: for days 7, a current of 7 is reached and 6 is locked.
  const reached = current >= days;
  const [scale] = useState(() => new Animated.Value(0));
  const [tilt] = useState(() => new Animated.Value(0));
  // Kept from the first render, so index 3 waits 210 ms and a later change of index cannot replay
  // the entrance.
  const [entryDelay] = useState(index * 70);

  useEffect(() => {
    const entrance = Animated.spring(scale, {
      toValue: 1,
      speed: 12,
      bounciness: 12,
      delay: entryDelay,
      useNativeDriver: true,
    });
    entrance.start();
  }, [scale, entryDelay]);

  useEffect(() => {
    if (!reached || reduced) return;
    const leg = (toValue: number) =>
      Animated.timing(tilt, { toValue, duration: 1400, easing: sine, useNativeDriver: true });
    // One round goes 0, 4, -4, 0 in 4.2 seconds. It ends where it began, so the loop repeats
    // without a jump.
    const rock = Animated.loop(Animated.sequence([leg(4), leg(-4), leg(0)]));
    rock.start();
    return () => {
      rock.stop();
      // Stopping leaves the value wherever the swing was; without this a badge that locks again
      // would stay tilted.
      tilt.setValue(0);
    };
  }, [reached, reduced, tilt]);

  // Rotation takes a string with a unit, so a tilt of 2 becomes '2deg'.
  const rotate = tilt.interpolate({ inputRange: [-4, 4], outputRange: ['-4deg', '4deg'] });

  return (
    <View
      style={styles.column}
      testID={`milestone-${days}`}
      accessible
      role="img"
      aria-label={`${days} ${days === 1 ? 'day' : 'days'}: ${reached ? 'reached' : 'locked'}`}
    >
      <Animated.View
        style={{
          transform: [{ scale: reduced ? 1 : scale }, { rotate: reduced ? '0deg' : rotate }],
        }}
      >
        {reached ? (
          <LinearGradient
            colors={['#FFD24D', '#F59E0B', '#D97706']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.disc, styles.reached]}
          >
            <MiniFlame size={26} color="#FFF6E0" />
          </LinearGradient>
        ) : (
          <View
            style={[
              styles.disc,
              { backgroundColor: tk.surface2, borderColor: tk.border, borderWidth: 2 },
            ]}
          >
            <LockIcon size={18} color={tk.textMuted} />
          </View>
        )}
      </Animated.View>
      <Text
        style={[
          styles.days,
          { color: reached ? tk.textPrimary : tk.textMuted, fontFamily: tk.fontDisplay7 },
        ]}
      >
        {days}
      </Text>
      <Text style={[styles.unit, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        {days === 1 ? 'day' : 'days'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: 68 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reached: {
    borderWidth: 2,
    borderColor: '#FFE9AE',
    shadowColor: '#F59E0B',
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  days: { fontSize: 15, marginTop: 8 },
  unit: { fontSize: 11 },
});
