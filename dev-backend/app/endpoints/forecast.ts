// The spending forecast: the next 30 days per currency, from the last 90 days of spending.
import { sendJson } from '../../server/http';
import type { Tx } from '../../server/db';
import { utcDateText } from '../../../services/calendarDates';
import { INCOME, profileCurrency } from '../records';
import { only } from '../request';
import type { SignedInCall } from './types';

/** One currency's spending of the last 90 days, summed in the database. */
export interface ForecastSums {
  currency: string;
  /** Days from the oldest counted entry to today, today included. */
  daysCovered: number;
  /** Spent in the last 30 days (today included). */
  recent: number;
  /** Spent 30 to 59 days ago, and in how many entries. */
  earlier: number;
  earlierCount: number;
}

/**
 * Per currency (entries without one count in the profile currency): the aggregates the forecast
 * needs, read over the index on (uid, date), so a long history costs one range scan.
 */
async function forecastSums(tx: Tx, today: string, fallbackCurrency: string) {
  const { rows } = await tx.query<ForecastSums>(
    `select coalesce(currency, $2) as currency,
            max($1::date - date) + 1 as "daysCovered",
            coalesce(sum(amount) filter (where $1::date - date < 30), 0)::float8 as recent,
            coalesce(sum(amount) filter (where $1::date - date between 30 and 59), 0)::float8 as earlier,
            (count(*) filter (where $1::date - date between 30 and 59))::int as "earlierCount"
     from public.expenses
     where date <= $1::date and date > $1::date - 90 and not (category = any($3::text[]))
     group by 1`,
    [today, fallbackCurrency, [...INCOME]],
  );
  return rows;
}

/**
 * The next 30 days per currency from the daily rate of the last 30 (or of the days covered, when
 * fewer), with the trend against the 30 days before.
 */
function forecast(sums: ForecastSums[]) {
  const items = sums.map(({ currency, daysCovered, recent, earlier, earlierCount }) => {
    const window = Math.min(30, daysCovered);
    const projected30 = Math.round((recent / window) * 30 * 100) / 100;
    let trend: 'up' | 'down' | 'flat' = 'flat';
    let trendPct = 0;
    if (daysCovered > 30 && earlierCount > 0) {
      const change = earlier > 0 ? (projected30 - earlier) / earlier : 0;
      trendPct = Math.round(Math.abs(change) * 1000) / 1000;
      if (change > 0.05) trend = 'up';
      else if (change < -0.05) trend = 'down';
    }
    return {
      currency,
      projected30,
      trend,
      trendPct,
      lowConfidence: daysCovered < 14,
      daysCovered,
    };
  });
  return items.sort((a, b) => b.projected30 - a.projected30);
}

export async function forecastEndpoint({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  only(req, 'GET');
  const sums = await ctx.db.as(claims, async (tx) =>
    forecastSums(tx, utcDateText(), await profileCurrency(tx)),
  );
  return sendJson(res, 200, { forecast: forecast(sums) });
}
