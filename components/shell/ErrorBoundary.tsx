/*
 * Draws its children until one of them throws while rendering, then draws a card with the error
 * text and a retry button. React passes the thrown value to `getDerivedStateFromError`, whose
 * result switches `render` to the card. Pressing the button clears the state and mounts the
 * children anew; if they throw again, the same path leads back to the card.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FenwaMark } from '@/components/FenwaMark';
import { DEFAULT_ACCENT, INK } from '@/theme/tokens';

import { BOUNDARY_QUIPS, pickQuip } from './quips';

type Props = { children?: ReactNode };
type State = { hasError: boolean; error: string; quip: string };

/**
 * The outermost net: a failure while drawing anything below replaces the whole app with this
 * card. It stands outside the theme provider, so its colours are fixed.
 */
export class ErrorBoundary extends Component<Props, State> {
  /**
   * The quip is kept in state so that it stays the same when the card is drawn again; a retry
   * picks the next one.
   */
  state: State = { hasError: false, error: '', quip: pickQuip(BOUNDARY_QUIPS) };

  /**
   * React calls this while rendering, so it must have no side effects. It leaves `quip` out, and
   * the one already in state stays.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    // Any value can be thrown in JavaScript: an Error gives its message, while a thrown 42 becomes
    // "42".
    return { hasError: true, error: error instanceof Error ? error.message : String(error) };
  }

  render() {
    // Errors from event handlers and asynchronous code do not get here, since React hands a
    // boundary only what fails during rendering and its lifecycle.
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.page}>
        <View style={styles.card}>
          <FenwaMark size={56} color="#7fa015" />
          <Text style={styles.oops}>Oops</Text>
          <Text style={styles.headline}>Something broke.</Text>
          <Text style={styles.quip}>{this.state.quip}</Text>
          <Text style={styles.detail} numberOfLines={3}>
            {this.state.error}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              this.setState({ hasError: false, error: '', quip: pickQuip(BOUNDARY_QUIPS) })
            }
            style={styles.button}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * Zero shadow radius at full opacity gives the card a hard-edged shadow on iOS; Android draws its
 * own from `elevation`.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FDFCF7',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderColor: INK,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 8,
    shadowColor: INK,
    shadowOffset: { width: 6, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 0,
    elevation: 6,
  },
  oops: { fontSize: 44, fontWeight: '800', color: DEFAULT_ACCENT },
  headline: { fontSize: 18, fontWeight: '700', color: INK },
  quip: { fontSize: 15, fontStyle: 'italic', color: '#5A5670', textAlign: 'center' },
  detail: { fontSize: 12, color: '#9a97aa', textAlign: 'center' },
  button: {
    marginTop: 12,
    backgroundColor: DEFAULT_ACCENT,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: INK },
});
