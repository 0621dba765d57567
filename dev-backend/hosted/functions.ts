// The function API (/rest/v1/rpc/<name>): a call of a function the catalog lists, its arguments
// passed by name as parameters, run as the caller's role.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from '../server/context';
import type { Claims } from '../server/db';
import { sendJson } from '../server/http';
import { param, pgError, pgrst, quoteIdent, RESERVED, type Catalog, type Query } from './common';

/**
 * The arguments come from the query string on GET, less the reserved keys, and from the JSON body
 * otherwise; an array or scalar body counts as no arguments. Names are checked against the catalog
 * before any SQL is built.
 */
export async function callFunction(
  ctx: Context,
  catalog: Catalog,
  claims: Claims,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  url: URL,
  body: unknown,
): Promise<void> {
  const argNames = catalog.functions.get(name);
  const args: Record<string, unknown> =
    req.method === 'GET'
      ? Object.fromEntries([...url.searchParams].filter(([k]) => !RESERVED.has(k)))
      : body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  const given = Object.keys(args);
  // An unknown function and an argument it does not declare get the same 404.
  if (!argNames || given.some((a) => !argNames.has(a))) {
    throw pgrst(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
    );
  }
  const q: Query = { where: [], params: [] };
  const named = given.map((a) => {
    const v = args[a];
    // Objects and arrays travel as JSON text, other values as strings, and null stays null, so {
    // n: 5 } gives "n" => $1 with '5' in q.params.
    const text =
      v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return `${quoteIdent(a)} => ${param(q, text)}`;
  });
  const sql = `select to_json(public.${quoteIdent(name)}(${named.join(', ')})) as body`;
  try {
    const result = await ctx.db.as(claims, async (tx) => {
      const { rows } = await tx.query<{ body: unknown }>(sql, q.params);
      return rows[0]?.body ?? null;
    });
    sendJson(res, 200, JSON.stringify(result));
  } catch (e) {
    // The claims matter here: a refused permission is 401 for anon, 403 for other roles.
    throw pgError(e, claims);
  }
}
