import { DEFAULT_ACCENT } from '@/theme/brandColors';
import type { RateTable } from '@/services/rates';

import type { WidgetSyncPreload } from './widgetDataWriter';

export type { WidgetSyncPreload };

/**
 * Rebuilds the widgets' record from the user's expenses, budgets and streak, stores it and
 * redraws the widgets. Callers start it without waiting; it never fails towards them.
 *
 * The builder and writer load with the first sync rather than with the screens that import this,
 * so that start-up does not pay for them.
 */
export async function syncWidgets(
  uid: string,
  accent: string = DEFAULT_ACCENT,
  preload: WidgetSyncPreload = {},
  currency: string = 'USD',
  rates: RateTable | null = null,
): Promise<void> {
  let writer: typeof import('./widgetDataWriter');
  try {
    writer = await import('./widgetDataWriter');
  } catch (error) {
    console.warn('[widgets] sync skipped:', error);
    return;
  }
  await writer.runWidgetSync(uid, accent, preload, currency, rates);
}
