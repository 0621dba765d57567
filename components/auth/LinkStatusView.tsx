/*
 * Lays out a centred status page from its props alone, with no state of its own: brand row,
 * heading, status line, optional spinner, then the caller's children. The caller picks the wording
 * and the tone, as `AuthCallbackScreen` does for a finished step, a failure and the wait in
 * between. Colours and fonts come from the `tk` passed in.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { Heading } from '@/components/Heading';
import { LimeBrandOverride } from '@/theme/BrandProvider';
import type { ThemeTokens } from '@/theme/tokens';

import { BrandSquare } from './BrandSquare';

/** The frame of the return-link screens: logo, a title, a line and what the screen adds below. */
export function LinkStatusView({
  tk,
  title,
  line,
  busy = false,
  lineTone = 'plain',
  children,
}: {
  tk: ThemeTokens;
  title: string;
  /**
   * Undefined, null and an empty string all draw no text, while the live region around it stays
   * mounted.
   */
  line?: string | null;
  /**
   * Independent of `line`: the sign-in wait shows its text and the spinner together.
   */
  busy?: boolean;
  /**
   * Colours the status line; the heading keeps the primary text colour whatever the tone.
   */
  lineTone?: 'plain' | 'danger' | 'success';
  /**
   * Comes last, below the line and the spinner, and brings its own top margin, such as the 24 of
   * the callback screen's buttons.
   */
  children?: ReactNode;
}) {
  const lineColor =
    lineTone === 'danger' ? tk.danger : lineTone === 'success' ? tk.success : tk.textSec;
  return (
    <LimeBrandOverride>
      <AmbientBackground tokens={tk}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.content}>
            <View style={styles.logoRow}>
              <BrandSquare tk={tk} size={34} />
              <Text style={[styles.brand, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
                Didid IV
              </Text>
            </View>
            <Heading
              level={1}
              style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
            >
              {title}
            </Heading>
            {/* A refused save's reason comes into a region that is already there: announced. */}
            <View accessibilityLiveRegion="polite" aria-live="polite">
              {line ? (
                <Text style={[styles.line, { color: lineColor, fontFamily: tk.fontBodyMed }]}>
                  {line}
                </Text>
              ) : null}
            </View>
            {busy ? <ActivityIndicator color={tk.accent} style={styles.spinner} /> : null}
            {children}
          </View>
        </SafeAreaView>
      </AmbientBackground>
    </LimeBrandOverride>
  );
}

/**
 * The column stretches its children, which would centre the spinner across the page; `flex-start`
 * keeps it under the left edge of the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', padding: 24 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { fontSize: 18 },
  title: { fontSize: 26, marginTop: 20 },
  line: { fontSize: 14.5, lineHeight: 21, marginTop: 10 },
  spinner: { marginTop: 24, alignSelf: 'flex-start' },
});
