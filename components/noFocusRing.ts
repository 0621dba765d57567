import type { TextStyle } from 'react-native';

/**
 * Text boxes that draw their own rounded border (sign-in, quick add) would show the browser's
 * focus ring as a square frame inside it; they draw the ring of `focusRing` instead. A solid outline of no width takes the ring's place
 * in the web renderer (the browser's ring is only its default outline style); the device draws no
 * outline of no width either, so both platforms read the same style.
 */
export const NO_FOCUS_RING: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
