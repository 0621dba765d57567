/*
 * Draws a centred 404 card with a rocking mark, a quip and a button back to the tabs. The quip and
 * the animated value are created once per mount, an effect drives the rocking until unmount, and
 * colours are read from the theme on each render. The button replaces the current route instead of
 * pushing, so going back does not return here from the tabs.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';

import { FenwaMark } from '@/components/FenwaMark';
import { notFoundColors } from '@/components/shell/notFoundColors';
import { NOT_FOUND_QUIPS, pickQuip } from '@/components/shell/quips';
import { useTokens } from '@/theme/tokens';

/**
 * Length of one swing in ms; a cycle has two timed swings, so it takes about 2400 ms.
 */
const ROCK_MS = 1200;

export function NotFoundScreen() {
  const t = useTokens();
  const router = useRouter();
  // The initializer runs on mount only, so a redraw, such as after a theme change, keeps the same
  // quip.
  const [quip] = useState(() => pickQuip(NOT_FOUND_QUIPS));
  const rock = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(rock, {
          toValue: 1,
          duration: ROCK_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(rock, {
          toValue: -1,
          duration: ROCK_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        // each cycle starts again from upright
        Animated.timing(rock, { toValue: 0, duration: 0, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [rock]);

  // The outline colour is both the card's border and the button's fill, so buttonText has to stay
  // readable on it.
  const { outline, buttonText } = notFoundColors(t);
  // Maps the value linearly to an angle: 0 is upright, 0.5 gives 2.5deg and -1 gives -5deg.
  const rotate = rock.interpolate({ inputRange: [-1, 1], outputRange: ['-5deg', '5deg'] });
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: t.bg }]}>
      <View
        style={[
          styles.card,
          { backgroundColor: t.surfaceSolid, borderColor: outline, shadowColor: t.ink },
        ]}
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <FenwaMark size={64} color={t.accent} />
        </Animated.View>
        <Text style={[styles.code, { color: t.accentInk, fontFamily: t.fontDisplay }]}>404</Text>
        <Heading
          level={1}
          style={[styles.headline, { color: t.textPrimary, fontFamily: t.fontDisplay7 }]}
        >
          This page wandered off.
        </Heading>
        <Text style={[styles.quip, { color: t.textSec, fontFamily: t.fontBody }]}>{quip}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace('/(tabs)')}
          style={[styles.button, { backgroundColor: outline }]}
        >
          <Text style={[styles.buttonText, { color: buttonText, fontFamily: t.fontBodyBold }]}>
            Back home
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * With zero radius and full opacity, the card's shadow is a hard-edged block 6 points right and
 * down; Android draws elevation instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 380,
    borderWidth: 3,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 10,
    shadowOffset: { width: 6, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 0,
    elevation: 6,
  },
  code: { fontSize: 56 },
  headline: { fontSize: 20, textAlign: 'center' },
  quip: { fontSize: 15, fontStyle: 'italic', textAlign: 'center' },
  button: { marginTop: 10, borderRadius: 999, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { fontSize: 16 },
});
