import type { ComponentType } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { CameraIcon } from '@/components/icons/CameraIcon';
import { HomeIcon } from '@/components/icons/HomeIcon';
import type { IconProps } from '@/components/icons/iconFactory';
import { ReceiptIcon } from '@/components/icons/ReceiptIcon';
import { SettingsIcon } from '@/components/icons/SettingsIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { WalletIcon } from '@/components/icons/WalletIcon';

/** Height of the floating bar's pill (and width of the add button). */
export const TAB_BAR_HEIGHT = 56;
/** The bar's gap above the bottom safe-area inset. */
export const TAB_BAR_ABOVE_INSET = 4;

/** How much of the screen's bottom the bar takes: the pill, its gap and the bottom inset. */
export function tabBarHeight(bottomInset: number): number {
  return TAB_BAR_HEIGHT + TAB_BAR_ABOVE_INSET + bottomInset;
}

/** The rule for the bottom space of tab screens: the bar's height plus 24. */
export function tabBarBottomSpace(bottomInset: number): number {
  return tabBarHeight(bottomInset) + 24;
}

/**
 * The bottom space that ends the scrolling content of every screen inside the tabs, so the last
 * rows scroll clear of the floating bar: the rule applied to the device's bottom inset at start
 * (the app runs in portrait, so the inset does not change while it runs).
 */
export const TAB_BAR_BOTTOM_SPACE = tabBarBottomSpace(initialWindowMetrics?.insets.bottom ?? 0);

export interface TabButtonItem {
  label: string;
  Icon: ComponentType<IconProps>;
}

/**
 * The tab routes that get a button, by route name. `budgets` and `expenses` are reachable by
 * route (the cash-flow screen shows them) but have no button of their own.
 */
export const TAB_BUTTONS: Readonly<Record<string, TabButtonItem>> = {
  index: { label: 'Home', Icon: HomeIcon },
  cashflow: { label: 'Cashflow', Icon: WalletIcon },
  'ai-chat': { label: 'AI Chat', Icon: SparkleIcon },
  settings: { label: 'Settings', Icon: SettingsIcon },
};

/** The routes of the navigator that draw a button, in the navigator's order. */
export function tabButtonRoutes<R extends { name: string }>(routes: readonly R[]): R[] {
  return routes.filter((route) => Object.hasOwn(TAB_BUTTONS, route.name));
}

export interface PopoutEntryItem {
  key: 'expense' | 'income' | 'scan';
  label: string;
  Icon: ComponentType<IconProps>;
  route: string;
}

/** The add pop-out's entries, top to bottom. Quick add has no income mode of its own. */
export const POPOUT_ENTRIES: readonly PopoutEntryItem[] = [
  { key: 'expense', label: 'Add Expense', Icon: ReceiptIcon, route: '/add-expense' },
  { key: 'income', label: 'Add Income', Icon: WalletIcon, route: '/add-expense' },
  {
    key: 'scan',
    label: 'Scan Receipt',
    Icon: CameraIcon,
    route: '/(tabs)/cashflow?tab=transactions&action=scan',
  },
];
