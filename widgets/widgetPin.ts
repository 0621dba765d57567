import { requireOptionalNativeModule } from 'expo';

import type { WidgetName } from './widgetData';

/** The app's optional native module that asks the launcher to offer a widget for placing. */
interface PinWidgetModule {
  isPinWidgetSupported?: () => unknown;
  requestPinWidget?: (widgetName: string) => unknown;
}

export const PIN_MODULE_NAME = 'RadurUvizurIzuDarovi';

// Looked up once: a build without the module is valid, and the answer cannot change while the
// app runs.
const pinModule: PinWidgetModule | null = lookUpPinModule();

function lookUpPinModule(): PinWidgetModule | null {
  let found: PinWidgetModule | null = null;
  try {
    found = requireOptionalNativeModule<PinWidgetModule>(PIN_MODULE_NAME);
  } catch {
    found = null;
  }
  if (!found) {
    console.warn(
      '[vodoz-ureved-oro] Native module not found — run a dev build to enable one-tap widget pinning.',
    );
  }
  return found;
}

/** Whether the launcher can put one of the app's widgets on the home screen in one tap. */
export function isPinWidgetSupported(): boolean {
  const ask = pinModule?.isPinWidgetSupported;
  if (typeof ask !== 'function') return false;
  try {
    return ask.call(pinModule) === true;
  } catch {
    return false;
  }
}

/**
 * Asks the launcher to show its own prompt for placing the named widget. True when the prompt was
 * requested; false without the native module, when the launcher refuses, or when the native call
 * fails, so the caller can tell the user it did not work.
 */
export function requestPinWidget(widgetName: WidgetName): boolean {
  const request = pinModule?.requestPinWidget;
  if (typeof request !== 'function') return false;
  try {
    return request.call(pinModule, widgetName) === true;
  } catch {
    return false;
  }
}
