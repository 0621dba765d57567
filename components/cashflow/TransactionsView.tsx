import { StyleSheet, Text, View } from 'react-native';

import { useTokens } from '@/theme/tokens';

/**
 * TO WIRE: the transactions view of the cash-flow screen. Replace this stand-in with the
 * transactions screen (`TransactionsScreen` from components/transactions, shown `embedded`)
 * once it has landed.
 */
export function TransactionsView(_props: { embedded?: boolean }) {
  const tk = useTokens();
  return (
    <View style={styles.root}>
      <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
        Transactions
      </Text>
      <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        This screen is not built yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 22, textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
});
