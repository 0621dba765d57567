import type { InsightRow } from '../insights';

/** An expense as the insights read it: US dollars, not tax-deductible unless `extra` says so. */
export const insightRow = (
  date: string,
  category: string,
  amount: number,
  extra: Partial<InsightRow> = {},
): InsightRow => ({
  date,
  category,
  amount,
  currency: 'USD',
  taxDeductible: false,
  ...extra,
});
