// The stand-in's database cuts an API role's statement that runs past the role's time-out, as a
// hosted project does, and answers it as the cut (57014), with nothing it wrote kept.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openDatabase, type Database } from '../dev-backend/server/db';

let db: Database;

before(async () => {
  db = await openDatabase(undefined, { statementTimeoutMs: { authenticated: 100 } });
});

after(async () => {
  await db?.close();
});

test('a statement past the time-out is refused with 57014 and undone', async () => {
  const uid = '00000000-0000-4000-8000-000000000001';
  await db.owner((tx) =>
    tx.query(`insert into auth.users (id, email) values ($1, 'slow@test.local')`, [uid]),
  );
  const claims = { role: 'authenticated' as const, sub: uid };
  const slow = db.as(claims, async (tx) => {
    await tx.query(`insert into public.users (uid, name) values ($1, 'Slow')`, [uid]);
    await tx.query('select pg_sleep(0.3)');
  });
  await assert.rejects(slow, { code: '57014' });
  const kept = await db.owner((tx) => tx.query('select 1 from public.users where uid = $1', [uid]));
  assert.equal(kept.rows.length, 0);
  // within the time-out, and for a role without one, the same work stands
  await db.as(claims, (tx) => tx.query(`insert into public.users (uid) values ($1)`, [uid]));
  await db.as({ role: 'service_role' }, (tx) => tx.query('select pg_sleep(0.3)'));
});
