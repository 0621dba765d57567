// The app's entry. The widget host may start the app's process only to draw a widget, with no
// screen opened, so the widget task handler is registered here before the router's entry loads.
import { registerWidgetTaskHandler } from './platform/widgetHost';
import { widgetTaskHandler } from './widgets/widgetTaskHandler';

registerWidgetTaskHandler(widgetTaskHandler);

// A require keeps the router's entry after the registration; imports would be hoisted above it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
