// A switch a test turns on to mount its screen once the test is back on real timers: the
// router's test render draws under fake timers, which can hold a request started then forever.
import { useSyncExternalStore } from 'react';

export interface MountGate {
  set(open: boolean): void;
  /** In a component: whether the gate is open, drawn again each time it turns. */
  useOpen(): boolean;
}

export function createMountGate(): MountGate {
  const listeners = new Set<() => void>();
  let open = false;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const read = () => open;
  return {
    set(next) {
      open = next;
      listeners.forEach((listener) => listener());
    },
    useOpen: () => useSyncExternalStore(subscribe, read),
  };
}
