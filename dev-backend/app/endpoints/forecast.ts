// The spending forecast: the next 30 days per currency, from the last 90 days of spending.
import { sendJson } from '../../server/http';
import { daysBetween, gmtToday } from '../dates';
import { INCOME, profileCurrency, userExpenses, type ExpenseRow } from '../records';
import { only } from '../request';
import type { SignedInCall } from './types';

export function forecast(rows: ExpenseRow[], today: string, fallbackCurrency: string) {
  const byCurrency = new Map<string, ExpenseRow[]>();
  for (const row of rows) {
    if (INCOME.has(row.category) || row.date > today) continue;
    const age = daysBetween(row.date, today);
    if (age >= 90) continue;
    const currency = row.currency ?? fallbackCurrency;
    byCurrency.set(currency, [...(byCurrency.get(currency) ?? []), row]);
  }
  const items = [];
  for (const [currency, list] of byCurrency) {
    const oldest = list.reduce((a, r) => (r.date < a ? r.date : a), today);
    const daysCovered = daysBetween(oldest, today) + 1;
    const window = Math.min(30, daysCovered);
    const recent = list
      .filter((r) => daysBetween(r.date, today) < window)
      .reduce((s, r) => s + r.amount, 0);
    const earlierList = list.filter((r) => {
      const age = daysBetween(r.date, today);
      return age >= 30 && age < 60;
    });
    const projected30 = Math.round((recent / window) * 30 * 100) / 100;
    let trend: 'up' | 'down' | 'flat' = 'flat';
    let trendPct = 0;
    if (daysCovered > 30 && earlierList.length > 0) {
      const earlier = earlierList.reduce((s, r) => s + r.amount, 0);
      const change = earlier > 0 ? (projected30 - earlier) / earlier : 0;
      trendPct = Math.round(Math.abs(change) * 1000) / 1000;
      if (change > 0.05) trend = 'up';
      else if (change < -0.05) trend = 'down';
    }
    items.push({
      currency,
      projected30,
      trend,
      trendPct,
      lowConfidence: daysCovered < 14,
      daysCovered,
    });
  }
  return items.sort((a, b) => b.projected30 - a.projected30);
}

export async function forecastEndpoint({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  only(req, 'GET');
  const { rows, currency } = await ctx.db.as(claims, async (tx) => ({
    rows: await userExpenses(tx),
    currency: await profileCurrency(tx),
  }));
  return sendJson(res, 200, { forecast: forecast(rows, gmtToday(), currency) });
}
