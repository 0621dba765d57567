// The widget host may start the app's process only to draw a widget, so the app's entry must hand
// the widget task handler to the host before the router's entry (and with it every screen) loads.

test('the entry registers the widgets’ task handler before it loads the router', () => {
  const order: unknown[] = [];
  let handler: unknown;
  jest.isolateModules(() => {
    jest.doMock('../platform/widgetHost', () => ({
      registerWidgetTaskHandler: (registered: unknown) => order.push(registered),
    }));
    jest.doMock('expo-router/entry', () => {
      order.push('router');
      return {};
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    handler = (require('./widgetTaskHandler') as typeof import('./widgetTaskHandler'))
      .widgetTaskHandler;
  });
  expect(typeof handler).toBe('function');
  expect(order).toEqual([handler, 'router']);
});
