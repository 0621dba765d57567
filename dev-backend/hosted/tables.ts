// The table and function API as the app's client speaks it. A request is translated into one
// parameterised statement: table, column and function names are looked up in the database's
// catalog and quoted, every value travels as a parameter, and the statement runs as the caller's
// role so that the access rules decide what it sees and changes.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from '../server/context';
import type { Tx } from '../server/db';
import { decodePart, header, parseJson, readBody, sendJson } from '../server/http';
import {
  checkDates,
  param,
  pgError,
  pgrst,
  quoteIdent,
  RESERVED,
  type Catalog,
  type Query,
} from './common';
import { callFunction } from './functions';

/**
 * Names from the request reach the SQL text through this lookup: the name must be in the table's
 * column set, and what is returned is its quoted form. Surrounding double quotes are removed
 * first, so `"age"` and `age` find the same column.
 */
function columnOf(table: string, columns: Set<string>, name: string): string {
  const bare = name.trim().replace(/^"(.*)"$/, '$1');
  if (!columns.has(bare)) {
    throw pgrst(400, '42703', `column ${table}.${bare} does not exist`);
  }
  return quoteIdent(bare);
}

/** Reads one filter value such as `eq.5`, `in.(1,2)` or `not.is.null` into a condition. */
function condition(q: Query, column: string, raw: string): string {
  let negate = false;
  let rest = raw;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so the value may hold dots itself: `eq.1.5` is the operator `eq`
  // with the value `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw pgrst(400, 'PGRST100', `failed to parse filter (${raw})`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const operators: Record<string, string> = {
    eq: '=',
    neq: '<>',
    gt: '>',
    gte: '>=',
    lt: '<',
    lte: '<=',
    like: 'like',
    ilike: 'ilike',
  };
  let sql: string;
  if (op in operators) {
    // The address writes `*` where SQL has `%`, so `like.ab*` searches for `ab%`. The cast to text
    // lets patterns be used on columns of other types.
    sql =
      op === 'like' || op === 'ilike'
        ? `${column}::text ${operators[op]} ${param(q, value.replace(/\*/g, '%'))}`
        : `${column} ${operators[op]} ${param(q, value)}`;
  } else if (op === 'is') {
    // These words become part of the SQL and not parameters, so nothing but the three known ones
    // is let through, in any letter case.
    const v = value.toLowerCase();
    if (v === 'null') sql = `${column} is null`;
    else if (v === 'true') sql = `${column} is true`;
    else if (v === 'false') sql = `${column} is false`;
    else throw pgrst(400, 'PGRST100', `failed to parse filter (${raw})`);
  } else if (op === 'in') {
    const m = /^\((.*)\)$/.exec(value);
    if (!m) throw pgrst(400, 'PGRST100', `failed to parse filter (${raw})`);
    // `()` has to give an empty list, which matches no row; splitting the empty text would give a
    // list with one empty item instead.
    const items = m[1] === '' ? [] : m[1].split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1'));
    // The whole list travels as a single array parameter. Comparing as text lets one array type
    // serve columns of every type.
    sql = `${column}::text = any(${param(q, items)}::text[])`;
  } else {
    throw pgrst(400, 'PGRST100', `unknown filter operator "${op}"`);
  }
  // The parentheses make `not` cover the whole condition. As usual in SQL, a comparison with a
  // null column stays null when negated, so `not.eq.5` does not return rows where the column is
  // null.
  return negate ? `not (${sql})` : sql;
}

