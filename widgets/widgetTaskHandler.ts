import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { isWidgetName } from './widgetData';
import { readStored } from '@/services/keyValueStore';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

// Removal and clicks need no drawing: every tap opens a link through the widget's own click action.
const DRAWN_ACTIONS = new Set(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED']);

/** The stored record as parsed JSON, or null when nothing readable is stored. */
export async function readStoredWidgetData(): Promise<unknown> {
  try {
    const text = await readStored(WIDGET_DATA_KEY);
    return text == null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/**
 * Runs in the widget host's background task, possibly with no screen open, so it draws from the
 * stored record alone: no session, no network, no exchange rates.
 */
export async function widgetTaskHandler(event: WidgetTaskHandlerProps): Promise<void> {
  if (!DRAWN_ACTIONS.has(event.widgetAction)) return;
  const name = event.widgetInfo.widgetName;
  if (!isWidgetName(name)) return;
  const stored = await readStoredWidgetData();
  // The layouts load with the first drawing, not with the app's entry file.
  const { fillWidgetData, renderFenwaWidget } = await import('./FenwaWidgets');
  event.renderWidget(renderFenwaWidget(name, fillWidgetData(stored)));
}
