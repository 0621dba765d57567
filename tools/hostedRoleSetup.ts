// Every migration applied in order by a migration role that owns neither `auth` nor `storage`, as
// on a hosted project, on the engine the stand-in runs (PGlite); then the avatars rules step run
// again by hand by the storage service's role, which owns `storage` but not `auth` nor `private`;
// then what the app and the app backend need of the result, with no default privileges to lean
// on, and accounts deleted with their photos. Run by `npm run test:migrations`.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Figures } from '../dev-backend/app/allowance';
import { schemaSteps } from '../dev-backend/server/db';

/**
 * Looks up the step's path and its collected warnings, so it must equal the name that
 * schemaSteps() gives the step.
 */
const POLICY_STEP = '20270102000120_avatar_policies.sql';
/**
 * The daily limits travel with each reserve and settle call as arguments. The sums in the
 * allowance tests, such as 600 + 500 being too much, rest on these values.
 */
const DAILY_TOKENS = 1000;
const DAILY_SCANS = 2;

/**
 * One database serves all tests, and what they commit stays. The tests of the avatars rules
 * therefore depend on their order: refused first, then created, then used.
 */
let pg: PGlite;
const policyStep = () => new Map(schemaSteps().project).get(POLICY_STEP)!;
/**
 * Holds an entry for each project step, an empty list when the step gave no warning, so a missing
 * key means that the step was not in the list.
 */
const warnings = new Map<string, string[]>();
const failures = new Map<string, string>();

/**
 * Runs the work as one role with the given request claims. Both settings are local to the
 * transaction, so they end with it and the next query on the shared connection has its own role
 * back. The work's changes are committed when it resolves and rolled back when it throws.
 */
async function asRole<T>(
  role: 'anon' | 'authenticated' | 'service_role' | 'migrator',
  claims: Record<string, unknown>,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  return pg.transaction(async (tx) => {
    // The claims are set while the connection still has its own role; the switch comes after.
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    await tx.exec(`set local role ${role}`);
    return work(tx);
  });
}

/**
 * Turns an expected failure into its SQLSTATE code, so that a test can tell a refusal from another
 * error. Work that succeeds gives undefined.
 */
async function refusal(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
    return undefined;
  } catch (e) {
    return (e as { code?: string }).code;
  }
}

/**
 * Inserts with the connection's own role, outside asRole, so no rule for users applies. The email
 * is built from the id and so differs between accounts.
 */
async function newAccount(): Promise<string> {
  const id = randomUUID();
  await pg.query('insert into auth.users (id, email) values ($1, $2)', [id, `${id}@test.local`]);
  return id;
}

/**
 * The statement must name its result r and return at least one row, as only the first row's r is
 * handed back. The type T is the caller's claim and is not checked.
 */
const service = <T>(sql: string, params: unknown[]) =>
  asRole('service_role', { role: 'service_role' }, async (tx) => {
    const { rows } = await tx.query<{ r: T }>(sql, params);
    return rows[0].r;
  });

const reserve = (uid: string, tokens: number, scans = 0) =>
  service<Figures>('select public.reserve_ai_allowance($1, $2, $3, $4, $5) as r', [
    uid,
    tokens,
    scans,
    DAILY_TOKENS,
    DAILY_SCANS,
  ]);
/**
 * The pairs are tokens first, then scans. Spread out they fill $3 to $6, so their order must match
 * the SQL function's parameters. The day is the one the reservation answered with, not the current
 * one.
 */
const settle = (uid: string, day: string, held: [number, number], used: [number, number]) =>
  service<Figures>('select public.settle_ai_allowance($1, $2, $3, $4, $5, $6, $7, $8) as r', [
    uid,
    day,
    ...held,
    ...used,
    DAILY_TOKENS,
    DAILY_SCANS,
  ]);

// The platform's steps and the roles file run with the connection's own role, and only the
// project's steps run as migrator. The roles file has to come before the first switch to that
// role.
before(async () => {
  pg = new PGlite();
  await pg.waitReady;
  const { platform, project } = schemaSteps();
  for (const [, path] of platform) await pg.exec(readFileSync(path, 'utf8'));
  await pg.exec(readFileSync(join(import.meta.dirname, 'hostedRoles.sql'), 'utf8'));
  for (const [name, path] of project) {
    const notes: string[] = [];
    try {
      // A transaction for each step keeps the role switch local to it and undoes a failed step as
      // a whole.
      await pg.transaction(async (tx) => {
        await tx.exec('set local role migrator');
        await tx.exec(readFileSync(path, 'utf8'), {
          onNotice: (n) => {
            // The hint is kept with the message because the test of the refused step looks for
            // words in both.
            if (n.severity === 'WARNING') notes.push(`${n.message} ${n.hint ?? ''}`);
          },
        });
      });
    } catch (e) {
      // The failure is noted and the loop goes on, so one run reports every step that fails
      // instead of stopping at the first.
      failures.set(name, (e as Error).message);
    }
    warnings.set(name, notes);
  }
});

