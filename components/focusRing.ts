import { useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { ThemeTokens } from '@/theme/tokens';

/**
 * The ring a text box draws around itself while it has the focus, in place of the browser's own
 * (which the box's rounded border would frame as a square inside it). The accent's ink colour
 * reads on the backgrounds and surfaces of every palette, so the ring stands out wherever the
 * box is.
 */
export function focusRingStyle(tk: ThemeTokens): ViewStyle {
  return { outlineColor: tk.accentInk, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };
}

/**
 * Whether a text field has the focus, with focus and blur handlers that also call the field's
 * own, so a caller's handlers keep working.
 */
export function useFocusRing<E>(onFocus?: (event: E) => void, onBlur?: (event: E) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: E) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: E) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
