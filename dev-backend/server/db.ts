// The database of the stand-in: PostgreSQL in-process (PGlite), in memory or in a data folder.
// Requests run as the API roles inside a transaction with the caller's claims set, so the access
// rules that decide what a user sees are the engine's own.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const MIGRATIONS_DIR = resolve(import.meta.dirname, '..', '..', 'supabase', 'migrations');
const HOSTED_DIR = resolve(import.meta.dirname, '..', 'hosted');
/** What the hosted platform provides, in the order it came to the stand-in, by applied name. */
const PLATFORM_STEPS: [name: string, file: string][] = [
  ['platform', 'platform.sql'],
  ['platform-bucket-limits', 'platform-bucket-limits.sql'],
];

export type Tx = Transaction;
export type Role = 'anon' | 'authenticated' | 'service_role';
const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];
/** A hosted project's statement time-outs for the API roles; service_role has none. */
export const STATEMENT_TIMEOUT_MS: Partial<Record<Role, number>> = {
  anon: 3000,
  authenticated: 8000,
};

export interface Claims {
  sub?: string;
  role: Role;
  email?: string;
  [key: string]: unknown;
}

export interface Database {
  pg: PGlite;
  /** Runs `work` in one transaction as `claims.role`, with `request.jwt.claims` set. */
  as<T>(claims: Claims, work: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs `work` in one transaction as the database owner (the platform's own bookkeeping). */
  owner<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Every step of the schema in order, by applied name: the platform first, then the project's. */
export function schemaSteps(): {
  platform: [name: string, path: string][];
  project: [name: string, path: string][];
} {
  return {
    platform: PLATFORM_STEPS.map(([name, file]): [string, string] => [
      name,
      join(HOSTED_DIR, file),
    ]),
    project: readdirSync(MIGRATIONS_DIR)
      .filter((f) => f.endsWith('.sql'))
      .sort()
      .map((file): [string, string] => [file, join(MIGRATIONS_DIR, file)]),
  };
}

async function applyMigrations(pg: PGlite): Promise<void> {
  await pg.exec(`create schema if not exists devbackend;
    create table if not exists devbackend.applied (name text primary key, at timestamptz default now())`);
  const applied = new Set(
    (await pg.query<{ name: string }>('select name from devbackend.applied')).rows.map(
      (r) => r.name,
    ),
  );
  const { platform, project } = schemaSteps();
  for (const [name, path] of [...platform, ...project]) {
    if (applied.has(name)) continue;
    await pg.transaction(async (tx) => {
      await tx.exec(readFileSync(path, 'utf8'));
      await tx.query('insert into devbackend.applied (name) values ($1)', [name]);
    });
  }
}

export interface DatabaseOptions {
  /** The statement time-outs of the API roles, in ms; a hosted project's when absent. */
  statementTimeoutMs?: Partial<Record<Role, number>>;
  /** Lets tests set the time a user's requests read (`devbackend.clock`); off by default. */
  testClock?: boolean;
}

/**
 * The time a user's requests read, set per user in `devbackend.clock`, so that a test can follow
 * one user across midnights and time zones while the other tests' users keep the real time.
 * The server functions call `now()` with an empty search path, so the engine's own is replaced,
 * by one the planner inlines (a call by the engine's own number would skip it otherwise): it
 * reads the time that `as` looked up for the request, and the real time when there is none.
 */
const TEST_CLOCK = `
  create table if not exists devbackend.clock (uid text primary key, at timestamptz not null);
  create or replace function pg_catalog.now() returns timestamptz
  language sql stable
  as $$
    select coalesce(
      nullif(pg_catalog.current_setting('devbackend.now', true), '')::timestamptz,
      pg_catalog.transaction_timestamp())
  $$;`;

export async function openDatabase(
  dataDir?: string,
  options: DatabaseOptions = {},
): Promise<Database> {
  const timeouts = options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS;
  const pg = dataDir ? new PGlite(join(dataDir, 'pgdata')) : new PGlite();
  await pg.waitReady;
  await applyMigrations(pg);
  if (options.testClock) await pg.exec(TEST_CLOCK);

  return {
    pg,
    as: (claims, work) =>
      pg.transaction(async (tx) => {
        await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
          JSON.stringify(claims),
        ]);
        if (options.testClock && claims.sub) {
          await tx.query(
            `select set_config('devbackend.now',
               coalesce((select at::text from devbackend.clock where uid = $1), ''), true)`,
            [claims.sub],
          );
        }
        if (!ROLES.includes(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
        // the role is one of the three fixed names checked above
        await tx.exec(`set local role ${claims.role}`);
        const started = Date.now();
        const result = await work(tx);
        // The engine here cannot interrupt a statement, so one that ran past the role's limit is
        // undone afterwards and answered as the cut would be.
        const limit = timeouts[claims.role];
        if (limit !== undefined && Date.now() - started > limit) {
          throw Object.assign(new Error('canceling statement due to statement timeout'), {
            code: '57014',
          });
        }
        return result;
      }),
    owner: (work) => pg.transaction(work),
    close: () => pg.close(),
  };
}
