// Tracked subscriptions (listed, added, removed) and those detected in the user's expenses.
import { sendJson } from '../../server/http';
import { amountOutOfRange, categoryFor, MAX_AMOUNT } from '../parser';
import { dateParts, utcDateText } from '../../../services/calendarDates';
import { afterCycle, cycleOf, daysBetween, nextCycleAfter } from '../dates';
import { CURRENCY, INCOME, profileCurrency, userExpenses, type ExpenseRow } from '../records';
import { apiError, jsonBody } from '../request';
import type { SignedInCall } from './types';

/**
 * Both limits are accepted dates. They are compared as text, which follows calendar order only
 * because YYYY-MM-DD has a fixed width.
 */
const FIRST_DATE = '1900-01-01';
const LAST_DATE = '9999-12-31';

export interface DetectedSubscription {
  vendor: string;
  avgAmount: number;
  currency: string;
  periodDays: number;
  nextEstimated: string;
}

/** Repeated charges of one description and currency at a steady interval. */
export function detectSubscriptions(
  rows: ExpenseRow[],
  fallbackCurrency: string,
  today: string,
): DetectedSubscription[] {
  const groups = new Map<string, ExpenseRow[]>();
  for (const row of rows) {
    if (INCOME.has(row.category) || !row.description.trim()) continue;
    // Case and outer spaces do not split a group, but currency does: a row with no currency is
    // kept apart from one that spells out the same code as the profile currency.
    const key = `${row.description.trim().toLowerCase()}|${row.currency ?? ''}`;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const found: DetectedSubscription[] = [];
  for (const group of groups.values()) {
    // Two charges on one day count as one date, otherwise a gap of 0 would drag the average down.
    // Sorting the text puts the dates in calendar order, which the gaps and the last-payment
    // lookup below both need.
    const dates = [...new Set(group.map((r) => r.date))].sort();
    if (dates.length < 2) continue;
    const gaps = dates.slice(1).map((d, i) => daysBetween(dates[i], d));
    const avg = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    if (avg < 5 || avg > 400) continue;
    // Each gap may stray from the average by a quarter of it plus one day. Gaps of 31, 28 and 31
    // average 30 and may differ by 8.5, so they pass; gaps of 30 and 60 average 45, differ by 15
    // where 12.25 is allowed, and drop the group.
    if (gaps.some((g) => Math.abs(g - avg) > avg * 0.25 + 1)) continue;
    // The latest row supplies the spelling shown as vendor; the higher id decides between rows of
    // the same date, so the order of the input does not matter.
    const newest = group.reduce((a, b) =>
      b.date > a.date || (b.date === a.date && b.id > a.id) ? b : a,
    );
    // The mean runs over all rows of the group, same-day charges included, while the interval
    // above uses distinct dates.
    const amount = group.reduce((sum, r) => sum + r.amount, 0) / group.length;
    const periodDays = Math.round(avg * 10) / 10;
    found.push({
      vendor: newest.description.trim(),
      avgAmount: Math.round(amount * 100) / 100,
      currency: newest.currency ?? fallbackCurrency,
      periodDays,
      // tracked with one tap, the charge keeps the cycle the app gives it, counted from the last
      // payment; a date already past would be no next charge at all
      nextEstimated: nextCycleAfter(dates[dates.length - 1], cycleOf(periodDays), today),
    });
  }
  return found.sort((a, b) => a.vendor.localeCompare(b.vendor));
}

/**
 * Dispatches on the method: GET lists tracked and detected subscriptions, POST validates and
 * stores one, DELETE removes one by id. Each branch returns or throws, so only other methods reach
 * the 405 at the end.
 */
export async function subscriptions({ ctx, req, res, url, claims }: SignedInCall): Promise<void> {
  const uid = claims.sub;
  if (req.method === 'GET') {
    // The SQL here names no uid, so it depends on the transaction being opened with the caller's
    // claims. Detection runs after it, on the rows already fetched.
    const { subscriptions, expenses, currency } = await ctx.db.as(claims, async (tx) => {
      const { rows } = await tx.query<{ body: unknown[] }>(
        `select coalesce(json_agg(s order by s.id), '[]'::json) as body from (
           select id, name, amount, currency, "billingCycle", "nextChargeDate", category
           from public.subscriptions) s`,
      );
      return {
        subscriptions: rows[0].body,
        expenses: await userExpenses(tx),
        currency: await profileCurrency(tx),
      };
    });
    return sendJson(res, 200, {
      subscriptions,
      detected: detectSubscriptions(expenses, currency, utcDateText()),
    });
  }
  if (req.method === 'POST') {
    const body = await jsonBody(req);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // An amount sent as text, such as "12", becomes NaN and is refused below instead of being
    // converted.
    const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
    // A missing currency means USD here, not the profile currency; a malformed string is refused
    // further down.
    const currency = typeof body.currency === 'string' ? body.currency.trim().toUpperCase() : 'USD';
    const cycle = body.billingCycle;
    const next = body.nextChargeDate;
    if (!name || name.length > 200)
      throw apiError(400, 'Give the subscription a name.', 'BAD_REQUEST');
    // PostgreSQL text cannot hold this character, so the insert would fail without this check.
    if (name.includes('\u0000')) {
      throw apiError(400, 'The name cannot hold the character U+0000.', 'BAD_REQUEST');
    }
    if (!Number.isFinite(amount) || amount <= 0) {
      throw apiError(400, 'The amount must be a number above 0.', 'BAD_REQUEST');
    }
    if (amount > MAX_AMOUNT) throw amountOutOfRange();
    if (!CURRENCY.test(currency))
      throw apiError(400, 'The currency must be a 3-letter code.', 'BAD_REQUEST');
    if (cycle !== 'weekly' && cycle !== 'monthly' && cycle !== 'yearly') {
      throw apiError(400, 'The billing cycle must be weekly, monthly or yearly.', 'BAD_REQUEST');
    }
    // Both undefined and null mean that no date was given; the insert then fills one in.
    if (
      next !== undefined &&
      next !== null &&
      (typeof next !== 'string' || dateParts(next) === null)
    ) {
      throw apiError(400, 'The next charge date must be written YYYY-MM-DD.', 'BAD_REQUEST');
    }
    // the calendar every stored date keeps to
    if (typeof next === 'string' && (next < FIRST_DATE || next > LAST_DATE)) {
      throw apiError(
        400,
        `The next charge date must lie between ${FIRST_DATE} and ${LAST_DATE}.`,
        'BAD_REQUEST',
      );
    }
    // The name picks the category: "Gym" gives Health, and a name matching no keyword or category
    // falls back to Subscriptions.
    const category = categoryFor(name) ?? 'Subscriptions';
    const stored = await ctx.db.as(claims, async (tx) => {
      const { rows } = await tx.query<{ body: unknown }>(
        `with s as (
           insert into public.subscriptions (uid, name, amount, currency, "billingCycle", "nextChargeDate", category)
           values ($1, $2, $3, $4, $5, $6, $7)
           returning id, name, amount, currency, "billingCycle", "nextChargeDate", category)
         select row_to_json(s) as body from s`,
        // a payment saved without a date is next due one cycle from today
        [uid, name, amount, currency, cycle, next ?? afterCycle(utcDateText(), cycle), category],
      );
      return rows[0].body;
    });
    return sendJson(res, 201, { subscription: stored });
  }
  if (req.method === 'DELETE') {
    const id = url.searchParams.get('id') ?? '';
    // At most 18 digits keeps the id within PostgreSQL's bigint range; a missing id arrives as an
    // empty string and fails here too.
    if (!/^\d{1,18}$/.test(id))
      throw apiError(400, 'Say which subscription to remove (?id=).', 'BAD_REQUEST');
    const gone = await ctx.db.as(claims, async (tx) => {
      const { rows } = await tx.query(
        'delete from public.subscriptions where id = $1 returning id',
        [id],
      );
      // The delete returns a row only if one was removed, so an id that matches nothing becomes a
      // 404.
      return rows.length > 0;
    });
    if (!gone) throw apiError(404, 'Subscription not found', 'NOT_FOUND');
    return sendJson(res, 200, { deleted: true, id: Number(id) });
  }
  throw apiError(405, 'Use GET, POST or DELETE', 'METHOD_NOT_ALLOWED');
}
