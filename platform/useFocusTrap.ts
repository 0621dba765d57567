import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import { BackHandler, type Pressable, type View } from 'react-native';

/** What holds the trapped controls: a view or a pressable that draws a card. */
export type FocusTrapTarget = ComponentRef<typeof View> | ComponentRef<typeof Pressable>;

/**
 * What opens over the screen (a drawer, a menu) closes on the back gesture while it is open.
 * On the device the screen reader keeps its own focus inside a view marked modal, so only the
 * back gesture needs wiring here; the web form also moves, keeps and returns the keyboard focus.
 */
export function useFocusTrap(
  container: RefObject<FocusTrapTarget | null>,
  active: boolean,
  onClose: () => void,
): void {
  void container;
  // The latest onClose, without re-arming the trap each time the caller renders a new one.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}
