import type { ViewProps } from 'react-native';

/**
 * Marks the item of a list that stands for what is shown now (the open chat), as a page's
 * navigation marks the current page: current, not selected, since nothing is being chosen.
 */
export function currentItemProps(current: boolean): ViewProps {
  return current ? ({ 'aria-current': 'true' } as ViewProps) : {};
}
