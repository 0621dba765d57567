import { Modal, StyleSheet, Text, View } from 'react-native';

import { StyledButton } from '@/components/StyledButton';
import { useTokens } from '@/theme/tokens';

import type { ScannedItem } from './receiptSave';

export interface ScannerSpotProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (items: ScannedItem[]) => Promise<void>;
  currency: string;
}

/**
 * Where the receipt scanner mounts. Until the scanner itself lands this spot holds its place with
 * the same properties, so the screen's side (opening, closing, saving what it confirms) is in
 * place and swapping it in changes one line.
 */
export function ScannerSpot({ visible, onClose }: ScannerSpotProps) {
  const tk = useTokens();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.root, { backgroundColor: tk.bg }]}>
        <Text
          role="heading"
          style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          Receipt scanner
        </Text>
        <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          This screen is not built yet.
        </Text>
        <StyledButton label="Close" variant="ghost" onPress={onClose} style={styles.button} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 22, textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
