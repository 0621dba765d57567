import { type RefObject, useEffect } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/**
 * While `inert`, the view's element is marked inert: out of the Tab order, the pointer's reach
 * and the accessibility tree, as a view that is only made transparent would not be.
 */
export function useInert(view: RefObject<FocusTrapTarget | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!inert || !element || typeof element.setAttribute !== 'function') return;
    element.setAttribute('inert', '');
    return () => element.removeAttribute('inert');
  }, [view, inert]);
}
