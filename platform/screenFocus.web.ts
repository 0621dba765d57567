/**
 * The page's focus after a change of screen: left where it was when it still stands on something
 * the user sees outside the screen that went away (a tab of the tab bar, a field the new screen
 * focused itself), else moved to the new screen's title, so a screen reader starts reading there
 * and Tab goes on from there instead of from the top of the page. A screen's first showing takes
 * it from the tab bar as well, so the user is led into a screen they have not read yet.
 */

const WAIT_MS = 1500;

function focusIsLost(main: HTMLElement, firstShown: boolean): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  if (!active.isConnected || active.getClientRects().length === 0) return true;
  const screen = active.closest('main');
  if (screen === null) return firstShown && active.closest('[role="tablist"]') !== null;
  return screen !== main;
}

function titleOf(main: HTMLElement): HTMLElement | null {
  return (
    main.querySelector<HTMLElement>('h1') ?? main.querySelector<HTMLElement>('[role="heading"]')
  );
}

/**
 * Moves the focus to the title of the screen drawn in `main` once it is there (a screen may
 * still be loading its code or its rows), unless the focus has found a place of its own first.
 * A screen shown for the first time (`firstShown`) takes the focus from the tab that opened it
 * too, whether it was drawn ahead or only now. Returns the cancel.
 */
export function focusScreenTitle(main: unknown, firstShown = false): () => void {
  if (typeof document === 'undefined' || !(main instanceof HTMLElement)) return () => {};
  const started = Date.now();
  let frame = 0;
  const attempt = () => {
    if (!main.isConnected) return;
    if (!focusIsLost(main, firstShown)) return;
    const title = titleOf(main);
    if (title !== null && title.getClientRects().length > 0) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - started < WAIT_MS) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}
