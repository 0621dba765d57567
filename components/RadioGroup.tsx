import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { FocusTrapTarget } from '@/platform/useFocusTrap';
import { useRovingFocus } from '@/platform/useRovingFocus';

export interface RadioGroupProps {
  /** The group's name for assistive technology, e.g. "Category". */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A group of radios of which one is chosen: one stop for Tab (the chosen radio), and the arrow
 * keys move to the next or previous radio and choose it, round from the last to the first.
 */
export function RadioGroup({ label, children, style }: RadioGroupProps) {
  const group = useRef<FocusTrapTarget>(null);
  useRovingFocus(group, { orientation: 'both', select: true });
  return (
    <View ref={group} role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}
