// The device's bundle holds every screen's code from the start: there is nothing to fetch ahead.

/** The id of the list, in the web build's page, of the scripts of the screens opened later. */
export const LATER_SCREENS_ID = 'later-screen-scripts';

/** Fetches the code of the screens opened after the first one; answers a cancel function. */
export function fetchLaterScreens(): () => void {
  return () => {};
}
