// Hands the app's widget task handler to the Android widget host. The app's entry imports this
// before the router, because the host may start the process only to draw a widget.
import { widgetTaskHandler } from './widgetTaskHandler';

import { registerWidgetTaskHandler } from '@/platform/widgetHost';

registerWidgetTaskHandler(widgetTaskHandler);
