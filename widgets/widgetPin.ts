import { findPinWidgetModule, type PinWidgetModule } from '@/platform/pinWidgetModule';

import type { WidgetName } from './widgetData';

// Looked up once: a build without the module is valid, and the answer cannot change while the
// app runs.
const pinModule: PinWidgetModule | null = lookUpPinModule();

function lookUpPinModule(): PinWidgetModule | null {
  const found = findPinWidgetModule();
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
