import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

export interface RefreshControlOptions {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor: string;
}

/**
 * A page has no pull gesture, so the web build offers the same refresh as a small button at the
 * top of the scroll view (which draws its refresh control before its content).
 */
function RefreshButton({ refreshing, onRefresh, tintColor }: RefreshControlOptions) {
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
        <ActivityIndicator size="small" color={tintColor} />
      ) : (
        <Text style={[styles.label, { color: tintColor }]}>↻ Refresh</Text>
      )}
    </Pressable>
  );
}

export function refreshControl(options: RefreshControlOptions): ReactElement {
  return <RefreshButton {...options} />;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: 28,
    paddingHorizontal: 20,
    paddingTop: 6,
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '600' },
});