after(async () => {
  // The database is undefined when its construction failed in the set-up; closing it must not add
  // a second error.
  await pg?.close();
});

test('every migration applies as a role that owns neither auth nor storage', () => {
  // Comparing the whole record makes a failing test print each failed step with its message.
  assert.deepEqual(Object.fromEntries(failures), {});
  // An empty list of steps would pass the check above, so this proves that the step the next tests
  // rely on was there.
  assert.ok(warnings.has(POLICY_STEP), `${POLICY_STEP} is among the migrations`);
});

describe('the avatars bucket’s rules', () => {
  // Read with the connection's own role. An empty list means that storage.objects has no policy at
  // all.
  const policies = async () =>
    (
      await pg.query<{ policyname: string }>(
        `select policyname from pg_policies where schemaname = 'storage' and tablename = 'objects'
         order by policyname`,
      )
    ).rows.map((r) => r.policyname);

  test('refused to the migration role, warn with what to do and leave the bucket closed', async () => {
    assert.equal(warnings.get(POLICY_STEP)?.length, 1);
    assert.match(warnings.get(POLICY_STEP)![0], /must be owner of table objects/);
    assert.match(warnings.get(POLICY_STEP)![0], /README/);
    assert.deepEqual(await policies(), []);
    const uid = await newAccount();
    // The path is in the user's own folder, which the rules allow once they exist, so the refusal
    // here comes from their absence.
    const upload = asRole('authenticated', { role: 'authenticated', sub: uid }, (tx) =>
      tx.query(`insert into storage.objects (bucket_id, name) values ('avatars', $1)`, [
        `${uid}/avatar.png`,
      ]),
    );
    // PostgreSQL reports both a missing privilege and a row refused by row-level security as
    // 42501.
    assert.equal(await refusal(upload), '42501');
  });

  // The role switch is local, so the caller must pass an open transaction. A warning throws here,
  // whereas the first run collected it: this role is expected to get through without one.
  const rerunAsStorageOwner = (tx: Transaction) =>
    tx.exec(`set local role storage_owner; ${readFileSync(policyStep(), 'utf8')}`, {
      onNotice: (n) => {
        if (n.severity === 'WARNING') throw new Error(`warned: ${n.message}`);
      },
    });

  test('rerun by the owner of storage.objects without use of `private`, fail naming it', async () => {
    const rerun = pg.transaction(async (tx) => {
      // The revoke shares the transaction with the rerun, so the expected failure rolls it back
      // too and the next test finds the usage granted again.
      await tx.exec('revoke usage on schema private from storage_owner');
      await rerunAsStorageOwner(tx);
    });
    await assert.rejects(rerun, (e: Error & { hint?: string }) => {
      assert.match(e.message, /permission denied for schema private/);
      assert.match(e.hint ?? '', /USAGE on schema private/);
      return true;
    });
    assert.deepEqual(await policies(), []);
  });

  test('rerun by the owner of storage.objects, who owns neither auth nor private, are created', async () => {
    // This run commits, and the later photo tests need the policies it leaves.
    await pg.transaction(rerunAsStorageOwner);
    // The count is tied to the policy step and changes when a policy is added or dropped there.
    assert.equal((await policies()).length, 8);
    const uid = await newAccount();
    const upload = (name: string) =>
      asRole('authenticated', { role: 'authenticated', sub: uid }, (tx) =>
        tx.query(`insert into storage.objects (bucket_id, name) values ('avatars', $1)`, [name]),
      );
    // The successful upload is committed, so the reads below find this one object. The second
    // upload differs only in its folder, which belongs to no account made here.
    assert.equal(await refusal(upload(`${uid}/avatar.png`)), undefined);
    assert.equal(await refusal(upload(`${randomUUID()}/avatar.png`)), '42501');
    // The query filters by bucket alone, so leaving out other users' photos is the work of the
    // policies.
    const seen = (who: string) =>
      asRole('authenticated', { role: 'authenticated', sub: who }, (tx) =>
        tx.query(`select name from storage.objects where bucket_id = 'avatars'`),
      );
    assert.deepEqual((await seen(uid)).rows, [{ name: `${uid}/avatar.png` }]);
    assert.deepEqual((await seen(await newAccount())).rows, []);
  });

  test('then go with the account, removed by the user or by the auth service', async () => {
    // Counts with the connection's own role, so a zero means the objects are gone and not merely
    // hidden from a user.
    const objectsOf = async (uid: string) =>
      (
        await pg.query<{ n: number }>(
          `select count(*)::int as n from storage.objects where name like $1 || '/%'`,
          [uid],
        )
      ).rows[0].n;
    const withPhoto = async () => {
      const uid = await newAccount();
      await asRole('authenticated', { role: 'authenticated', sub: uid }, (tx) =>
        tx.query(`insert into storage.objects (bucket_id, name) values ('avatars', $1)`, [
          `${uid}/avatar.png`,
        ]),
      );
      // Without this check, a photo that was never stored would look like one that was deleted.
      assert.equal(await objectsOf(uid), 1);
      return uid;
    };
    // The account that stays is the control: its count of 1 shows that the two deletions removed
    // only their own photos.
    const kept = await withPhoto();
    const byUser = await withPhoto();
    await asRole('authenticated', { role: 'authenticated', sub: byUser }, (tx) =>
      tx.query('select public.delete_account()'),
    );
    const byAuth = await withPhoto();
    await pg.query('delete from auth.users where id = $1', [byAuth]);
    assert.deepEqual(
      [await objectsOf(byUser), await objectsOf(byAuth), await objectsOf(kept)],
      [0, 0, 1],
    );
  });
});

