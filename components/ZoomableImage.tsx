// On the phone the enlarged photo zooms with two fingers (1 to 5 times) and pans with one while
// zoomed; built on the core responder system, so no gesture library is needed.
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  type GestureResponderEvent,
  type PanResponderInstance,
  View,
} from 'react-native';

/**
 * `width` and `height` size both the clipping window and the unzoomed picture, and they also
 * decide how far a pan may go.
 */
export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Returns the distance between the first two touches in page coordinates. Null means fewer than
 * two fingers, which is how the move handler tells a pinch from a pan.
 */
function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

interface Pinch {
  responder: PanResponderInstance;
  scale: Animated.Value;
  pan: Animated.ValueXY;
  resize: (width: number, height: number) => void;
}

/** The pinch's running figures live in this closure: they change on every move, drawing nothing. */
function createPinch(width: number, height: number): Pinch {
  const scale = new Animated.Value(1);
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  // `zoom`, `x` and `y` are the current figures; the `start` ones are the baseline that the
  // gesture in progress is measured from.
  const g = {
    zoom: 1,
    startZoom: 1,
    startSpread: 0,
    x: 0,
    y: 0,
    startX: 0,
    startY: 0,
    width,
    height,
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      g.startZoom = g.zoom;
      g.startSpread = spread(event) ?? 0;
      g.startX = g.x;
      g.startY = g.y;
    },
    onPanResponderMove: (event, state) => {
      const now = spread(event);
      if (now !== null) {
        // The second finger may land after the grant, which then stored 0. The first two-finger
        // move supplies the baseline instead, so the zoom does not jump.
        if (g.startSpread === 0) {
          g.startSpread = now;
          g.startZoom = g.zoom;
        }
        // Starting at zoom 1.5, fingers spreading from 100 to 200 give 3. Starting at 4 they would
        // give 8, which is cut to 5.
        g.zoom = clamp((g.startZoom * now) / g.startSpread, MIN_ZOOM, MAX_ZOOM);
        scale.setValue(g.zoom);
      } else if (g.zoom > 1) {
        // Scaling about the centre pushes each edge out by half the growth: a width of 300 at zoom
        // 2 allows 150 either way.
        const limitX = ((g.zoom - 1) * g.width) / 2;
        const limitY = ((g.zoom - 1) * g.height) / 2;
        g.x = clamp(g.startX + state.dx, -limitX, limitX);
        g.y = clamp(g.startY + state.dy, -limitY, limitY);
        pan.setValue({ x: g.x, y: g.y });
      }
    },
    onPanResponderRelease: () => {
      g.startSpread = 0;
      // One-finger moves are ignored at zoom 1, so the user could not bring a shifted picture
      // back; it is recentred here.
      if (g.zoom <= 1) {
        g.x = 0;
        g.y = 0;
        pan.setValue({ x: 0, y: 0 });
      }
    },
  });
  return {
    responder,
    scale,
    pan,
    resize: (w, h) => {
      g.width = w;
      g.height = h;
    },
  };
}

export function ZoomableImage({ uri, width, height }: ZoomableImageProps) {
  // The lazy initializer builds one pinch per mounted component, so zoom and pan survive
  // rerenders. It sees only the first size, hence the effect that passes on later ones.
  const [pinch] = useState(() => createPinch(width, height));
  useEffect(() => pinch.resize(width, height), [pinch, width, height]);
  return (
    <View {...pinch.responder.panHandlers} style={{ width, height, overflow: 'hidden' }}>
      <Animated.View
        style={{
          width,
          height,
          transform: [
            { translateX: pinch.pan.x },
            { translateY: pinch.pan.y },
            { scale: pinch.scale },
          ],
        }}
      >
        <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />
      </Animated.View>
    </View>
  );
}
