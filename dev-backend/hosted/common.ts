// What the table API and the function API share: the catalog of names they may use, quoting,
// parameters, and the error shape.
import type { Context } from '../server/context';
import type { Claims } from '../server/db';
import { HttpError } from '../server/http';

export interface Catalog {
  tables: Map<string, Set<string>>;
  /** Per table, its columns of type date. */
  dateColumns: Map<string, Set<string>>;
  primaryKeys: Map<string, string[]>;
  functions: Map<string, Set<string>>;
}

export async function loadCatalog(ctx: Context): Promise<Catalog> {
  return ctx.db.owner(async (tx) => {
    const tables = new Map<string, Set<string>>();
    const dateColumns = new Map<string, Set<string>>();
    const cols = await tx.query<{ table_name: string; column_name: string; data_type: string }>(
      `select c.table_name, c.column_name, c.data_type from information_schema.columns c
       join information_schema.tables t
         on t.table_schema = c.table_schema and t.table_name = c.table_name
       where c.table_schema = 'public' and t.table_type in ('BASE TABLE', 'VIEW')
       order by c.ordinal_position`,
    );
    for (const { table_name, column_name, data_type } of cols.rows) {
      if (!tables.has(table_name)) tables.set(table_name, new Set());
      tables.get(table_name)!.add(column_name);
      if (data_type === 'date') {
        if (!dateColumns.has(table_name)) dateColumns.set(table_name, new Set());
        dateColumns.get(table_name)!.add(column_name);
      }
    }
    const primaryKeys = new Map<string, string[]>();
    const pks = await tx.query<{ table_name: string; column_name: string }>(
      `select tc.table_name, kcu.column_name from information_schema.table_constraints tc
       join information_schema.key_column_usage kcu
         on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
       where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY'
       order by kcu.ordinal_position`,
    );
    for (const { table_name, column_name } of pks.rows) {
      primaryKeys.set(table_name, [...(primaryKeys.get(table_name) ?? []), column_name]);
    }
    const functions = new Map<string, Set<string>>();
    const fns = await tx.query<{ name: string; args: string[] | null }>(
      `select p.proname as name, p.proargnames as args from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prokind = 'f'`,
    );
    for (const { name, args } of fns.rows) functions.set(name, new Set(args ?? []));
    return { tables, dateColumns, primaryKeys, functions };
  });
}

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function pgrst(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
) {
  return new HttpError(status, { code, details, hint: null, message });
}

/** Turns an engine error into the table API's answer. */
export function pgError(e: unknown, claims: Claims): HttpError {
  if (e instanceof HttpError) return e;
  const err = e as { code?: string; message?: string; detail?: string; hint?: string };
  const code = err.code ?? 'XX000';
  let status = 400;
  if (code === '42501') status = claims.role === 'anon' ? 401 : 403;
  else if (code === '23505' || code === '23503') status = 409;
  else if (code === '42883' || code === '42P01') status = 404;
  else if (code === '57014') status = 500;
  else if (code.startsWith('08') || code.startsWith('53') || code.startsWith('XX')) status = 500;
  return new HttpError(status, {
    code,
    details: err.detail ?? null,
    hint: err.hint ?? null,
    message: err.message ?? 'Database error',
  });
}

export interface Query {
  where: string[];
  params: unknown[];
}

export function param(q: Query, value: unknown): string {
  q.params.push(value);
  return `$${q.params.length}`;
}

export const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'apikey',
]);

/**
 * A calendar day as the app writes it: digits "YYYY-MM-DD", optionally with a time of day. The
 * engine also reads words ("yesterday", "infinity", "epoch") and era marks ("BC") as dates, whose
 * meaning depends on the server's clock or breaks later reads.
 */
const CALENDAR_DAY =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Refuses a record whose date column holds anything but such a day (null is left alone). */
export function checkDates(catalog: Catalog, table: string, record: Record<string, unknown>): void {
  const columns = catalog.dateColumns.get(table);
  if (!columns) return;
  for (const column of columns) {
    const value = record[column];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !CALENDAR_DAY.test(value)) {
      throw pgrst(
        400,
        '22007',
        `invalid input syntax for type date: "${String(value).slice(0, 40)}"`,
      );
    }
  }
}
