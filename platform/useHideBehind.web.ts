import { type RefObject, useEffect } from 'react';

import type { FocusTrapTarget } from './useFocusTrap';

/** What a hidden element had before, to give back exactly that. */
interface Before {
  inert: boolean;
  /** Only for the page-level elements, the only ones whose hidden mark is set here. */
  ariaHidden?: string | null;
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
    if (before.ariaHidden === undefined) return;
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

function hide(element: Element, page: boolean) {
  hidden.set(element, {
    inert: element.hasAttribute('inert'),
    ...(page ? { ariaHidden: element.getAttribute('aria-hidden') } : {}),
  });
  element.setAttribute('inert', '');
  if (page) element.setAttribute('aria-hidden', 'true');
}

/**
 * Marks inert everything beside the path from `root` up to the page's body: the app's root and
 * other modal windows (a modal window is drawn in an element of its own under the body), and for
 * a layer drawn inside the app, such as a drawer, the rest of the app around it. Inert takes them
 * out of the accessibility tree, the Tab order and the pointer's reach. The page-level elements,
 * which React does not draw, are also marked hidden; inside the app only `inert` is set, an
 * attribute the app's own drawing never uses. Layers in `spared` are left alone: one closing
 * under its shield must still take the taps meant for the screen below it.
 */
export function hideOutside(root: HTMLElement, spared: readonly HTMLElement[] = []): void {
  giveBack();
  // A modal window's own parts around its content (its focus guards, its message layer) stay.
  const start = root.closest('[aria-modal="true"]') ? pageLevel(root) : root;
  for (let node: Element | null = start; node?.parentElement && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    const page = parent === document.body;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || UNDRAWN.has(sibling.tagName)) continue;
      if (spared.some((layer) => sibling.contains(layer))) continue;
      hide(sibling, page);
    }
    node = parent;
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
