import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A modal window covers the screen (on the phone it is a window of its own), so a toast or an
 * error pop-out drawn by the screen beneath would be hidden by it. Each open modal therefore
 * holds a message layer, and what would be drawn under it is drawn in the topmost layer instead.
 */

interface Slot {
  key: string;
  order: number;
  node: ReactNode;
}

interface Layer {
  id: string;
  slots: readonly Slot[];
}

/** Open layers, the topmost last. */
let layers: readonly Layer[] = [];
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function topLayerId(): string | null {
  return layers.length === 0 ? null : layers[layers.length - 1].id;
}

function slotsOf(id: string): readonly Slot[] {
  return layers.find((layer) => layer.id === id)?.slots ?? NO_SLOTS;
}

const NO_SLOTS: readonly Slot[] = [];

function updateLayer(id: string, change: (slots: readonly Slot[]) => readonly Slot[]) {
  let changed = false;
  layers = layers.map((layer) => {
    if (layer.id !== id) return layer;
    const slots = change(layer.slots);
    if (slots === layer.slots) return layer;
    changed = true;
    return { id, slots };
  });
  if (changed) emit();
}

function putSlot(id: string, slot: Slot) {
  updateLayer(id, (slots) =>
    [...slots.filter((entry) => entry.key !== slot.key), slot].sort((a, b) => a.order - b.order),
  );
}

function removeSlot(id: string, key: string) {
  updateLayer(id, (slots) =>
    slots.some((entry) => entry.key === key) ? slots.filter((entry) => entry.key !== key) : slots,
  );
}

/** The layer a piece is drawn in; null outside every modal. */
const LayerContext = createContext<string | null>(null);

/** The id of the topmost open layer, or null while no modal is open. */
export function useTopMessageLayer(): string | null {
  return useSyncExternalStore(subscribe, topLayerId, topLayerId);
}

/**
 * Draws `node` where it stands when the caller's own window is the topmost one, and otherwise
 * inside the topmost open modal's layer; the caller then draws nothing in place. Slots of a
 * higher `order` are drawn above those of a lower one.
 */
export function useLayerPortal(node: ReactNode, order = 0): ReactNode {
  const key = useId();
  const own = useContext(LayerContext);
  const top = useTopMessageLayer();
  const away = top !== null && top !== own;

  // Every drawing of the caller hands the layer its latest node; the caller does not read the
  // layer's slots, so this cannot loop.
  useLayoutEffect(() => {
    if (away) putSlot(top, { key, order, node });
  });
  useLayoutEffect(() => {
    if (!away) return undefined;
    return () => removeSlot(top, key);
  }, [away, top, key]);

  return away ? null : node;
}

export interface MessageLayerProps {
  /** The window is open: only then does it take messages. A closing window gives them back. */
  active: boolean;
  children?: ReactNode;
}

/**
 * A modal window's message layer. Wrapping the window's body, it is drawn above that body; given
 * no children, put it last inside the `Modal`, where it covers the window.
 */
export function MessageLayer({ active, children }: MessageLayerProps) {
  const id = useId();

  useLayoutEffect(() => {
    if (!active) return undefined;
    layers = [...layers.filter((layer) => layer.id !== id), { id, slots: NO_SLOTS }];
    emit();
    return () => {
      layers = layers.filter((layer) => layer.id !== id);
      emit();
    };
  }, [active, id]);

  const slots = useSyncExternalStore(
    subscribe,
    () => slotsOf(id),
    () => slotsOf(id),
  );

  const layer =
    slots.length > 0 ? (
      <View pointerEvents="box-none" style={styles.layer}>
        {slots.map((slot) => (
          <View key={slot.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            {slot.node}
          </View>
        ))}
      </View>
    ) : null;
  if (children === undefined) return layer;
  return (
    <LayerContext.Provider value={id}>
      <View style={styles.fill}>
        {children}
        {layer}
      </View>
    </LayerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
