import { type RefObject, useEffect } from 'react';

import { afterNextPaint } from '@/services/afterNextPaint';

import type { FocusTrapTarget } from './useFocusTrap';

/**
 * While `inert`, the view's element is marked inert: out of the Tab order, the pointer's reach
 * and the accessibility tree, as a view that is only made transparent would not be. The mark
 * goes on once the frame now being prepared has been painted: on a long list the browser takes
 * a while over it, and the screen that comes in should not wait for that.
 */
export function useInert(view: RefObject<FocusTrapTarget | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!inert || !element || typeof element.setAttribute !== 'function') return;
    const cancel = afterNextPaint(() => element.setAttribute('inert', ''));
    return () => {
      cancel();
      element.removeAttribute('inert');
    };
  }, [view, inert]);
}
