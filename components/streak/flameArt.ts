// The flame's outlines in a 24 by 24 drawing space: each shape has a pointed tip at the top and a
// round base (the arcs' radii are those of the bases).

/** The body: tip at (12, 1.6), a wavy left flank, a notch on the right shoulder, base radius 5.7
 *  with its lowest point at (12, 19). */
export const FLAME_BODY =
  'M12 1.6 C10.9 3.9 8.6 5.4 7.9 7.9 C7.5 9.3 8.3 10 7.4 10.9 C6.7 11.6 6.3 12.3 6.3 13.3 ' +
  'A5.7 5.7 0 0 0 17.7 13.3 C17.7 10.9 16.6 8.9 15.3 7.5 L14.7 9.3 C14.2 6.4 13.4 3.9 12 1.6 Z';

/** The inner flame: tip at (12, 8.4), base radius 3.2. */
export const FLAME_INNER =
  'M12 8.4 C11.1 10.3 8.8 12 8.8 15 A3.2 3.2 0 0 0 15.2 15 C15.2 12.2 13.1 10.4 12 8.4 Z';

/** The core: a small drop with its tip at (12, 12.6), base radius 1.5, lowest near (12, 16.8). */
export const FLAME_CORE =
  'M12 12.6 C11.6 13.5 10.5 14.2 10.5 15.3 A1.5 1.5 0 0 0 13.5 15.3 C13.5 14.2 12.4 13.5 12 12.6 Z';

export interface FlameFills {
  body: [bottom: string, top: string];
  inner: [bottom: string, top: string];
  core: string;
}

export const LIT_FILLS: FlameFills = {
  body: ['#FF6B00', '#FFB020'],
  inner: ['#FFC93C', '#FFE08A'],
  core: '#FFF6E0',
};

export const UNLIT_FILLS: FlameFills = {
  body: ['#9a97aa', '#c9c6d6'],
  inner: ['#b8b5c6', '#d5d2e0'],
  core: '#e8e6f0',
};
