import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

export interface RefreshControlOptions {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor: string;
  /** The colour of the web build's button: a text colour that reads on the screen's background. */
  labelColor: string;
}

/**
 * A page has no pull gesture, so the web build offers the same refresh as a small button at the
 * top of the scroll view (which draws its refresh control before its content).
 */
function RefreshButton({ refreshing, onRefresh, labelColor }: RefreshControlOptions) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={labelColor} />
      ) : (
        <Text style={[styles.label, { color: labelColor }]}>↻ Refresh</Text>
      )}
    </Pressable>
  );
}

export function refreshControl(options: RefreshControlOptions): ReactElement {
  return <RefreshButton {...options} />;
}

const styles = StyleSheet.create({
  // Clear of the screen's top edge, and as tall as a finger needs.
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    marginTop: 8,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '600' },
});
