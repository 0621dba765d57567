/*
 * Shows a modal overlay with a card and falling confetti for the celebration passed as `kind`, and
 * renders nothing while `kind` is null. A new `kind` plays the haptic, rewinds two animated values
 * and starts the card's spring and the confetti's fall together. A tap or a back request goes
 * through one guarded dismiss, which only tells the parent: the overlay goes when the parent
 * changes `kind`. With reduced motion the card stands at full size and no confetti is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { hapticSuccess } from '@/components/haptics';
import { ModalWindow } from '@/components/ModalWindow';
import { useReducedMotion } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

import { Flame } from './Flame';
import { celebrationTexts, type StreakCelebration } from './streakCelebrations';

export interface CelebrationProps {
  /**
   * Compared by identity in the effect and in the dismiss guard: a parent that passed a fresh
   * object on each render would replay the haptic and restart the animation.
   */
  kind: StreakCelebration | null;
  onDismiss: () => void;
}

/**
 * Pieces are spread by index: in a window 350 points wide, piece 7 starts at 7 / 14 * 350 = 175.
 */
const PIECES = 14;
/**
 * Picked by index modulo 5, so piece 5 takes the first colour again.
 */
const PIECE_COLORS = ['#F59E0B', '#A78BFA', '#34D399', '#60A5FA', '#F472B6'];
/**
 * The fall is linear, so the opacity holds for 0.85 of it, 1870 ms, and fades out over the last
 * 330 ms.
 */
const FALL_MS = 2200;

/**
 * The full-screen overlay of a level-up or milestone. One progress value drives every confetti
 * piece and one spring the card; it stays until the user taps anywhere or goes back.
 */
export function Celebration({ kind, onDismiss }: CelebrationProps) {
  const tk = useTokens();
  const reduced = useReducedMotion();
  // A piece starts 30 points above the window and travels height + 60, so at a height of 800 it
  // ends at 830, past the lower edge.
  const { width, height } = useWindowDimensions();
  const [scale] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));
  // One dismissal per celebration shown, however many taps land before it goes.
  const dismissedFor = useRef<StreakCelebration | null>(null);

  useEffect(() => {
    if (!kind) return;
    hapticSuccess();
    // The values outlive a celebration and may still be at 1 from the last one; without this
    // rewind the next card would not spring in.
    scale.setValue(0);
    progress.setValue(0);
    if (reduced) {
      scale.setValue(1);
      return;
    }
    const spring = Animated.spring(scale, {
      toValue: 1,
      speed: 12,
      bounciness: 10,
      useNativeDriver: true,
    });
    const fall = Animated.timing(progress, {
      toValue: 1,
      duration: FALL_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    spring.start();
    fall.start();
    return () => {
      spring.stop();
      fall.stop();
    };
  }, [kind, reduced, scale, progress]);

  // Placed after the hooks, because React needs the same hooks in the same order on each render,
  // even with nothing to show.
  if (!kind) return null;
  const { title, subtitle } = celebrationTexts(kind);
  const dismiss = () => {
    if (dismissedFor.current === kind) return;
    // Set before the callback, so a second tap sees it at once; state would only change with the
    // next render.
    dismissedFor.current = kind;
    onDismiss();
  };

  return (
    <ModalWindow
      visible
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={dismiss}
      label={title}
      testID="celebration-layer"
    >
      <Pressable
        role="button"
        aria-label="Dismiss celebration"
        onPress={dismiss}
        style={[styles.scrim, { backgroundColor: 'rgba(0,0,0,0.6)' }]}
      >
        {reduced ? null : (
          <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="confetti">
            {Array.from({ length: PIECES }, (_, i) => (
              <Animated.View
                key={i}
                style={[
                  styles.piece,
                  {
                    left: (i / PIECES) * width,
                    backgroundColor: PIECE_COLORS[i % PIECE_COLORS.length],
                    opacity: progress.interpolate({
                      inputRange: [0, 0.85, 1],
                      outputRange: [1, 1, 0],
                    }),
                    transform: [
                      {
                        translateY: progress.interpolate({
                          inputRange: [0, 1],
                          outputRange: [0, height + 60],
                        }),
                      },
                      {
                        translateX: progress.interpolate({
                          inputRange: [0, 1],
                          outputRange: [0, i % 2 === 0 ? 26 : -26],
                        }),
                      },
                      {
                        rotate: progress.interpolate({
                          inputRange: [0, 1],
                          outputRange: ['0deg', '420deg'],
                        }),
                      },
                    ],
                  },
                ]}
              />
            ))}
          </View>
        )}
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: tk.surfaceSolid, transform: [{ scale: reduced ? 1 : scale }] },
          ]}
        >
          <Flame size={92} lit />
          <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: tk.textSec, fontFamily: tk.fontBody }]}>
            {subtitle}
          </Text>
          <View style={[styles.pill, { backgroundColor: tk.accent }]}>
            <Text style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
              Nice!
            </Text>
          </View>
        </Animated.View>
      </Pressable>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  piece: { position: 'absolute', top: -30, width: 9, height: 14, borderRadius: 2 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 28,
    paddingVertical: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 10,
  },
  title: { fontSize: 26, textAlign: 'center', marginTop: 6 },
  subtitle: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  pill: { marginTop: 10, borderRadius: 999, paddingHorizontal: 28, paddingVertical: 11 },
  pillText: { fontSize: 15 },
});
