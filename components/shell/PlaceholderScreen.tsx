/*
 * Renders a centred title from the caller above a fixed note, coloured and set in fonts from the
 * theme tokens. It holds no state and has no controls, so leaving it is up to the surrounding
 * navigation.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTokens } from '@/theme/tokens';

/** Stands in for a screen whose feature has not been built yet, so its route already resolves. */
export function PlaceholderScreen({ title }: { title: string }) {
  const t = useTokens();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: t.bg }]}>
      <View style={styles.body}>
        <Text style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay7 }]}>
          {title}
        </Text>
        <Text style={[styles.note, { color: t.textMuted, fontFamily: t.fontBody }]}>
          This screen is not built yet.
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both root and body need flex: 1, otherwise the text would be centred only within its own height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 22, textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
});
