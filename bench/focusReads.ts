/**
 * What a screen's focus costs in requests and bytes for a heavy account (20,000 expenses over 13
 * months in three currencies, 20 budgets; ROWS=… for another size), read by the app's own held
 * rows against the local stand-in: a full read of both lists (what every focus cost when each
 * focus read everything), a focus when nothing changed, and a focus after one expense changed on
 * another device. Bytes are the answers' bodies as they arrive (no compression on loopback).
 * Prints figures; asserts nothing.
 *   node --import tsx bench/focusReads.ts
 */
import { performance } from 'node:perf_hooks';

import { startDevBackend } from '../dev-backend/devBackend';
import { appUnderNode } from './appUnderNode';

const GOAL_BYTES = 50 * 1024;

interface Cost {
  requests: number;
  bytes: number;
  ms?: number;
}

async function main(): Promise<void> {
  const rows = Number(process.env.ROWS ?? '20000');
  const backend = await startDevBackend({ settings: { testMode: true } });
  const dispatcher = appUnderNode(backend);
  const networkFetch = globalThis.fetch;
  let cost: Cost = { requests: 0, bytes: 0 };
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await networkFetch(input, init);
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(href).pathname.startsWith('/rest/v1/')) {
      const body = await response.clone().arrayBuffer();
      cost = { requests: cost.requests + 1, bytes: cost.bytes + body.byteLength };
    }
    return response;
  }) as typeof fetch;
  // Loaded only now: the modules read their build settings and native modules when they load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { supabase } = require('../services/supabase') as typeof import('../services/supabase');
  const held = require('../services/heldRows') as typeof import('../services/heldRows');
  const { clearHeldRows } =
    require('../services/queryClient') as typeof import('../services/queryClient');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await supabase.auth.stopAutoRefresh();
  const { db } = backend.context;

  const measure = async (work: () => Promise<unknown>): Promise<Cost> => {
    cost = { requests: 0, bytes: 0 };
    const start = performance.now();
    await work();
    return { ...cost, ms: performance.now() - start };
  };
  const show = (cost: Cost) =>
    `${cost.requests} request${cost.requests === 1 ? '' : 's'}, ` +
    (cost.bytes < 1024 ? `${cost.bytes} B` : `${(cost.bytes / 1024).toFixed(1)} KB`) +
    ` in ${Math.round(cost.ms ?? 0)} ms`;

  try {
    const email = `bench-focus-${Date.now()}@bench.local`;
    const signUp = await supabase.auth.signUp({ email, password: 'bench-password' });
    if (signUp.error || !signUp.data.user) throw signUp.error ?? new Error('no user');
    if (!signUp.data.session) {
      const signIn = await supabase.auth.signInWithPassword({ email, password: 'bench-password' });
      if (signIn.error) throw signIn.error;
    }
    const uid = signUp.data.user.id;
    await db.owner(async (tx) => {
      await tx.query(
        `insert into public.expenses (uid, description, amount, currency, category, type, date)
         select $1, 'row ' || g, (g % 500) + 0.99, (array['USD', 'EUR', 'JPY'])[g % 3 + 1],
                (array['Food', 'Transport', 'Shopping', 'Bills'])[g % 4 + 1], 'personal',
                current_date - (g % 395)
         from generate_series(1, $2::int) g`,
        [uid, rows],
      );
      await tx.query(
        `insert into public.budgets (uid, category, "limit", period)
         select $1, 'Overall', 100 * g, (array['daily', 'weekly', 'monthly', 'yearly'])[g % 4 + 1]
         from generate_series(1, 20) g`,
        [uid],
      );
    });
    await db.pg.exec('analyze public.expenses');

    const both = ['expenses', 'budgets'] as const;
    const full = await measure(() => Promise.all([held.readExpenses(uid), held.readBudgets(uid)]));
    const unchanged = await measure(() =>
      // Home's focus reaches the screen's reads and the bell's at once
      Promise.all([held.readIfChanged(uid, both), held.readIfChanged(uid, both)]),
    );
    await db.owner((tx) =>
      tx.query(
        `update public.expenses set amount = amount + 1
         where id = (select max(id) from public.expenses where uid = $1)`,
        [uid],
      ),
    );
    const changed = await measure(() => held.readIfChanged(uid, both));
    clearHeldRows();

    const label = `${rows.toLocaleString('en-US')} expenses, 20 budgets`;
    console.log(
      `focus reads, ${label} (loopback; the machine is shared: the times vary with its load, the sizes do not)`,
    );
    console.log(`  a full read of both lists (each focus before):   ${show(full)}`);
    console.log(
      `  a focus when nothing changed:                    ${show(unchanged)}` +
        `   (goal: 1 request, at most ${GOAL_BYTES / 1024} KB; ` +
        `${unchanged.requests === 1 && unchanged.bytes <= GOAL_BYTES ? 'met' : 'NOT met'})`,
    );
    console.log(`  a focus after one expense changed elsewhere:     ${show(changed)}`);
    await supabase.auth.signOut({ scope: 'local' });
  } finally {
    await dispatcher.close();
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
