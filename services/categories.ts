/**
 * The app's category vocabulary and colours. A category is plain text on each expense and
 * budget row; whether a row is income is decided by its category alone.
 */

/** Each category's colour, in the order onboarding and `CATEGORIES` list them. */
export const CAT_COLORS = Object.freeze({
  Food: '#FF6B4A',
  Transport: '#2D7FF9',
  Shopping: '#FF3D8A',
  Health: '#d99e00',
  Entertainment: '#6B3FA0',
  Business: '#7fa015',
  Utilities: '#2D7FF9',
  Travel: '#14b8a6',
  Subscriptions: '#FF3D8A',
  Education: '#6B3FA0',
  Income: '#7fa015',
  Salary: '#7fa015',
  Freelance: '#10b981',
  'Business Income': '#059669',
  Gift: '#FF3D8A',
  Investment: '#14b8a6',
  Refund: '#84cc16',
  'Other Income': '#6ee7b7',
  Other: '#9a97aa',
} as const);

export type CategoryName = keyof typeof CAT_COLORS;

/** All 19 category names, income ones included, in table order. */
export const CATEGORIES: readonly CategoryName[] = Object.freeze(
  Object.keys(CAT_COLORS) as CategoryName[],
);

/** The categories whose rows count as income. */
export const INCOME_CATEGORIES: readonly CategoryName[] = Object.freeze([
  'Income',
  'Salary',
  'Freelance',
  'Business Income',
  'Gift',
  'Investment',
  'Refund',
  'Other Income',
] as const);

/**
 * What the add sheet offers for income: the generic "Income" stays valid on stored rows (the
 * filters offer it) but is not offered for new entries.
 */
export const INCOME_PICKER_CATEGORIES: readonly CategoryName[] = Object.freeze(
  INCOME_CATEGORIES.filter((name) => name !== 'Income'),
);

const OTHER_COLOR = CAT_COLORS.Other;

/**
 * The category's colour, or the colour of "Other" for anything that is not exactly a category
 * name ("food", "Overall", "", a missing value). Only the table's own names count, so a name such
 * as "toString" cannot pick up something inherited.
 */
export function catColor(category: string | null | undefined): string {
  if (typeof category === 'string' && Object.prototype.hasOwnProperty.call(CAT_COLORS, category)) {
    return CAT_COLORS[category as CategoryName];
  }
  return OTHER_COLOR;
}

const INCOME_SET: ReadonlySet<string> = new Set(INCOME_CATEGORIES);

/** Whether a row of this category is income: exact, case-sensitive, untrimmed. */
export function isIncomeCategory(category: string | null | undefined): boolean {
  return typeof category === 'string' && INCOME_SET.has(category);
}
