// The pin module is looked up once, when the bridge loads, so every case loads a fresh bridge with
// the native module registry arranged as the installed build would have it.

type Bridge = typeof import('./widgetPin');

const NAME = 'RadurUvizurIzuDarovi';
const WARNING =
  '[vodoz-ureved-oro] Native module not found — run a dev build to enable one-tap widget pinning.';

/**
 * The same object the bridge's lookup sees, so adding or deleting a key here installs or removes
 * the native module.
 */
const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

/**
 * The registry has to be arranged before the require, because widgetPin looks the module up while
 * it is being evaluated. isolateModules gives each call its own module cache; without it a second
 * load would return the bridge of the first, with its old lookup result.
 */
function loadBridge(nativeModule?: object): Bridge {
  if (nativeModule) registry[NAME] = nativeModule;
  else delete registry[NAME];
  // The callback runs synchronously, so the value is set before the return, which the compiler
  // cannot tell.
  let bridge!: Bridge;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    bridge = require('./widgetPin');
  });
  return bridge;
}

let warn: jest.SpyInstance;

beforeEach(() => {
  // Has to be in place before loadBridge, since the warning is given during loading.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Keeps a planted module from reaching the next test.
  delete registry[NAME];
  warn.mockRestore();
});

describe('without the native module', () => {
  test('warns once at load and answers false from then on', () => {
    const bridge = loadBridge();
    expect(bridge.isPinWidgetSupported()).toBe(false);
    expect(bridge.requestPinWidget('QuickSummaryWidget')).toBe(false);
    expect(bridge.isPinWidgetSupported()).toBe(false);
    // Compares the whole call list, so a second warning from any of the three calls above would
    // fail it.
    expect(warn.mock.calls).toEqual([[WARNING]]);
  });
});

describe('with the native module', () => {
  test('passes the widget name on and returns the launcher’s answer', () => {
    // Answers true for one name only, so the two results below show that the native answer is
    // returned and not a constant.
    const requestPinWidget = jest.fn((name: string) => name === 'TopCategoryWidget');
    const bridge = loadBridge({ isPinWidgetSupported: () => true, requestPinWidget });
    expect(bridge.isPinWidgetSupported()).toBe(true);
    expect(bridge.requestPinWidget('TopCategoryWidget')).toBe(true);
    expect(bridge.requestPinWidget('MonthBudgetWidget')).toBe(false);
    expect(requestPinWidget.mock.calls).toEqual([['TopCategoryWidget'], ['MonthBudgetWidget']]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The bridge accepts nothing but the boolean true: a missing function, a throw and a truthy
  // value such as 'yes' all come out as false.
  test.each<[string, object]>([
    ['lacks isPinWidgetSupported', { requestPinWidget: () => true }],
    ['answers false', { isPinWidgetSupported: () => false, requestPinWidget: () => true }],
    ['answers something other than true', { isPinWidgetSupported: () => 'yes' }],
    [
      'throws',
      {
        isPinWidgetSupported: () => {
          throw new Error('launcher gone');
        },
      },
    ],
  ])('isPinWidgetSupported is false when the module %s', (_case, nativeModule) => {
    expect(loadBridge(nativeModule).isPinWidgetSupported()).toBe(false);
  });

  // requestPinWidget does not consult isPinWidgetSupported, so the true answers here do not
  // influence the result. The async case returns a promise object, which is not true itself even
  // though it later resolves to true.
  test.each<[string, object]>([
    ['lacks requestPinWidget', { isPinWidgetSupported: () => true }],
    [
      'throws',
      {
        isPinWidgetSupported: () => true,
        requestPinWidget: () => {
          throw new Error('SecurityException');
        },
      },
    ],
    [
      'answers a pending promise',
      { isPinWidgetSupported: () => true, requestPinWidget: async () => true },
    ],
  ])('requestPinWidget is false when the module %s', (_case, nativeModule) => {
    expect(loadBridge(nativeModule).requestPinWidget('TodaySpendWidget')).toBe(false);
  });
});
