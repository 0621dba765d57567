import { renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { useRovingFocus, type RovingOptions } from './useRovingFocus.web';

// The web build's page, in a document of its own (Jest runs the device's environment).
const dom = new JSDOM('<!doctype html><body></body>');
const globals = globalThis as unknown as Record<string, unknown>;
const saved = { document: globals.document, MutationObserver: globals.MutationObserver };
beforeAll(() => {
  globals.document = dom.window.document;
  globals.MutationObserver = dom.window.MutationObserver;
});
afterAll(() => Object.assign(globals, saved));

/** A radio group of four as the kit draws it: every radio a stop for Tab, the third chosen. */
function group(chosen = 2, disabled: number[] = []) {
  const { document } = dom.window;
  document.body.innerHTML = `<button id="before">Before</button><div role="radiogroup" id="group">${[
    0, 1, 2, 3,
  ]
    .map(
      (i) =>
        `<div role="radio" tabindex="0" aria-label="R${i}" aria-checked="${i === chosen}"${
          disabled.includes(i) ? ' aria-disabled="true"' : ''
        }></div>`,
    )
    .join('')}</div>`;
  const root = document.getElementById('group')!;
  const radios = Array.from(root.children) as HTMLElement[];
  // a press chooses the radio, as the owner's drawing would
  radios.forEach((radio) =>
    radio.addEventListener('click', () =>
      radios.forEach((other) => other.setAttribute('aria-checked', String(other === radio))),
    ),
  );
  return { root, radios };
}

const stops = (radios: HTMLElement[]) =>
  radios.filter((radio) => radio.tabIndex >= 0).map((r) => r.getAttribute('aria-label'));
const focused = () => dom.window.document.activeElement?.getAttribute('aria-label');
const press = (target: HTMLElement, key: string) =>
  target.dispatchEvent(
    new dom.window.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  );
const settle = () => new Promise((done) => setTimeout(done, 0));

async function arm(root: HTMLElement, options: RovingOptions) {
  return renderHook(() => useRovingFocus({ current: root as never }, options));
}

test('a radio group is one stop for Tab, the chosen radio, and an arrow moves to the next radio and chooses it', async () => {
  const { root, radios } = group(2, [3]);
  await arm(root, { orientation: 'both', select: true });
  expect(stops(radios)).toEqual(['R2']);

  radios[2].focus();
  // the next radio is disabled, so Right comes round to the first
  press(radios[2], 'ArrowRight');
  await settle();
  expect(focused()).toBe('R0');
  expect(radios[0].getAttribute('aria-checked')).toBe('true');
  expect(stops(radios)).toEqual(['R0']);
});

test('in a group that only moves the focus, the focused item is the stop while the focus stays, and the chosen one again once it leaves', async () => {
  const { root, radios } = group(1);
  await arm(root, { orientation: 'vertical', select: false });
  radios[1].focus();
  press(radios[1], 'ArrowDown');
  await settle();
  expect(focused()).toBe('R2');
  expect(radios[1].getAttribute('aria-checked')).toBe('true');
  expect(stops(radios)).toEqual(['R2']);
  // Right is not this group's key: it stays where it was and is left to the page
  const right = new dom.window.KeyboardEvent('keydown', {
    key: 'ArrowRight',
    bubbles: true,
    cancelable: true,
  });
  radios[2].dispatchEvent(right);
  expect(right.defaultPrevented).toBe(false);

  (dom.window.document.getElementById('before') as HTMLElement).focus();
  expect(stops(radios)).toEqual(['R1']);
});

test('the stop follows a choice made by the owner, and a group with nothing chosen starts at its first usable item', async () => {
  const { root, radios } = group(-1, [0]);
  await arm(root, { orientation: 'both', select: true });
  expect(stops(radios)).toEqual(['R1']);
  radios[3].setAttribute('aria-checked', 'true');
  await settle();
  expect(stops(radios)).toEqual(['R3']);
});
