import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds true while the component is on screen and false once it has gone, so an
 * answer that arrives after the screen closed sets nothing.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
