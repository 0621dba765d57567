/**
 * On a phone the screen reader itself announces a new screen and starts reading at its top, and
 * there is no page focus to lose: nothing to move.
 */
export function focusScreenTitle(main: unknown, firstShown = false): () => void {
  void main;
  void firstShown;
  return () => {};
}
