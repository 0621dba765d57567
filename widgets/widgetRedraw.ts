import type { WidgetData } from './widgetData';
import { WIDGET_NAMES } from './widgetData';

/**
 * Asks the widget host to redraw the four widgets from the record. The host's interface and the
 * layouts load with the first redraw, not at app start. A failed redraw is not raised: the host
 * draws from the stored record at its next update.
 */
export async function redrawWidgets(record: WidgetData): Promise<void> {
  try {
    const [{ requestWidgetUpdate }, { renderFenwaWidget }] = await Promise.all([
      import('@/platform/widgetHost'),
      import('./FenwaWidgets'),
    ]);
    await Promise.all(
      WIDGET_NAMES.map((widgetName) =>
        Promise.resolve()
          .then(() =>
            requestWidgetUpdate({
              widgetName,
              renderWidget: () => renderFenwaWidget(widgetName, record),
            }),
          )
          .catch(() => undefined),
      ),
    );
  } catch {
    // No widget support in this build or on this device.
  }
}