describe('grants, written in the migrations', () => {
  test('the signed-in user writes and reads own rows, and nobody else’s', async () => {
    const uid = await newAccount();
    const other = await newAccount();
    const claims = { role: 'authenticated', sub: uid };
    await asRole('authenticated', claims, async (tx) => {
      await tx.query(`insert into public.users (uid, name) values ($1, 'Ada')`, [uid]);
      await tx.query(`update public.users set currency = 'EUR' where uid = $1`, [uid]);
      await tx.query(
        `insert into public.expenses (uid, description, amount, category) values ($1, 'tea', 3, 'Food')`,
        [uid],
      );
      await tx.query(
        `insert into public.budgets (uid, category, "limit", period) values ($1, 'Food', 50, 'monthly')`,
        [uid],
      );
      await tx.query(`select public.set_timezone('Europe/Paris')`);
      await tx.query(`select public.get_streak()`);
    });
    // None of these reads names a user, so the counts depend on the row rules. The one logging day
    // comes from the calls above, as no statement here inserts into that table itself.
    const seen = await asRole('authenticated', claims, async (tx) => ({
      expenses: (await tx.query('select uid from public.expenses')).rows.length,
      budgets: (await tx.query('select uid from public.budgets')).rows.length,
      days: (await tx.query('select uid from public.logging_days')).rows.length,
    }));
    assert.deepEqual(seen, { expenses: 1, budgets: 1, days: 1 });
    const stranger = await asRole('authenticated', { role: 'authenticated', sub: other }, (tx) =>
      tx.query('select 1 from public.expenses'),
    );
    // Another signed-in user gets an empty result, not an error, because the rules hide rows
    // instead of refusing the query.
    assert.equal(stranger.rows.length, 0);
  });

  test('the server-owned profile fields stay the server’s', async () => {
    const uid = await newAccount();
    const claims = { role: 'authenticated', sub: uid };
    // The profile is committed first, so the refused update has a row it would otherwise change.
    await asRole('authenticated', claims, (tx) =>
      tx.query(`insert into public.users (uid) values ($1)`, [uid]),
    );
    const write = asRole('authenticated', claims, (tx) =>
      tx.query(`update public.users set gems = 999 where uid = $1`, [uid]),
    );
    assert.equal(await refusal(write), '42501');
  });

  test('the app backend reads and writes the user’s records with the service-role key', async () => {
    const uid = await newAccount();
    // There is no assertion: a single refused statement rejects the transaction and fails the
    // test.
    await asRole('service_role', { role: 'service_role' }, async (tx) => {
      await tx.query(`insert into public.users (uid) values ($1)`, [uid]);
      await tx.query(
        `insert into public.expenses (uid, description, amount) values ($1, 'lunch', 12)`,
        [uid],
      );
      await tx.query(
        `insert into public.subscriptions (uid, name, amount, "billingCycle") values ($1, 'Music', 9, 'monthly')`,
        [uid],
      );
      await tx.query(`update public.users set "bonusTokens" = 1 where uid = $1`, [uid]);
      await tx.query(`select uid from public.logging_days where uid = $1`, [uid]);
    });
  });
});

