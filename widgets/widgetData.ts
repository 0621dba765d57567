// The widgets' data record as it is stored on the device. This module stays free of the data
// layer and the backend client: the widget host's background task imports it and must start
// without a session.

/** The four home-screen widgets, by the name under which the widget host knows them. */
export const WIDGET_NAMES = [
  'MonthBudgetWidget',
  'TodaySpendWidget',
  'TopCategoryWidget',
  'QuickSummaryWidget',
] as const;

export type WidgetName = (typeof WIDGET_NAMES)[number];

export function isWidgetName(name: unknown): name is WidgetName {
  return typeof name === 'string' && (WIDGET_NAMES as readonly string[]).includes(name);
}

/** The summary the widgets draw from. Amounts are in the profile currency, which it does not name. */
export interface WidgetData {
  monthBudget: number;
  monthSpent: number;
  todayBudget: number;
  todaySpent: number;
  topCategoryName: string;
  topCategoryColor: string;
  topCategoryAmount: number;
  /** The three lists are parallel: entry i of each describes the same row. */
  recentLabels: string[];
  recentAmounts: number[];
  recentColors: string[];
  accentColor: string;
  /** ISO 8601 UTC timestamp with milliseconds of the moment the record was built. */
  updatedAt: string;
  streak: number;
  loggedToday: boolean;
}

/** Colour of a category that the colour table does not know, and of "no top category". */
export const NO_CATEGORY_COLOR = '#6b7280';