/** Splits a logic list such as `a.eq.1,and(b.lt.2,c.gt.3)` at its top-level commas. */
function splitTopLevel(list: string, raw: string): string[] {
  const parts: string[] = [];
  // Counting parentheses also protects value lists: `a.in.(1,2),b.eq.3` splits into two parts, not
  // three.
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    // Inside quotes a backslash takes the next character with it, so an escaped quote does not end
    // the quoted text.
    if (ch === '\\' && quoted) i++;
    else if (ch === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
    // Checked at every step, because a list such as `a)(b` comes back to depth 0 at the end and
    // would pass the check after the loop.
    if (depth < 0) throw pgrst(400, 'PGRST100', `failed to parse logic tree (${raw})`);
  }
  if (depth !== 0 || quoted) throw pgrst(400, 'PGRST100', `failed to parse logic tree (${raw})`);
  // The last part has no comma after it, so it is added here; a list without commas gives itself
  // as the one part.
  parts.push(list.slice(start));
  return parts;
}

/**
 * Reads `or=(...)` / `and=(...)` and their nested `and(...)`, `or(...)` and `not.` forms, as the
 * hosted API does; every leaf is an ordinary column filter.
 */
function logicTree(
  table: string,
  columns: Set<string>,
  q: Query,
  joiner: 'and' | 'or',
  list: string,
  raw: string,
): string {
  const m = /^\((.*)\)$/.exec(list);
  if (!m || m[1] === '') throw pgrst(400, 'PGRST100', `failed to parse logic tree (${raw})`);
  const terms = splitTopLevel(m[1], raw).map((term) => {
    const nested = /^(not\.)?(and|or)(\(.*\))$/.exec(term);
    if (nested) {
      // The nested group writes into the same `q`, so its values join the one parameter list that
      // the finished statement is run with.
      const inner = logicTree(table, columns, q, nested[2] as 'and' | 'or', nested[3], raw);
      return nested[1] ? `not ${inner}` : inner;
    }
    const dot = term.indexOf('.');
    // A dot in first place would mean an empty column name, so it is refused together with a
    // missing dot.
    if (dot <= 0) throw pgrst(400, 'PGRST100', `failed to parse logic tree (${raw})`);
    return condition(q, columnOf(table, columns, term.slice(0, dot)), term.slice(dot + 1));
  });
  // The group keeps its own parentheses because `filters` hands it on to be joined with `and`: in
  // `(a = $1 or b = $2) and c = $3` the `or` would otherwise take in too much. The `not` forms
  // rely on them as well.
  return `(${terms.join(` ${joiner} `)})`;
}

/**
 * Turns every query key outside `RESERVED` into a condition on `q.where`, so a misspelt column is
 * an error and not silently ignored. A key may be repeated: `age=gte.18&age=lt.65` gives two
 * conditions, and both must hold.
 */
function filters(table: string, columns: Set<string>, url: URL, q: Query): void {
  for (const [key, value] of url.searchParams) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) {
      const tree = logicTree(table, columns, q, logic[2] as 'and' | 'or', value, value);
      q.where.push(logic[1] ? `not ${tree}` : tree);
      continue;
    }
    q.where.push(condition(q, columnOf(table, columns, key), value));
  }
}

/**
 * Also used for the rows returned by a write, so the same `select` shapes both reads and changes.
 * Each entry is `*` or a plain column name; anything else fails in `columnOf`.
 */
function selectList(table: string, columns: Set<string>, url: URL): string {
  const select = url.searchParams.get('select');
  if (!select || select.trim() === '*') return '*';
  return select
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
    .map((c) => (c === '*' ? '*' : columnOf(table, columns, c)))
    .join(', ');
}

/**
 * The result starts with a space or is empty, so it can be appended directly to the statement.
 * `age.desc.nullslast,id` sorts by age descending with nulls last, then by id.
 */
function orderBy(table: string, columns: Set<string>, url: URL): string {
  const order = url.searchParams.get('order');
  if (!order) return '';
  const parts = order.split(',').map((term) => {
    const [name, ...mods] = term.split('.');
    let sql = columnOf(table, columns, name);
    for (const mod of mods) {
      if (mod === 'asc') sql += ' asc';
      else if (mod === 'desc') sql += ' desc';
      else if (mod === 'nullsfirst') sql += ' nulls first';
      else if (mod === 'nullslast') sql += ' nulls last';
      else throw pgrst(400, 'PGRST100', `failed to parse order (${order})`);
    }
    return sql;
  });
  return ` order by ${parts.join(', ')}`;
}