describe('the change stamps', () => {
  // Null means that the user has no stamp row, which differs from a row whose counts are zero.
  const stampsOf = (uid: string) =>
    pg
      .query<{ expenses: number; budgets: number }>(
        'select expenses, budgets from public.change_stamps where uid = $1',
        [uid],
      )
      .then(({ rows }) => rows[0] ?? null);

  test('move with every change of a user’s rows, by the user or the app backend', async () => {
    const uid = await newAccount();
    const claims = { role: 'authenticated', sub: uid };
    await asRole('authenticated', claims, (tx) =>
      tx.query(
        `insert into public.expenses (uid, description, amount) values ($1, 'a', 1), ($1, 'b', 2)`,
        [uid],
      ),
    );
    // One statement inserted two rows and the stamp is 1, so it counts statements and not rows.
    assert.deepEqual(await stampsOf(uid), { expenses: 1, budgets: 0 });
    await asRole('authenticated', claims, async (tx) => {
      await tx.query(`update public.expenses set amount = 3 where uid = $1`, [uid]);
      // a statement that changes nothing leaves the stamps alone
      await tx.query(`delete from public.expenses where uid = $1 and amount > 100`, [uid]);
      await tx.query(
        `insert into public.budgets (uid, category, "limit", period) values ($1, 'Food', 50, 'monthly')`,
        [uid],
      );
    });
    // The update takes expenses from 1 to 2. Both amounts are then 3, so the delete above 100
    // matches nothing and adds nothing.
    assert.deepEqual(await stampsOf(uid), { expenses: 2, budgets: 1 });
    await asRole('service_role', { role: 'service_role' }, async (tx) => {
      await tx.query(`delete from public.expenses where uid = $1 and description = 'a'`, [uid]);
      await tx.query(`update public.budgets set "limit" = 60 where uid = $1`, [uid]);
    });
    assert.deepEqual(await stampsOf(uid), { expenses: 3, budgets: 2 });
  });

  test('are read by their own user alone, and written by nobody', async () => {
    const uid = await newAccount();
    const other = await newAccount();
    // One statement writes rows for two users, and each user's own stamp has to move; the last
    // check of this test finds the other user's at 1.
    await pg.query(`insert into public.expenses (uid, description) values ($1, 'x'), ($2, 'y')`, [
      uid,
      other,
    ]);
    const claims = { role: 'authenticated', sub: uid };
    const seen = await asRole('authenticated', claims, (tx) =>
      tx.query<{ uid: string }>('select uid from public.change_stamps'),
    );
    assert.deepEqual(
      seen.rows.map((r) => r.uid),
      [uid],
    );
    // The writes cover another user's row, the user's own row, a deletion and a new row, so no
    // kind of write is left open by accident.
    const writes = [
      `update public.change_stamps set expenses = 0 where uid = '${other}'`,
      `update public.change_stamps set expenses = 0 where uid = '${uid}'`,
      `delete from public.change_stamps where uid = '${other}'`,
      `insert into public.change_stamps (uid) values ('${randomUUID()}')`,
    ];
    for (const sql of writes) {
      for (const role of ['authenticated', 'service_role'] as const) {
        // Each attempt needs its own transaction, because PostgreSQL accepts no further statement
        // in one after an error.
        const write = asRole(role, { role, sub: uid }, (tx) => tx.query(sql));
        assert.equal(await refusal(write), '42501', `${role}: ${sql}`);
      }
    }
    const stranger = asRole('anon', { role: 'anon' }, (tx) =>
      tx.query('select 1 from public.change_stamps'),
    );
    // Without a sign-in the read itself is refused, where a signed-in user would get just the rows
    // that are theirs.
    assert.equal(await refusal(stranger), '42501');
    assert.deepEqual(await stampsOf(other), { expenses: 1, budgets: 0 });
  });

  test('go with the account, through delete_account or a deletion of the auth user', async () => {
    const viaFunction = await newAccount();
    const viaAuth = await newAccount();
    for (const uid of [viaFunction, viaAuth]) {
      await pg.query(`insert into public.users (uid) values ($1)`, [uid]);
      await pg.query(`insert into public.expenses (uid, description) values ($1, 'x')`, [uid]);
      await pg.query(
        `insert into public.budgets (uid, category, "limit", period) values ($1, 'Overall', 9, 'monthly')`,
        [uid],
      );
    }
    await asRole('authenticated', { role: 'authenticated', sub: viaFunction }, (tx) =>
      tx.query('select public.delete_account()'),
    );
    await pg.query('delete from auth.users where id = $1', [viaAuth]);
    // Null is required, not zeros: the stamp row must be gone along with the account.
    assert.equal(await stampsOf(viaFunction), null);
    assert.equal(await stampsOf(viaAuth), null);
  });
});

