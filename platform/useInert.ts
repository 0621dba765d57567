import type { RefObject } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/**
 * While `inert`, the view takes no focus, tap or reading out. On the device its hidden mark
 * already keeps the screen reader away, and nothing moves the focus there by key, so there is
 * nothing more to do; the web form marks the element inert.
 */
export function useInert(view: RefObject<FocusTrapTarget | null>, inert: boolean): void {
  void view;
  void inert;
}
