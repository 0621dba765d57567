import { renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { useHideBehind } from './useHideBehind.web';

/** The app's root and two modal windows, each in an element of its own under the body. */
function page() {
  document.body.innerHTML = [
    '<div id="root" aria-hidden="false"><button>Toggle filters</button></div>',
    '<div id="sheet"><div id="sheet-layer"><button>Save</button></div></div>',
    '<div id="alert"><div id="alert-layer"><button>OK</button></div></div>',
    '<script></script>',
  ].join('');
}

const layer = (id: string) => ({ current: document.getElementById(id) as never });

/** For each page-level element: whether it is inert and what it says to assistive technology. */
function seen() {
  return Object.fromEntries(
    Array.from(document.body.children).map((element) => [
      element.id || element.tagName.toLowerCase(),
      `${element.hasAttribute('inert') ? 'inert' : 'live'} ${element.getAttribute('aria-hidden')}`,
    ]),
  );
}

// The web build's page, in a document of its own (Jest runs the device's environment).
const dom = new JSDOM('<!doctype html><body></body>');
const globals = globalThis as unknown as { document?: Document };
const before = globals.document;
beforeAll(() => {
  globals.document = dom.window.document;
});
afterAll(() => {
  globals.document = before;
});
beforeEach(page);

test('an open window hides the rest of the page, a newer one hides it in turn, and each close hands back what was there', async () => {
  const sheet = await renderHook(
    ({ open }: { open: boolean }) => useHideBehind(layer('sheet-layer'), open),
    {
      initialProps: { open: true },
    },
  );
  expect(seen()).toEqual({
    root: 'inert true',
    sheet: 'live null',
    alert: 'inert true',
    script: 'live null',
  });

  const alert = await renderHook(
    ({ open }: { open: boolean }) => useHideBehind(layer('alert-layer'), open),
    {
      initialProps: { open: true },
    },
  );
  expect(seen()).toMatchObject({ root: 'inert true', sheet: 'inert true', alert: 'live null' });

  await alert.rerender({ open: false });
  expect(seen()).toMatchObject({ root: 'inert true', sheet: 'live null', alert: 'inert true' });

  await sheet.unmount();
  // the root's own "false" comes back, not a removed attribute
  expect(seen()).toEqual({
    root: 'live false',
    sheet: 'live null',
    alert: 'live null',
    script: 'live null',
  });
});

test('a window that closes under its shield hands the page back at once, stays out of reach itself and is never hidden by the one below', async () => {
  const sheet = await renderHook(
    ({ open }: { open: boolean }) => useHideBehind(layer('sheet-layer'), open),
    {
      initialProps: { open: true },
    },
  );
  const alert = await renderHook(
    ({ closing }: { closing: boolean }) => useHideBehind(layer('alert-layer'), true, closing),
    { initialProps: { closing: false } },
  );
  const own = document.getElementById('alert-layer')!;
  own.querySelector('button')!.focus();

  await alert.rerender({ closing: true });
  // the sheet below is the open window again; the closing alert keeps its place for its shield
  expect(seen()).toMatchObject({ root: 'inert true', sheet: 'live null', alert: 'live null' });
  expect(own.hasAttribute('inert')).toBe(true);

  await alert.unmount();
  expect(own.hasAttribute('inert')).toBe(false);
  await sheet.unmount();
  expect(seen()).toMatchObject({ root: 'live false', sheet: 'live null', alert: 'live null' });
});

test('a panel drawn inside the app makes the rest of the app inert around it, and leaves the marks the app sets itself as the app left them', async () => {
  const { document } = dom.window;
  document.body.innerHTML = [
    '<div id="root"><div id="screen">',
    '<div id="chat"><button>Chat history</button></div>',
    '<div id="panel"><button>New chat</button></div>',
    '</div><div id="tabs"><button>Home</button></div></div>',
    '<div id="portal"></div>',
  ].join('');
  const inert = () =>
    ['root', 'screen', 'chat', 'panel', 'tabs', 'portal'].filter((id) =>
      document.getElementById(id)!.hasAttribute('inert'),
    );
  // the app hides the chat itself while the panel is open, and shows it again as it closes
  const chat = document.getElementById('chat')!;
  chat.setAttribute('aria-hidden', 'true');
  const drawer = await renderHook(() => useHideBehind(layer('panel'), true));
  expect(inert()).toEqual(['chat', 'tabs', 'portal']);
  expect(document.getElementById('tabs')!.getAttribute('aria-hidden')).toBeNull();
  chat.removeAttribute('aria-hidden');
  await drawer.unmount();
  expect(inert()).toEqual([]);
  expect(chat.getAttribute('aria-hidden')).toBeNull();
  expect(document.getElementById('portal')!.getAttribute('aria-hidden')).toBeNull();
});
