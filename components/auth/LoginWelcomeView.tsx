/*
 * Lays out a full-height column of three blocks: a small logo row, the pitch, and the sign-in
 * buttons. It keeps no state, and each button's press goes straight out through its own callback
 * prop, so navigation and the GitHub sign-in itself are the parent's work. Colours and fonts are
 * read from the passed tokens at render, then layered over the fixed sizes and spacing in the
 * stylesheet at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { GitHubIcon } from '@/components/icons/GitHubIcon';
import { PRESS_SCALE } from '@/components/motion';
import type { ThemeTokens } from '@/theme/tokens';

import { BrandSquare } from './BrandSquare';

/** The first view of the sign-in screen: the pitch and the ways in. */
export function LoginWelcomeView({
  tk,
  onGetStarted,
  onHaveAccount,
  onGitHub,
  errorLine,
}: {
  tk: ThemeTokens;
  onGetStarted: () => void;
  onHaveAccount: () => void;
  /**
   * Typed as returning nothing, so this view neither waits for the sign-in nor shows its progress.
   * A failure becomes visible here only when the parent passes errorLine.
   */
  onGitHub: () => void;
  /** The screen's error line: GitHub sign-in can fail from this view too. */
  errorLine?: ReactNode;
}) {
  // The root uses space-between on three children, which pins the logo row to the top and the
  // buttons to the bottom; a fourth child would change where the pitch sits. errorLine is nested
  // in the button block, so showing it makes that block taller instead.
  return (
    <View style={styles.welcome}>
      <View style={styles.logoRow}>
        <BrandSquare tk={tk} size={30} />
        <Text style={[styles.brand, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
          Didid IV
        </Text>
      </View>
      <View>
        <BrandSquare tk={tk} size={72} />
        <Heading
          level={1}
          style={[styles.headline, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
        >
          {'One place\nfor all your\nmoney.'}
        </Heading>
        <Text style={[styles.pitch, { color: tk.textSec, fontFamily: tk.fontBody }]}>
          Track spending, set budgets, and ask AI anything — in seconds.
        </Text>
      </View>
      <View style={styles.welcomeButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={onGetStarted}
          style={({ pressed }) => [
            styles.pill,
            { backgroundColor: tk.accent, transform: [{ scale: pressed ? PRESS_SCALE : 1 }] },
          ]}
        >
          <Text style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
            {"Get started — it's free"}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onHaveAccount}
          style={({ pressed }) => [
            styles.pill,
            styles.outlinePill,
            { borderColor: tk.border, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Text style={[styles.pillText, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}>
            I already have an account
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continue with GitHub"
          onPress={onGitHub}
          style={({ pressed }) => [styles.githubLink, { opacity: pressed ? 0.6 : 1 }]}
        >
          <GitHubIcon size={18} color={tk.textSec} />
          <Text style={{ color: tk.textSec, fontFamily: tk.fontBodySemi, fontSize: 14 }}>
            Continue with GitHub
          </Text>
        </Pressable>
        {errorLine}
      </View>
    </View>
  );
}

/**
 * Theme colours and pressed effects are merged inline after these entries, because later items in
 * a style array win.
 */
const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { fontSize: 18 },
  welcome: { flex: 1, justifyContent: 'space-between', padding: 24 },
  welcomeButtons: { gap: 12 },
  headline: { fontSize: 38, lineHeight: 44, marginTop: 24 },
  pitch: { fontSize: 16, lineHeight: 23, marginTop: 14 },
  pill: { borderRadius: 999, paddingVertical: 16, alignItems: 'center' },
  outlinePill: { borderWidth: 1.5 },
  pillText: { fontSize: 15 },
  githubLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
});
