import { type RefObject, useEffect, useRef } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/**
 * While `active`, Escape pressed inside `area` calls `onEscape` and stops there, so the sheet or
 * dialog around it stays open; the focus then goes to `returnTo` (the button that opened what
 * closed), since what held it is gone.
 */
export function useEscapeKey(
  area: RefObject<FocusTrapTarget | null>,
  active: boolean,
  onEscape: () => void,
  returnTo?: RefObject<FocusTrapTarget | null>,
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const root = area.current as unknown as HTMLElement | null;
    if (!active || !root) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
      const back = returnTo?.current as unknown as HTMLElement | null | undefined;
      if (back && root.contains(document.activeElement) && back !== document.activeElement) {
        back.focus();
      }
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, [area, active, returnTo]);
}
