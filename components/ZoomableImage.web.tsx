// In the browser the enlarged photo zooms with buttons, 1 to 5 times, and scrolls when larger
// than the window.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZoomInIcon } from '@/components/icons/ZoomInIcon';
import { ZoomOutIcon } from '@/components/icons/ZoomOutIcon';

/**
 * `width` and `height` fix the size of the scrolling window and that of the picture at zoom 1.
 */
export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/**
 * Multiples of 0.5 are exact in floating point, so eight steps from 1 land on 5 itself and the
 * comparisons with the limits are reliable.
 */
const STEP = 0.5;

export function ZoomableImage({ uri, width, height }: ZoomableImageProps) {
  // The zoom changes the picture's layout size instead of a transform, so the scroll views see
  // larger content and can move over it: 300 by 400 at 2.5 is laid out as 750 by 1000. The outer
  // view scrolls sideways, the inner one up and down.
  const [zoom, setZoom] = useState(1);
  return (
    <View style={{ width, height }}>
      <ScrollView horizontal contentContainerStyle={styles.center} style={{ width, height }}>
        <ScrollView contentContainerStyle={styles.center}>
          <Image
            source={{ uri }}
            style={{ width: width * zoom, height: height * zoom }}
            resizeMode="contain"
          />
        </ScrollView>
      </ScrollView>
      <View style={styles.controls}>
        <Pressable
          onPress={() => setZoom((z) => Math.max(MIN_ZOOM, z - STEP))}
          disabled={zoom <= MIN_ZOOM}
          accessibilityRole="button"
          accessibilityLabel="Zoom out"
          style={[styles.button, zoom <= MIN_ZOOM && styles.off]}
        >
          <ZoomOutIcon size={18} color="#ffffff" />
        </Pressable>
        <Text style={styles.level}>{`${zoom.toFixed(1)}×`}</Text>
        <Pressable
          onPress={() => setZoom((z) => Math.min(MAX_ZOOM, z + STEP))}
          disabled={zoom >= MAX_ZOOM}
          accessibilityRole="button"
          accessibilityLabel="Zoom in"
          style={[styles.button, zoom >= MAX_ZOOM && styles.off]}
        >
          <ZoomInIcon size={18} color="#ffffff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches the content to at least the window, which keeps a small picture centred
 * and still lets a larger one extend the scroll area. `controls` is positioned absolutely outside
 * the scroll views, so the buttons stay put while the picture moves.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  controls: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  level: { color: '#ffffff', fontSize: 13, minWidth: 36, textAlign: 'center' },
});