describe('the AI allowance', () => {
  test('is out of reach of users and of the table API, in `private`', async () => {
    const uid = await newAccount();
    // Even the service role is refused the table; it reaches the counts through the public
    // functions, which is why the second loop leaves it out.
    for (const role of ['anon', 'authenticated', 'service_role'] as const) {
      const read = asRole(role, { role, sub: uid }, (tx) =>
        tx.query('select * from private.ai_allowance'),
      );
      assert.equal(await refusal(read), '42501', `${role} reading the table`);
    }
    for (const role of ['anon', 'authenticated'] as const) {
      // It asks for nothing under wide limits, so only the right to call the function is tested.
      const call = asRole(role, { role, sub: uid }, (tx) =>
        tx.query('select public.reserve_ai_allowance($1, 0, 0, 1000000, 100)', [uid]),
      );
      assert.equal(await refusal(call), '42501', `${role} reserving`);
    }
  });

  test('holds an estimate all or nothing, and settles at most what was held', async () => {
    const uid = await newAccount();
    const first = await reserve(uid, 600);
    assert.equal(first.granted, true);
    assert.equal(first.tokensUsed, 600);
    // the remainder of 400 cannot cover 500: refused, and nothing held
    const second = await reserve(uid, 500);
    assert.equal(second.granted, false);
    assert.equal(second.tokensUsed, 600);
    // used less than held: the rest comes back; used more: charged only what was held
    assert.equal((await settle(uid, first.day, [600, 0], [250, 0])).tokensUsed, 250);
    const third = await reserve(uid, 300);
    // 250 + 300 held makes 550, and the use of 5000 is charged as 300, so the total stays at 550.
    assert.equal((await settle(uid, third.day, [300, 0], [5000, 0])).tokensUsed, 550);
    // a failed request gives back everything it held
    const fourth = await reserve(uid, 100, 1);
    assert.deepEqual([fourth.granted, fourth.scansUsed, fourth.scansLimit], [true, 1, DAILY_SCANS]);
    const back = await settle(uid, fourth.day, [100, 1], [0, 0]);
    // The reservation had raised the counts to 650 tokens and 1 scan; settling with no use takes
    // them back.
    assert.deepEqual([back.tokensUsed, back.scansUsed], [550, 0]);
  });

  test('forgets a reservation of an earlier day, and counts from nothing on a new day', async () => {
    const uid = await newAccount();
    const held = await reserve(uid, 900);
    // Moving the stored periods back by one day stands for midnight passing, without waiting or
    // changing the clock.
    await pg.query(
      `update private.ai_allowance set "tokensPeriod" = "tokensPeriod" - 1, "scansPeriod" = "scansPeriod" - 1 where uid = $1`,
      [uid],
    );
    // Both the parsing and the formatting use UTC, so taking off one day of milliseconds gives the
    // previous date in any local time zone.
    const yesterday = new Date(Date.parse(`${held.day}T00:00:00Z`) - 86400000)
      .toISOString()
      .slice(0, 10);
    // The answer is today's count: the 900 held yesterday are neither carried over nor subtracted
    // from it.
    assert.equal((await settle(uid, yesterday, [900, 0], [0, 0])).tokensUsed, 0);
    // The whole daily limit is granted only if nothing of yesterday's 900 still counts.
    assert.equal((await reserve(uid, DAILY_TOKENS)).granted, true);
  });

  test('keeps the profile’s copy of the counts, and adds the day’s bought bonus', async () => {
    const uid = await newAccount();
    await pg.query(
      `insert into public.users (uid, "bonusTokens", "bonusPeriod") values ($1, 500, (now() at time zone 'utc')::date)`,
      [uid],
    );
    // 1400 is over the daily 1000 and within the 1500 that the bonus makes, so it is granted only
    // if the bonus counts.
    const held = await reserve(uid, 1400);
    assert.deepEqual([held.granted, held.tokensLimit], [true, DAILY_TOKENS + 500]);
    const { rows } = await pg.query<{ tokensUsedToday: number }>(
      'select "tokensUsedToday" from public.users where uid = $1',
      [uid],
    );
    assert.equal(rows[0].tokensUsedToday, 1400);
  });

  test('is refused to an account that does not exist', async () => {
    // 23503 is PostgreSQL's foreign key violation: the reservation fails with an error instead of
    // answering that it was not granted.
    assert.equal(await refusal(reserve(randomUUID(), 10)), '23503');
  });
});
