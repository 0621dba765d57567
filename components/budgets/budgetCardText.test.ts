/*
 * Checks the state line and the month line, building progress with the real progressOf so that its
 * thresholds are tested too.
 */
import type { BudgetProgress } from '@/services/budgetProgress';
import { progressOf } from '@/services/budgetProgress';
import type { Budget } from '@/services/db';

import { budgetStateLine, monthYearText } from './budgetCardText';

const COLORS = { danger: 'red', warning: 'amber', accent: 'lime' };

function progress(spent: number, limit: number): BudgetProgress {
  const b: Budget = { id: 1, uid: 'u', category: 'Food', limit, spent: 0, period: 'monthly' };
  return progressOf(b, spent, COLORS);
}

// Percentages are rounded for display, so 84.6 shows as 85%. Exactly 100% is still "nearing", and
// a limit of 0 gives 0% instead of a division by zero.
test.each([
  [100, 100, 'USD', '100% used — nearing limit'],
  [84.6, 100, 'USD', '85% used — nearing limit'],
  [79.99, 100, 'USD', null],
  [150.5, 100, 'USD', '151% — $50.50 over'],
  [13000, 10000, 'JPY', '130% — ¥3,000 over'],
  [5, 0, 'USD', '0% — $5.00 over'],
])('spent %d of %d %s: %p', (spent, limit, currency, line) => {
  expect(budgetStateLine(progress(spent, limit), currency)).toBe(line);
});

test('the month line spells the local month out', () => {
  expect(monthYearText(new Date(2024, 11, 31, 23, 30))).toBe('December 2024');
  expect(monthYearText(new Date(2025, 0, 1, 0, 10))).toBe('January 2025');
});
