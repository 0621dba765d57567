import type { ViewProps } from 'react-native';

/**
 * Marks the item of a list that stands for what is shown now (the open chat). The phone's
 * screen readers know no "current" state; selected is the state they read for it.
 */
export function currentItemProps(current: boolean): ViewProps {
  return current ? { accessibilityState: { selected: true } } : {};
}