/**
 * Null means the parameter was not given. Text must be digits throughout, so `-1`, `1.5` and an
 * empty value are refused.
 */
function wholeNumber(text: string | null, what: string): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw pgrst(400, 'PGRST100', `failed to parse ${what} (${text})`);
  return Number(text);
}

function paging(req: IncomingMessage, url: URL): { offset: number; limit: number | null } {
  let offset = wholeNumber(url.searchParams.get('offset'), 'offset') ?? 0;
  let limit = wholeNumber(url.searchParams.get('limit'), 'limit');
  const range = header(req, 'range');
  // A Range header overrides the query's offset: `20-29` gives offset 20 and limit 10, while `20-`
  // leaves the query's limit in force. A header in another form is ignored.
  const m = range ? /^(\d+)-(\d*)$/.exec(range.trim()) : null;
  if (m) {
    offset = Number(m[1]);
    // A reversed range such as `30-20` would give -9; it becomes 0 and returns no rows, since
    // PostgreSQL refuses a negative limit.
    if (m[2] !== '') limit = Math.max(0, Number(m[2]) - offset + 1);
  }
  return { offset, limit };
}

/**
 * `return=representation,count=exact` becomes two entries. When a key is repeated the last value
 * holds, and a missing header gives an empty map.
 */
function prefer(req: IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header(req, 'prefer') ?? '').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) out.set(k.trim(), (v ?? '').trim());
  }
  return out;
}

function wantsObject(req: IncomingMessage): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

function answerRows(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  rows: unknown[],
  extraHeaders: Record<string, string> = {},
): void {
  // A caller who accepts the single-object type gets the bare row in place of a list, and that
  // demands exactly one row; none or several are answered with 406.
  if (wantsObject(req)) {
    if (rows.length !== 1) {
      throw pgrst(
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        `The result contains ${rows.length} rows`,
      );
    }
    return sendJson(res, status, rows[0], extraHeaders);
  }
  sendJson(res, status, rows, extraHeaders);
}

/**
 * The database builds the JSON itself, so values have PostgreSQL's JSON form. The aggregate always
 * yields one row, which makes `rows[0]` present, and `coalesce` turns its null for an empty result
 * into an empty list.
 */
async function jsonRows(tx: Tx, sql: string, params: unknown[]): Promise<unknown[]> {
  const { rows } = await tx.query<{ body: unknown[] }>(
    `select coalesce(json_agg(t), '[]'::json) as body from (${sql}) t`,
    params,
  );
  return rows[0].body;
}

/** The rows a change touched, read through RETURNING (so the select rule applies to them). */
async function changedRows(
  tx: Tx,
  sql: string,
  columns: string,
  params: unknown[],
): Promise<unknown[]> {
  // The write returns all its columns to the outer select, which then picks the ones asked for.
  const { rows } = await tx.query<{ body: unknown[] }>(
    `with changed as (${sql} returning *)
     select coalesce(json_agg(t), '[]'::json) as body from (select ${columns} from changed) t`,
    params,
  );
  return rows[0].body;
}

/** The most rows one insert may carry. */
const MAX_INSERT_ROWS = 10000;

/**
 * Builds one statement per request. Conditions and values gather in `q` while the SQL text is put
 * together, and the numbered placeholders in that text refer to `q.params`, so text and list must
 * change together. Function calls leave early, before the table lookup.
 */
