// How the stand-in copes with heavy and hostile requests from one user: figures over 100,000
// expenses (forecast, chat summary, subscriptions), one insert of 10,000 rows, and requests
// whose text is built to take long. Prints figures; a measurement, not a test.
// `npm run bench` (HEAVY_ROWS=100000 by default).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { Agent } from 'undici';

import { startDevBackend } from '../dev-backend/devBackend';

import { timedRequest } from './timedRequest';

/**
 * Requests go out one at a time, so each figure belongs to a single request rather than to a
 * queue. The order matters: the sign-in fills `token`, seeding comes before the reads, and the
 * bulk inserts follow the reads so that these see just the seeded rows.
 */
async function main(): Promise<void> {
  const rows = Number(process.env.HEAVY_ROWS ?? 100000);
  const backend = await startDevBackend({ settings: { testMode: true, dailyTokens: 1e9 } });
  const dispatcher = new Agent({ connect: { ca: readFileSync(backend.certPath, 'utf8') } });
  let token = '';
  // `token` is looked up at each call, so the first two calls go out with an empty one and the
  // later ones with the session's. The body is turned into text before `timedRequest` is called,
  // which keeps that work out of `ms`.
  const send = (method: string, path: string, body?: unknown) =>
    timedRequest(backend, dispatcher, method, path, {
      token,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const report = (what: string, r: { status: number; ms: number }) =>
    console.log(
      `${what.padEnd(52)} ${String(r.status).padStart(3)} ${r.ms.toFixed(0).padStart(7)} ms`,
    );

  try {
    const email = 'heavy@bench.local';
    await send('POST', '/__dev/users', { email, password: 'bench-password' });
    const session = JSON.parse(
      (
        await send('POST', '/auth/v1/token?grant_type=password', {
          email,
          password: 'bench-password',
        })
      ).text,
    );
    token = session.access_token;
    // An answer without a `user` throws here and ends the run through `finally`, before anything
    // is seeded.
    const uid: string = session.user.id;
    await send('POST', '/rest/v1/users', { uid, name: 'Bench', currency: 'USD' });

    const seedStart = performance.now();
    await backend.context.db.owner(async (tx) => {
      // For this transaction only, ordinary triggers and foreign-key checks do not fire, so the
      // bulk seeding is not slowed by work for each row.
      await tx.exec('set local session_replication_role = replica');
      // The remainders spread the rows over 400 days. For example, g = 350 gives 'Music plan',
      // 350.99, EUR (350 is a multiple of 7), Food (350 % 11 is 9) and a date 350 days ago.
      await tx.query(
        `insert into public.expenses (uid, description, amount, currency, category, type, date)
         select $1, case when g % 50 = 0 then 'Music plan' else 'row ' || g end,
                (g % 500) + 0.99, case when g % 7 = 0 then 'EUR' else 'USD' end,
                case when g % 11 = 0 then 'Salary' else 'Food' end, 'personal',
                (now() at time zone 'utc')::date - (g % 400)
         from generate_series(1, $2::int) g`,
        [uid, rows],
      );
    });
    // The planner's statistics are refreshed after the load; otherwise the first timed reads could
    // be planned as if the table were still small.
    await backend.context.db.pg.exec('analyze public.expenses');
    console.log(
      `seeded ${rows.toLocaleString('en-US')} expenses in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );

    report('GET /api/forecast', await send('GET', '/api/forecast'));
    report('GET /api/subscriptions', await send('GET', '/api/subscriptions'));
    report(
      'POST /api/ai-chat (month summary)',
      await send('POST', '/api/ai-chat', {
        messages: [{ role: 'user', content: 'How am I doing?' }],
      }),
    );
    report(
      'POST /api/ai-chat (insights)',
      await send('POST', '/api/ai-chat', {
        messages: [{ role: 'user', content: 'Give me insights' }],
      }),
    );

    // Amounts run from 1 to 90 and then start again: i = 89 gives 90, i = 90 gives 1.
    const batch = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        uid,
        description: `bulk ${i}`,
        amount: 1 + (i % 90),
        category: 'Food',
        date: '2026-06-01',
      }));
    report(
      'POST /rest/v1/expenses, 10,000 rows',
      await send('POST', '/rest/v1/expenses', batch(10000)),
    );
    // The label states an expectation that nothing checks; the status printed beside it shows what
    // really happened.
    report(
      'POST /rest/v1/expenses, 100,000 rows (refused)',
      await send('POST', '/rest/v1/expenses', batch(100000)),
    );

    const chat = (content: string) =>
      send('POST', '/api/ai-chat', { messages: [{ role: 'user', content }] });
    // Several of these texts almost fit a short command and then break off or drag on. A pattern
    // that backtracks would retry at each position, which would show up here as a long time.
    const hostile: [string, string][] = [
      ['"log " + 60,000 digits', 'log ' + '1'.repeat(60000)],
      ['"log " + 60,000 digits and a letter', 'log ' + '1'.repeat(60000) + 'x'],
      ['"log " + 60,000 spaces', 'log ' + ' '.repeat(60000) + '5'],
      ['"change" + 30,000 words + "to"', 'change ' + 'x '.repeat(30000) + 'to'],
      ['60,000 attached-file openings', '[Attached file: '.repeat(4000)],
      ['"log " + 30,000 "1."', 'log ' + '1.'.repeat(30000)],
    ];
    for (const [what, content] of hostile)
      report(`POST /api/ai-chat, ${what}`, await chat(content));
    report(
      'POST /api/chat-title, 240 KB',
      await send('POST', '/api/chat-title', { userMessage: 'a!'.repeat(120000) }),
    );
    // The opening is 15 characters long, so 16,000 of them make 240,000, the same length as the
    // title above but with brackets that never close.
    report(
      'POST /api/chat-title, 240 KB of attached-file openings',
      await send('POST', '/api/chat-title', { userMessage: '[Attached file:'.repeat(16000) }),
    );
    report(
      'POST /api/parse-expense, 2,000 spaces',
      await send('POST', '/api/parse-expense', { text: 'a' + ' '.repeat(1998) + '5' }),
    );
  } finally {
    await dispatcher.close();
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
