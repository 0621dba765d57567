// Many clients at once against one stand-in on the loopback address: each of CLIENTS users runs
// ROUNDS rounds of what the app does (add an entry, read a page, parse a sentence, read the
// usage, ask the chat), while one more client sends requests built to take long. Ends when every
// client has finished; prints the latency of each kind of request and any 5xx answers.
// `npm run bench:load` (CLIENTS=20, ROUNDS=25 by default). A measurement, not a test.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { Agent } from 'undici';

import { startDevBackend } from '../dev-backend/devBackend';

import { timedRequest } from './timedRequest';

/**
 * Also numbers the users: the ordinary clients are 0 to CLIENTS - 1, and the hostile one takes
 * CLIENTS itself, so no two share an email.
 */
const CLIENTS = Number(process.env.CLIENTS ?? 20);
const ROUNDS = Number(process.env.ROUNDS ?? 25);

async function main(): Promise<void> {
  const backend = await startDevBackend({
    host: '127.0.0.1',
    settings: { testMode: true, dailyTokens: 1e9 },
  });
  // Every client waits for its answer before sending again, so at most CLIENTS + 1 requests run at
  // once. With 20 clients that is 21 on up to 24 connections, so no request has to wait for a free
  // connection and the latencies hold no such delay.
  const dispatcher = new Agent({
    connect: { ca: readFileSync(backend.certPath, 'utf8') },
    connections: CLIENTS + 4,
  });
  const times = new Map<string, number[]>();
  const failures: string[] = [];

  // All clients report through here into the shared `times` and `failures`. An HTTP error is
  // returned, not thrown, so a client carries on after it; 4xx answers count in the latencies but
  // not as failures.
  const send = async (
    kind: string,
    method: string,
    path: string,
    token?: string,
    body?: string,
  ) => {
    const { status, text, ms } = await timedRequest(backend, dispatcher, method, path, {
      token,
      body,
    });
    // No `await` stands between this check and the push, so two clients finishing the same kind
    // together cannot replace each other's list.
    if (!times.has(kind)) times.set(kind, []);
    times.get(kind)!.push(ms);
    if (status >= 500) failures.push(`${kind}: ${status} ${text.slice(0, 120)}`);
    return { status, text };
  };

  // The three calls must run in this order, as the profile row needs the token and id from the
  // sign-in. Their kind, 'setup', is left out of the latency table, yet a 5xx among them still
  // counts as a failure.
  async function signedIn(n: number): Promise<{ token: string; uid: string }> {
    const email = `load-${n}@bench.local`;
    await send(
      'setup',
      'POST',
      '/__dev/users',
      undefined,
      JSON.stringify({ email, password: 'load-password' }),
    );
    const session = JSON.parse(
      (
        await send(
          'setup',
          'POST',
          '/auth/v1/token?grant_type=password',
          undefined,
          JSON.stringify({ email, password: 'load-password' }),
        )
      ).text,
    );
    await send(
      'setup',
      'POST',
      '/rest/v1/users',
      session.access_token,
      JSON.stringify({ uid: session.user.id, name: `Load ${n}` }),
    );
    return { token: session.access_token, uid: session.user.id };
  }

  // Each round sends five requests in turn, so the default run makes 20 x 25 x 5 = 2,500 from
  // these clients.
  async function client(n: number): Promise<void> {
    const { token, uid } = await signedIn(n);
    for (let round = 0; round < ROUNDS; round++) {
      const entry = {
        uid,
        description: `coffee ${round}`,
        amount: 3.5,
        category: 'Food',
        date: '2026-06-01',
      };
      await send('add an entry', 'POST', '/rest/v1/expenses', token, JSON.stringify(entry));
      // The entries share one date, so `id.desc` decides their order; without it rows of the same
      // day could come back in any order.
      await send(
        'read a page',
        'GET',
        `/rest/v1/expenses?uid=eq.${uid}&order=date.desc,id.desc&limit=1000`,
        token,
      );
      await send(
        'parse a sentence',
        'POST',
        '/api/parse-expense',
        token,
        JSON.stringify({ text: 'lunch 12 and taxi 8' }),
      );
      await send('read the usage', 'GET', '/api/usage', token);
      await send(
        'ask the chat',
        'POST',
        '/api/ai-chat',
        token,
        JSON.stringify({ messages: [{ role: 'user', content: 'How am I doing?' }] }),
      );
    }
  }

  async function hostile(): Promise<void> {
    const { token } = await signedIn(CLIENTS);
    // A fifth of the ordinary rounds, but at least one: 25 gives 5, and 4 still gives 1.
    for (let round = 0; round < Math.max(1, Math.floor(ROUNDS / 5)); round++) {
      // Well-formed JSON nested 200,000 deep, written as raw text because building and serialising
      // such a value here could overflow this program's own stack.
      await send(
        'hostile: deep JSON',
        'POST',
        '/rest/v1/expenses',
        token,
        '['.repeat(200000) + ']'.repeat(200000),
      );
      // Nothing but spaces, so the body is large without holding any JSON value.
      await send(
        'hostile: 21 MB body',
        'POST',
        '/api/parse-expense',
        token,
        ' '.repeat(21 * 1024 * 1024),
      );
      await send(
        'hostile: long chat text',
        'POST',
        '/api/ai-chat',
        token,
        JSON.stringify({ messages: [{ role: 'user', content: 'log ' + '1'.repeat(60000) }] }),
      );
      await send(
        'hostile: 240 KB title',
        'POST',
        '/api/chat-title',
        token,
        JSON.stringify({ userMessage: '[Attached file:'.repeat(16000) }),
      );
    }
  }

  const started = performance.now();
  try {
    // The hostile client runs beside the others, so its effect shows in their latencies. If one
    // client throws, the wait ends at once and `finally` closes everything, even while others are
    // still sending.
    await Promise.all([...Array.from({ length: CLIENTS }, (_, n) => client(n)), hostile()]);
  } finally {
    await dispatcher.close();
    await backend.close();
  }
  // The clock also covers the sign-ins and both closes, so the rate per second is over the whole
  // run.
  const seconds = (performance.now() - started) / 1000;
  const all = [...times.entries()].filter(([kind]) => kind !== 'setup');
  const count = all.reduce((n, [, list]) => n + list.length, 0);
  console.log(
    `${CLIENTS} clients x ${ROUNDS} rounds + 1 hostile client: ${count} requests in ${seconds.toFixed(1)} s (${(count / seconds).toFixed(0)} per second)`,
  );
  for (const [kind, list] of all) {
    const sorted = [...list].sort((a, b) => a - b);
    // Picks a measured value without interpolating, held to the last index. With 5 samples the
    // median is index 2, and p95 is floor(4.75) = 4, the same as the maximum, so for the hostile
    // kinds those two columns agree at the default settings.
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
    console.log(
      `${kind.padEnd(26)} n=${String(sorted.length).padStart(4)}  median ${at(0.5).toFixed(0).padStart(5)} ms  p95 ${at(0.95).toFixed(0).padStart(5)} ms  max ${sorted[sorted.length - 1].toFixed(0).padStart(5)} ms`,
    );
  }
  console.log(
    failures.length
      ? `5xx answers: ${failures.length}\n${failures.slice(0, 5).join('\n')}`
      : 'no 5xx answers',
  );
  // Setting the code instead of calling `process.exit` lets the printed figures be written out
  // before the process ends.
  if (failures.length) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
