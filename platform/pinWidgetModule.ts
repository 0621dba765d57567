import { requireOptionalNativeModule } from 'expo';

/** The app's optional native module that asks the launcher to offer a widget for placing. */
export interface PinWidgetModule {
  isPinWidgetSupported?: () => unknown;
  requestPinWidget?: (widgetName: string) => unknown;
}

export const PIN_MODULE_NAME = 'RadurUvizurIzuDarovi';

/** The pin module of the installed build, or null when the build has none. */
export function findPinWidgetModule(): PinWidgetModule | null {
  try {
    return requireOptionalNativeModule<PinWidgetModule>(PIN_MODULE_NAME);
  } catch {
    return null;
  }
}
