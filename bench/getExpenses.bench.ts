/**
 * How long the data layer's own `getExpenses` takes to read a user's whole history from the local
 * stand-in: 10,000 rows by default (ROWS=10000,50000 for more sizes). It runs the app's module as
 * it is, with the hosted client signed in as the user; only the device's native modules are
 * replaced by small stand-ins so that it runs under Node. Prints figures; asserts nothing.
 *   npm run bench:expenses
 */
import { performance } from 'node:perf_hooks';

import { startDevBackend } from '../dev-backend/devBackend';
import { appUnderNode } from './appUnderNode';

const RUNS = 5;

async function main(): Promise<void> {
  const sizes = (process.env.ROWS ?? '10000').split(',').map(Number);
  const backend = await startDevBackend({ settings: { testMode: true } });
  const dispatcher = appUnderNode(backend);
  // Loaded only now: the modules read their build settings and native modules when they load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { supabase } = require('../services/supabase') as typeof import('../services/supabase');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getExpenses } = require('../services/db') as typeof import('../services/db');
  await supabase.auth.stopAutoRefresh();
  const { db } = backend.context;

  try {
    for (const size of sizes) {
      const email = `bench-get-${size}-${Date.now()}@bench.local`;
      const signUp = await supabase.auth.signUp({ email, password: 'bench-password' });
      if (signUp.error || !signUp.data.user) throw signUp.error ?? new Error('no user');
      if (!signUp.data.session) {
        const signIn = await supabase.auth.signInWithPassword({
          email,
          password: 'bench-password',
        });
        if (signIn.error) throw signIn.error;
      }
      const uid = signUp.data.user.id;
      await db.owner(async (tx) => {
        // the per-entry streak bookkeeping is not what is measured here
        await tx.exec('set local session_replication_role = replica');
        await tx.query(
          `insert into public.expenses (uid, description, amount, currency, category, type, date)
           select $1, 'row ' || g, (g % 500) + 0.99, 'USD', 'Food', 'personal',
                  date '2026-12-31' - (g % 1500)
           from generate_series(1, $2::int) g`,
          [uid, size],
        );
      });
      await db.pg.exec('analyze public.expenses');

      const times: number[] = [];
      let rows = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const start = performance.now();
        rows = (await getExpenses(uid)).length;
        times.push(performance.now() - start);
      }
      const sorted = [...times].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      console.log(
        `getExpenses, ${size.toLocaleString('en-US')} rows: read ${rows.toLocaleString('en-US')} ` +
          `in ${Math.floor(rows / 1000) + 1} pages; median ${(median / 1000).toFixed(2)} s ` +
          `(${(rows / (median / 1000)).toFixed(0)} rows/s), min ${(sorted[0] / 1000).toFixed(2)} s, ` +
          `max ${(sorted[sorted.length - 1] / 1000).toFixed(2)} s over ${RUNS} runs`,
      );
      await supabase.auth.signOut({ scope: 'local' });
    }
  } finally {
    await dispatcher.close();
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
