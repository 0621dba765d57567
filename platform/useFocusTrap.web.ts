import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import type { Pressable, View } from 'react-native';

/** What holds the trapped controls: a view or a pressable that draws a card. */
export type FocusTrapTarget = ComponentRef<typeof View> | ComponentRef<typeof Pressable>;

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/** The traps now holding the focus, the latest opened last: only it answers keys. */
const open: object[] = [];

/**
 * Whether the focus stands in another modal layer than `root`'s, such as an alert raised from
 * inside a drawer: that layer answers its own keys.
 */
function focusInOtherModal(root: HTMLElement): boolean {
  const active = document.activeElement;
  const modal = active instanceof Element ? active.closest('[aria-modal="true"]') : null;
  return modal !== null && !modal.contains(root) && !root.contains(modal);
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * While `active`, what `container` draws holds the keyboard focus: it takes it when it opens
 * (its first control other than the one that opened it), Tab and Shift+Tab go round its controls without reaching the screen
 * behind, Escape calls `onClose`, and once it closes the focus goes back to what had it before.
 */
export function useFocusTrap(
  container: RefObject<FocusTrapTarget | null>,
  active: boolean,
  onClose: () => void,
): void {
  // The latest onClose, without re-arming the trap each time the caller renders a new one.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const rootOf = () => container.current as unknown as HTMLElement | null;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A modal's window comes onto the page a little after it is asked for, so the first focus
    // waits a few frames for the container to be there.
    let frame = 0;
    let tries = 0;
    const focusFirst = () => {
      const root = rootOf();
      if (!root || !root.isConnected) {
        tries += 1;
        if (tries < 30) frame = requestAnimationFrame(focusFirst);
        return;
      }
      // A menu's own button lies inside it: the focus moves on from it to the first entry.
      if (root.contains(document.activeElement) && document.activeElement !== opener) return;
      tabbablesIn(root)
        .find((element) => element !== opener)
        ?.focus();
    };
    frame = requestAnimationFrame(focusFirst);
    const self = {};
    open.push(self);
    const onKeyDown = (event: KeyboardEvent) => {
      const root = rootOf();
      if (!root || event.defaultPrevented) return;
      if (open[open.length - 1] !== self || focusInOtherModal(root)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabbablesIn(root);
      event.preventDefault();
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at < 0 || at === stops.length - 1
          ? 0
          : at + 1;
      stops[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(self), 1);
      const root = rootOf();
      const inside =
        document.activeElement === document.body ||
        document.activeElement === null ||
        (root !== null && root.contains(document.activeElement));
      if (opener && opener.isConnected && inside) opener.focus();
    };
  }, [active, container]);
}
