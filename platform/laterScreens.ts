// The device's bundle holds every screen's code from the start: there is nothing to fetch ahead.

/** Fetches the code of the screens opened after the first one; answers a cancel function. */
export function fetchLaterScreens(): () => void {
  return () => {};
}
