// The same month seen on the month-budget widget and on Home's hero reads the same share: both
// round it by one rule, from the same rows and the same budget.
import { usedText, computeDashboardStats } from '@/components/home/dashboardStats';
import { localDateText } from '@/services/calendarDates';
import { CAT_COLORS } from '@/services/categories';
import type { Budget, Expense } from '@/services/db';

import { textsOf, expandWidget } from './__testing__/widgetTree';
import { MonthBudgetWidget, QuickSummaryWidget } from './FenwaWidgets';
import { buildWidgetData } from './widgetDataWriter';

const COLORS = { accent: '#22c55e', danger: 'D', warning: 'W', success: 'S' };

test.each([
  // spent this month, monthly budget, the whole percent both show
  [1.45, 10, 15], // 14.5 is held as 14.499999999999998
  [5.75, 10, 58], // 57.49999999999999
  [17.9, 20, 90], // 89.49999999999999
  [8.45, 10, 85],
  [0.99, 2, 50],
  [12.5, 1000, 1], // 1.25 goes down
  [2.4, 10, 24],
])('%d spent of a %d budget reads %d %% on the widget and on Home', (spent, limit, shown) => {
  const today = localDateText();
  const row: Expense = {
    id: 1,
    uid: 'u',
    description: 'Lunch',
    amount: spent,
    currency: 'USD',
    category: 'Food',
    type: 'personal',
    date: today,
    taxDeductible: false,
  };
  const overall: Budget = {
    id: 2,
    uid: 'u',
    category: 'Overall',
    limit,
    spent: 0,
    period: 'monthly',
  };

  const record = buildWidgetData({
    monthBudget: limit,
    monthExpenses: [row],
    currency: 'USD',
    rates: null,
    accentColor: COLORS.accent,
    catColors: CAT_COLORS,
  });
  expect(textsOf(expandWidget(<MonthBudgetWidget data={record} />))).toContain(`${shown}% used`);
  expect(textsOf(expandWidget(<QuickSummaryWidget data={record} />))).toContain(
    `of $${limit} — ${shown}% used`,
  );

  const stats = computeDashboardStats({
    expenses: [row],
    budgets: [overall],
    range: 'month',
    currency: 'USD',
    rates: null,
    colors: COLORS,
  });
  expect(usedText(stats.rawPct)).toBe(`${shown}% used`);
});
