import { type RefObject, useEffect, useRef } from 'react';

import { type RovingOptions, rovingTarget } from './rovingKeys';
import type { FocusTrapTarget } from './useFocusTrap';

export type { RovingOptions } from './rovingKeys';

const ITEM = '[role="radio"],[role="tab"],[role="menuitem"],[role="menuitemradio"]';
const GROUP = '[role="radiogroup"],[role="tablist"],[role="menu"]';

/** The group's own items in document order (not those of a group nested inside it). */
export function groupItems(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(ITEM)).filter(
    (item) => item.parentElement?.closest(GROUP) === group,
  );
}

const isDisabled = (item: HTMLElement) => item.getAttribute('aria-disabled') === 'true';
const isChosen = (item: HTMLElement) =>
  item.getAttribute('aria-checked') === 'true' || item.getAttribute('aria-selected') === 'true';

/**
 * Makes `stop` the group's one stop for Tab (or, without one, the chosen item, else the first
 * that can be used); every other item is left to the arrow keys.
 */
export function setTabStop(group: HTMLElement, stop: HTMLElement | null): void {
  const items = groupItems(group);
  const own =
    stop && items.includes(stop)
      ? stop
      : (items.find((item) => isChosen(item) && !isDisabled(item)) ??
        items.find((item) => !isDisabled(item)));
  for (const item of items) {
    const index = item === own ? '0' : '-1';
    if (item.getAttribute('tabindex') !== index) item.setAttribute('tabindex', index);
  }
}

/**
 * Within `group` (a radio group, a tab list, a menu), Tab reaches one item, the chosen one when
 * the focus comes in, and the arrow keys move between the items as `options` say: a group is one
 * stop for Tab however many options it holds.
 */
export function useRovingFocus(
  group: RefObject<FocusTrapTarget | null>,
  options: RovingOptions,
): void {
  const latest = useRef(options);
  const attached = useRef<{ root: HTMLElement; detach: () => void } | null>(null);
  // The group's element may come and go with the owner's drawing (a menu that is drawn only while
  // open), so each drawing checks which element to listen to, and the stop follows the items.
  useEffect(() => {
    latest.current = options;
    const root = group.current as unknown as HTMLElement | null;
    if (attached.current?.root !== root) {
      attached.current?.detach();
      attached.current =
        root && typeof document !== 'undefined' ? { root, detach: listen(root, latest) } : null;
    }
    if (!root || typeof document === 'undefined') return;
    const focused = document.activeElement as HTMLElement | null;
    setTabStop(root, focused && root.contains(focused) ? focused : null);
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}

function listen(root: HTMLElement, latest: { readonly current: RovingOptions }): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const items = groupItems(root);
    const from = items.indexOf(event.target as HTMLElement);
    if (from < 0) return;
    const to = rovingTarget(event.key, from, items.map(isDisabled), latest.current);
    if (to === null) return;
    event.preventDefault();
    event.stopPropagation();
    const item = items[to];
    setTabStop(root, item);
    item.focus();
    if (latest.current.select && !isChosen(item)) item.click();
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    if (groupItems(root).includes(target)) setTabStop(root, target);
  };
  // Leaving the group, the stop goes back to the chosen item, where the focus comes in again.
  const onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !root.contains(next)) setTabStop(root, null);
  };
  root.addEventListener('keydown', onKeyDown);
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', onFocusOut);
  const watch = new MutationObserver(() => {
    const focused = document.activeElement as HTMLElement | null;
    setTabStop(root, focused && root.contains(focused) ? focused : null);
  });
  watch.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'aria-selected', 'aria-disabled'],
  });
  return () => {
    root.removeEventListener('keydown', onKeyDown);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('focusout', onFocusOut);
    watch.disconnect();
  };
}
