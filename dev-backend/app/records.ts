// The user's records as the app backend reads them, always inside the user's own transaction.
import type { Context } from '../server/context';
import type { Claims, Tx } from '../server/db';
import { INCOME_CATEGORIES } from '../../services/categories';

export const INCOME = new Set<string>(INCOME_CATEGORIES);
export const CURRENCY = /^[A-Z]{3}$/;

export interface ExpenseRow {
  id: number;
  description: string;
  amount: number;
  currency: string | null;
  category: string;
  type: string;
  date: string;
}

/** The profile currency, in which rows stored without a currency count. */
export async function profileCurrency(tx: Tx): Promise<string> {
  const { rows } = await tx.query<{ currency: string | null }>(
    'select currency from public.users limit 1',
  );
  return rows[0]?.currency || 'USD';
}

/** The currency a request names as `defaultCurrency`; callers that send none mean the profile's. */
export async function defaultCurrency(
  ctx: Context,
  claims: Claims,
  body: Record<string, unknown>,
): Promise<string> {
  const sent = typeof body.defaultCurrency === 'string' ? body.defaultCurrency.toUpperCase() : '';
  return CURRENCY.test(sent) ? sent : ctx.db.as(claims, profileCurrency);
}

export async function userExpenses(tx: Tx): Promise<ExpenseRow[]> {
  const { rows } = await tx.query<{ body: ExpenseRow[] }>(
    `select coalesce(json_agg(e order by e.date desc, e.id desc), '[]'::json) as body
     from (select id, description, amount, currency, category, type, date from public.expenses) e`,
  );
  return rows[0].body;
}
