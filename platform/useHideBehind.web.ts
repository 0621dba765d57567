import { type RefObject, useEffect } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/** What a hidden element had before, to give back exactly that. */
interface Before {
  inert: boolean;
  ariaHidden: string | null;
}

interface Layer {
  root: () => HTMLElement | null;
  /** Kept on the page but hides nothing: a layer that is closing and only shields the screen. */
  keep: boolean;
}

/** The layers that hide the page, the latest opened last: only the topmost hides the rest. */
const layers: Layer[] = [];
const hidden = new Map<Element, Before>();

/** Never hidden: they draw nothing. */
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

function giveBack() {
  hidden.forEach((before, element) => {
    if (!before.inert) element.removeAttribute('inert');
    if (before.ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', before.ariaHidden);
  });
  hidden.clear();
}

/** The element directly under the page's body that holds `element`. */
function pageLevel(element: HTMLElement): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/**
 * Marks every other element under the page's body (the app's root, other modal windows) inert
 * and hidden, except the layers in `spared`. A modal window is drawn in an element of its own
 * under the body, so that is all the page there is beside it. Inert takes them out of the
 * accessibility tree, the Tab order and the pointer's reach; a spared layer closing under its
 * shield must still take the taps meant for the screen below it.
 */
export function hideOutside(root: HTMLElement, spared: readonly HTMLElement[] = []): void {
  giveBack();
  const own = pageLevel(root);
  if (!own) return;
  const kept = new Set(spared.map(pageLevel));
  for (const element of Array.from(document.body.children)) {
    if (element === own || kept.has(element) || UNDRAWN.has(element.tagName)) continue;
    hidden.set(element, {
      inert: element.hasAttribute('inert'),
      ariaHidden: element.getAttribute('aria-hidden'),
    });
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
}

function rehide() {
  const top = [...layers].reverse().find((layer) => !layer.keep);
  const root = top?.root();
  if (!root || !root.isConnected) {
    giveBack();
    return;
  }
  const spared = layers
    .filter((layer) => layer.keep)
    .map((layer) => layer.root())
    .filter((element): element is HTMLElement => element !== null && element.isConnected);
  hideOutside(root, spared);
}

/**
 * While `active`, the rest of the page is inert: gone from the accessibility tree and the Tab
 * order. A newer layer hides the older ones in turn, and closing it hands the page back to the
 * one below. A `keep` layer (one closing under its shield) hides nothing, is never hidden, and is
 * itself inert, so only its shield, drawn beside it, still takes taps.
 */
export function useHideBehind(
  layer: RefObject<FocusTrapTarget | null>,
  active: boolean,
  keep = false,
): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const root = () => layer.current as unknown as HTMLElement | null;
    const entry: Layer = { root, keep };
    layers.push(entry);
    rehide();
    // A closing layer no longer answers the keyboard: a second Enter on the button that closed it
    // must not press it again.
    const own = keep ? root() : null;
    const wasInert = own?.hasAttribute('inert') ?? false;
    if (own && !wasInert) own.setAttribute('inert', '');
    return () => {
      layers.splice(layers.indexOf(entry), 1);
      rehide();
      if (own && !wasInert) own.removeAttribute('inert');
    };
  }, [layer, active, keep]);
}
