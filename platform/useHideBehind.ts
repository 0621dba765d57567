import type { RefObject } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/**
 * While `active`, everything the app draws outside `layer` is out of reach of assistive
 * technology. On the device a modal is a window of its own, which the screen reader keeps to by
 * itself, so there is nothing to do here; the web form marks the rest of the page inert.
 */
export function useHideBehind(
  layer: RefObject<FocusTrapTarget | null>,
  active: boolean,
  keep = false,
): void {
  void layer;
  void active;
  void keep;
}
