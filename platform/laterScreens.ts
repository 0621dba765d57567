// The device's bundle holds every screen's code from the start: there is nothing to fetch ahead,
// and its screens are drawn on their first visit.

/** Fetches the code of the screens opened after the first one; answers a cancel function. */
export function fetchLaterScreens(after: readonly (() => void | Promise<void>)[] = []): () => void {
  void after;
  return () => {};
}
