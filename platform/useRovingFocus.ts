import type { RefObject } from 'react';

import type { RovingOptions } from './rovingKeys';
import type { FocusTrapTarget } from './useFocusTrap';

export type { RovingOptions } from './rovingKeys';

/**
 * Arrow keys within a group. The device's screen reader moves by swiping, and its keyboard by
 * its own focus search, so only the web form has work to do.
 */
export function useRovingFocus(
  group: RefObject<FocusTrapTarget | null>,
  options: RovingOptions,
): void {
  void group;
  void options;
}
