/*
 * Shows one photo in a modal window that is open exactly while `uri` is not null, so closing works
 * only if the parent sets it to null when onClose is called.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { XIcon } from '@/components/icons/XIcon';
import { ModalWindow } from '@/components/ModalWindow';
import { ZoomableImage } from '@/components/ZoomableImage';

/** A photo of the conversation, full screen on black, zooming between 1 and 5 times. */
export function ImageViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // The hook follows rotation, so the picture is sized anew. It gets 85% of the height: 680 of
  // 800, centred with 60 above and below.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <ModalWindow visible={uri !== null} animationType="fade" onRequestClose={onClose} label="Photo">
      <View style={styles.screen}>
        {uri ? <ZoomableImage uri={uri} width={width} height={height * 0.85} /> : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <XIcon size={20} color="#ffffff" />
        </Pressable>
      </View>
    </ModalWindow>
  );
}

/**
 * `close` is positioned absolutely, so it takes no part in the centring of the photo; half of its
 * 40 as radius makes it a circle.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