export async function handleRest(
  ctx: Context,
  catalog: Catalog,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const claims = await ctx.claimsFor(req, (m) => pgrst(401, 'PGRST301', m));
  const method = req.method ?? 'GET';
  const raw = await readBody(req);
  const body = parseJson(raw, (m) => ({ code: 'PGRST102', details: null, hint: null, message: m }));

  const rpc = /^\/rpc\/([^/]+)$/.exec(path);
  if (rpc) return callFunction(ctx, catalog, claims, req, res, decodePart(rpc[1]), url, body);

  const name = decodePart(path.replace(/^\//, ''));
  // This lookup is both the check that the table exists and the source of the column names that
  // the filters, the sorting and the writes are checked against.
  const columns = catalog.tables.get(name);
  if (!columns) {
    throw pgrst(404, '42P01', `relation "public.${name}" does not exist`);
  }
  const table = `public.${quoteIdent(name)}`;
  const q: Query = { where: [], params: [] };
  const prefs = prefer(req);
  const representation = prefs.get('return') === 'representation';
  // Every key a write names must be a column of the table.
  const checkColumns = (keys: readonly string[]) => {
    for (const key of keys) {
      if (!columns.has(key)) {
        throw pgrst(
          400,
          'PGRST204',
          `Could not find the '${key}' column of '${name}' in the schema cache`,
        );
      }
    }
  };
  // Runs a write and answers as the caller asked: the changed rows with `status`, or no body
  // with `bareStatus`.
  const answerWrite = async (sql: string, status: number, bareStatus: number) => {
    // Without a wish for the rows the statement runs with no RETURNING, so a plain insert succeeds
    // even for a caller who may not read the new row.
    const rows = await ctx.db.as(claims, async (tx) => {
      if (!representation) {
        await tx.query(sql, q.params);
        return [];
      }
      return changedRows(tx, sql, selectList(name, columns, url), q.params);
    });
    if (!representation) {
      res.writeHead(bareStatus).end();
      return;
    }
    return answerRows(req, res, status, rows);
  };

  try {
    if (method === 'GET' || method === 'HEAD') {
      filters(name, columns, url, q);
      const where = q.where.length ? ` where ${q.where.join(' and ')}` : '';
      const paged = paging(req, url);
      const { offset } = paged;
      const caps = ctx.settings.maxRows;
      // The cap is either one number for everybody or a table keyed by the caller's `sub`; a
      // caller with no entry has no cap.
      const cap = typeof caps === 'object' ? caps[String(claims.sub ?? '')] : caps;
      // With a cap of 1000, a request for 5000 rows gets 1000 and so does one without a limit,
      // while a request for 20 gets 20.
      const limit = cap && cap > 0 ? Math.min(paged.limit ?? cap, cap) : paged.limit;
      // Copied before the limit and offset are added. The count query holds only the placeholders
      // of the conditions, and PostgreSQL refuses more values than a statement has parameters.
      const pageParams = [...q.params];
      let sql = `select ${selectList(name, columns, url)} from ${table}${where}${orderBy(name, columns, url)}`;
      // A limit of 0 is a real request for no rows, so the test is against null; an offset of 0
      // changes nothing and is left out.
      if (limit !== null) sql += ` limit ${param(q, limit)}`;
      if (offset) sql += ` offset ${param(q, offset)}`;
      const { rows, total } = await ctx.db.as(claims, async (tx) => {
        const found = await jsonRows(tx, sql, q.params);
        let count: number | null = null;
        // Counting is a second query over all rows that match, whatever the page, so it runs only
        // when asked for.
        if (prefs.get('count') === 'exact') {
          const c = await tx.query<{ n: number }>(
            `select count(*)::int as n from ${table}${where}`,
            pageParams,
          );
          count = c.rows[0].n;
        }
        return { rows: found, total: count };
      });
      const last = offset + rows.length - 1;
      // Ten rows from offset 20 out of 57 are reported as `20-29/57`. An empty page has `*` for
      // the range, and an uncounted total is `*` too.
      const range = rows.length ? `${offset}-${last}` : '*';
      const headers = { 'content-range': `${range}/${total ?? '*'}` };
      if (method === 'HEAD') {
        res.writeHead(200, headers).end();
        return;
      }
      return answerRows(req, res, 200, rows, headers);
    }

    if (method === 'POST') {
      const records = Array.isArray(body) ? body : body && typeof body === 'object' ? [body] : null;
      if (!records || records.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) {
        throw pgrst(400, 'PGRST102', 'Empty or invalid json');
      }
      if (records.length > MAX_INSERT_ROWS) {
        throw pgrst(
          413,
          'PGRST413',
          `An insert takes at most ${MAX_INSERT_ROWS} rows; send larger sets in parts`,
        );
      }
      for (const record of records) checkDates(catalog, name, record);
      const listed = url.searchParams.get('columns');
      // Without a `columns` parameter the list is the union of the keys of all records: `{a: 1}`
      // and `{b: 2}` together insert into both a and b.
      const keys = listed
        ? listed.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
        : [...new Set(records.flatMap((r) => Object.keys(r as object)))];
      checkColumns(keys);
      const cols = keys.map(quoteIdent);
      // All records travel as one JSON parameter, which the database converts by the table's own
      // row type. A record lacking one of the listed columns gets null there, not the column's
      // default.
      let sql =
        `insert into ${table} (${cols.join(', ')}) select ${cols.join(', ')} ` +
        `from json_populate_recordset(null::${table}, ${param(q, JSON.stringify(records))}::json)`;
      const resolution = prefs.get('resolution');
      if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
        const target = url.searchParams.get('on_conflict')
          ? url.searchParams
              .get('on_conflict')!
              .split(',')
              .map((c) => columnOf(name, columns, c))
          : (catalog.primaryKeys.get(name) ?? []).map(quoteIdent);
        // The hosted API sets every column of the payload on a conflict, the conflict columns
        // too, so a table whose key the caller may not update refuses the whole upsert there;
        // doing the same here keeps such a grant from passing locally and failing when hosted.
        sql += ` on conflict (${target.join(', ')})`;
        sql +=
          resolution === 'ignore-duplicates' || cols.length === 0
            ? ' do nothing'
            : ` do update set ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`;
      }
      // An insert with an empty column list is not valid SQL, so another form is used. It has no
      // placeholders, so the values collected so far must be dropped.
      if (keys.length === 0) {
        sql = `insert into ${table} default values`;
        q.params.length = 0;
      }
      // The await keeps a failed write inside this try, so that the catch below translates it;
      // returning the bare promise would skip that.
      return await answerWrite(sql, 201, 201);
    }

    if (method === 'PATCH' || method === 'DELETE') {
      filters(name, columns, url, q);
      // A change without any filter would reach every row the caller may touch, so it is refused
      // before a statement is built.
      if (q.where.length === 0) {
        throw pgrst(
          400,
          '21000',
          `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
        );
      }
      let sql: string;
      if (method === 'PATCH') {
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          throw pgrst(400, 'PGRST102', 'Empty or invalid json');
        }
        checkDates(catalog, name, body as Record<string, unknown>);
        const keys = Object.keys(body);
        checkColumns(keys);
        // With no columns there is nothing to set, so the request is answered as done without a
        // query.
        if (keys.length === 0) {
          res.writeHead(204).end();
          return;
        }
        const cols = keys.map(quoteIdent);
        const record = param(q, JSON.stringify(body));
        // Only the columns named in the body are set, the others keep their values, and a key with
        // null sets null. With one filter the condition uses `$1` and the record `$2`, although
        // the record stands first in the text.
        sql =
          `update ${table} set (${cols.join(', ')}) = (select ${cols.map((c) => `r.${c}`).join(', ')} ` +
          `from json_populate_record(null::${table}, ${record}::json) r) where ${q.where.join(' and ')}`;
      } else {
        sql = `delete from ${table} where ${q.where.join(' and ')}`;
      }
      return await answerWrite(sql, 200, 204);
    }
  } catch (e) {
    // Errors from the branches above, failed parsing of filters included, go through `pgError`. A
    // refused token or an unknown table is thrown before the try and does not.
    throw pgError(e, claims);
  }
  throw pgrst(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}
