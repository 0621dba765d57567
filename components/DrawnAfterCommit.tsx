import { useLayoutEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children in a render of their own, right after the screen around them is committed
 * and before the browser paints, so the first frame the user sees already holds them.
 *
 * A screen revealed once its code has arrived is rendered in passes that React may interrupt,
 * and every animation frame (the tab change, the tab bar's springs) starts such a pass over from
 * the top. Children that render over all of a user's rows would be started over with it, many
 * times; an update made while the screen commits is rendered at once, in one pass nothing
 * interrupts.
 */
export function DrawnAfterCommit({ children }: { children: ReactNode }) {
  const [committed, setCommitted] = useState(false);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the point: a render of its own, in the same frame
    setCommitted(true);
  }, []);
  return committed ? children : null;
}
