// The heavy and light accounts the screen benchmarks sign in as: an onboarded user with `rows`
// expenses over 13 months in three currencies and 20 budgets of every period, seeded straight
// into the stand-in's database (the per-entry streak bookkeeping is not what is measured).
import { backendSql, createOnboardedUser } from '../e2e/flows';
import type { DevBackend } from '../e2e/harness';

const CATEGORIES = ['Food', 'Transport', 'Shopping', 'Bills', 'Entertainment', 'Health'];
const BUDGET_CATEGORIES = [
  'Overall',
  'Food',
  'Transport',
  'Shopping',
  'Bills',
  'Entertainment',
  'Health',
  'Travel',
  'Education',
  'Other',
];

/** The device's calendar date today, as the app writes dates. */
function localDay(): string {
  const d = new Date();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

/**
 * Seeds the account. With `newest`, the expenses end yesterday and one more of today carries
 * that description, so a screen's newest row can be waited for; without, they run up to today.
 */
export async function seedBenchAccount(
  backend: DevBackend,
  label: string,
  rows: number,
  newest?: string,
): Promise<{ id: string; email: string }> {
  const { id, email } = await createOnboardedUser(backend, { kind: `bench-${label}`, name: label });
  const categories = `array[${CATEGORIES.map((c) => `'${c}'`).join(',')}]`;
  const firstDayBack = newest === undefined ? 0 : 1;
  await backendSql(
    backend,
    `insert into public.expenses (uid, description, amount, currency, category, type, date)
     select $1, 'Row ' || g, (g % 90) + 1.25,
            (array['USD','EUR','GBP'])[1 + g % 3], (${categories})[1 + g % ${CATEGORIES.length}],
            'personal', $3::date - ($4::int + g % 395)
     from generate_series(1, $2::int) g`,
    [id, newest === undefined ? rows : rows - 1, localDay(), firstDayBack],
  );
  if (newest !== undefined) {
    await backendSql(
      backend,
      `insert into public.expenses (uid, description, amount, currency, category, type, date)
       values ($1, $2, 4.5, 'USD', 'Food', 'personal', $3::date)`,
      [id, newest, localDay()],
    );
  }
  for (let i = 0; i < 20; i++) {
    const period = (['daily', 'weekly', 'monthly', 'yearly'] as const)[i % 4];
    await backendSql(
      backend,
      `insert into public.budgets (uid, category, "limit", spent, period) values ($1, $2, $3, 0, $4)`,
      [id, BUDGET_CATEGORIES[i % BUDGET_CATEGORIES.length], 100 + i * 50, period],
    );
  }
  await backendSql(backend, 'analyze public.expenses');
  return { id, email };
}
