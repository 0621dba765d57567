import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type TextProps } from 'react-native';

import { largestFittingScale } from './fitScale';

export interface FitTextProps extends TextProps {
  /** The lines the text may take; it shrinks until it fits in them. */
  numberOfLines: number;
  /** The smallest share of the style's font size it may shrink to. */
  minimumFontScale?: number;
}

// The browser has no shrink-to-fit for text, and without a floor a long figure would shrink to
// nothing; below this share it ends in an ellipsis instead, as on the device.
const WEB_FLOOR = 0.7;

// The text's own width and its box's agree only to the layout's grain of a sixty-fourth of a pixel.
const ROOM_SLACK = 0.05;

/**
 * Text that shrinks to fit its lines. The browser cannot do it, so the text is laid out at
 * trial sizes in its own box (set on the element for the probe and put back after) and drawn at
 * the largest size that neither overflows its lines nor its width.
 */
export function FitText({
  style,
  numberOfLines,
  minimumFontScale,
  onLayout,
  children,
  ...rest
}: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined;
  const floor = minimumFontScale ?? WEB_FLOOR;
  // The web renderer's text is an element in the page, which the probe lays out.
  const ref = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const [fontsReady, setFontsReady] = useState(0);
  const [scale, setScale] = useState(1);
  const content = typeof children === 'string' ? children : String(children ?? '');

  // A web font that arrives later changes every width measured so far.
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) setFontsReady((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || width === 0) return;
    const saved = { fontSize: element.style.fontSize, lineHeight: element.style.lineHeight };
    const drawAt = (s: number) => {
      element.style.fontSize = `${fontSize * s}px`;
      if (lineHeight !== undefined) element.style.lineHeight = `${lineHeight * s}px`;
    };
    // The room is the box at full size: a box that grows with its text (in a row, or in a column
    // that does not stretch it) is then as wide as it may get, and would shrink with the text, so
    // the text is measured against that room rather than against its own box.
    drawAt(1);
    const room = element.getBoundingClientRect().width;
    const text = document.createRange();
    text.selectNodeContents(element);
    const fits = (s: number) => {
      drawAt(s);
      const linesFit = numberOfLines === 1 || element.scrollHeight <= element.clientHeight;
      // Measured in fractions of a pixel, as the browser lays the text out: an overflow of a
      // fraction still ends the text in an ellipsis.
      return linesFit && text.getBoundingClientRect().width <= room + ROOM_SLACK;
    };
    const next = largestFittingScale(fits, floor);
    element.style.fontSize = saved.fontSize;
    element.style.lineHeight = saved.lineHeight;
    setScale(next);
  }, [content, width, fontSize, lineHeight, floor, numberOfLines, fontsReady]);

  const onBoxLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    onLayout?.(event);
  };

  return (
    <Text
      {...rest}
      ref={ref as never}
      numberOfLines={numberOfLines}
      onLayout={onBoxLayout}
      style={[
        style,
        scale < 1 && {
          fontSize: fontSize * scale,
          lineHeight: lineHeight === undefined ? undefined : lineHeight * scale,
        },
      ]}
    >
      {children}
    </Text>
  );
}
