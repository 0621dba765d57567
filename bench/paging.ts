// How long reading a user's whole history takes the way the data layer reads it: pages of 1000
// rows, newest date first, ties by highest id, each page starting after the last row of the one
// before, one page after the other. Prints figures; it is a
// measurement, not a test. `npm run bench` (ROWS=10000,100000 by default).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { createClient } from '@supabase/supabase-js';
import { Agent, fetch as undiciFetch } from 'undici';

import { startDevBackend } from '../dev-backend/devBackend';

/**
 * Both the offset step and the test for the last page use this size, so a server that capped its
 * answers below it would end the read early.
 */
const PAGE = 1000;

async function main(): Promise<void> {
  const sizes = (process.env.ROWS ?? '10000,100000').split(',').map(Number);
  const backend = await startDevBackend({ settings: { testMode: true } });
  const dispatcher = new Agent({ connect: { ca: readFileSync(backend.certPath, 'utf8') } });
  const fetchWithCa = ((input: unknown, init?: Record<string, unknown>) =>
    undiciFetch(input as never, { ...init, dispatcher } as never)) as unknown as typeof fetch;
  const { db } = backend.context;

  try {
    for (const size of sizes) {
      const email = `bench-${size}@bench.local`;
      const client = createClient(backend.url, backend.publishableKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { fetch: fetchWithCa },
      });
      const signUp = await client.auth.signUp({ email, password: 'bench-password' });
      if (signUp.error || !signUp.data.user) throw signUp.error ?? new Error('no user');
      const uid = signUp.data.user.id;

      const seedStart = performance.now();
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
      const seedMs = performance.now() - seedStart;

      const times: number[] = [];
      let rows = 0;
      const start = performance.now();
      let after: string | null = null;
      let afterDate = '';
      for (;;) {
        const t = performance.now();
        let request = client.from('expenses').select('*').eq('uid', uid);
        // the plain bound on the date lets the index start at the edge instead of filtering to it
        if (after !== null) request = request.lte('date', afterDate).or(after);
        const { data, error } = await request
          .order('date', { ascending: false })
          .order('id', { ascending: false })
          .limit(PAGE);
        if (error) throw error;
        times.push(performance.now() - t);
        rows += data.length;
        if (data.length < PAGE) break;
        const last = data[data.length - 1] as { date: string; id: number };
        afterDate = last.date;
        after = `date.lt.${last.date},and(date.eq.${last.date},id.lt.${last.id})`;
      }
      const total = performance.now() - start;
      const sorted = [...times].sort((a, b) => a - b);
      const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
      console.log(
        `${size.toLocaleString('en-US')} rows: read ${rows.toLocaleString('en-US')} in ${times.length} pages, ` +
          `${(total / 1000).toFixed(2)} s total (${(rows / (total / 1000)).toFixed(0)} rows/s); ` +
          `page median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, ` +
          `first ${times[0].toFixed(1)} ms, last ${times[times.length - 1].toFixed(1)} ms ` +
          `(seeding took ${(seedMs / 1000).toFixed(2)} s)`,
      );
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
