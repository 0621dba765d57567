import type { WidgetData } from './widgetData';

/** The web build has no home-screen widgets to redraw. */
export async function redrawWidgets(_record: WidgetData): Promise<void> {}
