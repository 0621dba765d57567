import type { RefObject } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/**
 * While `active`, Escape pressed inside `area` closes what it holds (a calendar open inside a
 * sheet) and goes no further. The device has no Escape key and its back gesture is the window's,
 * so only the web form listens.
 */
export function useEscapeKey(
  area: RefObject<FocusTrapTarget | null>,
  active: boolean,
  onEscape: () => void,
  returnTo?: RefObject<FocusTrapTarget | null>,
): void {
  void area;
  void active;
  void onEscape;
  void returnTo;
}
