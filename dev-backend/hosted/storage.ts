// The storage API as the app's client speaks it: upload (optionally replacing), signed URLs and
// reading a signed object, listing and removal. Objects are rows of storage.objects, written as
// the caller so that the bucket's access rules decide.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Response as UndiciResponse } from 'undici';

import type { Context } from '../server/context';
import { decodePart, header, HttpError, parseJson, readBody, sendJson } from '../server/http';
import { pgError } from './common';

/**
 * Returns the error and leaves the throw to the caller. The status is given twice, as the HTTP
 * status and as text in the body, so a 404 carries `statusCode: '404'`; `refusedUpload` differs
 * only in fixing the HTTP status at 400.
 */
export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/**
 * A refused upload as a hosted project's storage answers it: HTTP 400, with the refusal's own
 * code (403, 413, 415) in the body's `statusCode`.
 */
function refusedUpload(status: number, error: string, message: string): HttpError {
  return new HttpError(400, { statusCode: String(status), error, message });
}

/**
 * Splits at the slashes first and decodes each part after, so `photos/a%20b/c.png` gives the
 * bucket `photos` and the name `a b/c.png`. Empty parts are dropped, which makes doubled or
 * trailing slashes harmless to the result.
 */
function objectPath(rest: string): { bucket: string; name: string } {
  const decoded = rest
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodePart(s));
  // One part alone would be a bucket without an object. The dot parts are looked for after
  // decoding, so an encoded `%2e%2e` is refused like a plain one.
  if (decoded.length < 2 || decoded.some((s) => s === '.' || s === '..')) {
    throw storageError(400, 'InvalidKey', 'Invalid key');
  }
  return { bucket: decoded[0], name: decoded.slice(1).join('/') };
}

/** A body sent as multipart form data carries the file in its one file part. */
async function fileFrom(
  req: IncomingMessage,
  raw: Buffer,
): Promise<{ bytes: Buffer; type: string }> {
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  // Any other body is the file itself, and its bytes are kept exactly as received.
  if (!type.startsWith('multipart/form-data')) return { bytes: raw, type };
  let form: Awaited<ReturnType<UndiciResponse['formData']>>;
  try {
    // undici's Response serves here as the multipart parser. It needs the request's own content
    // type, because the boundary between the parts is written there.
    form = await new UndiciResponse(new Uint8Array(raw), {
      headers: { 'content-type': type },
    }).formData();
  } catch {
    throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
  }
  // Text fields come out of the form as strings and files as objects, so the first value that is
  // not a string is the file; fields sent beside it are ignored.
  const file = [...form.values()].find((value) => typeof value !== 'string') as Blob | undefined;
  if (file) {
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      type: file.type || 'application/octet-stream',
    };
  }
  throw storageError(400, 'InvalidRequest', 'No file in the form');
}

/** The longest a signed address may last: a year, the longest the app asks for. */
const MAX_SIGNED_SECONDS = 365 * 24 * 60 * 60;

/**
 * The content type a stored object is served with: its stored type when that is an image type
 * (so the browser shows it and never runs it as a page), else plain bytes.
 */
function servedType(metadata: { mimetype?: string } | null): string {
  const type = metadata?.mimetype ?? '';
  // SVG is left out although it is an image, because an SVG document can carry scripts. The
  // pattern takes a bare type only: `image/png` is kept, while a type with parameters or an absent
  // one becomes plain bytes.
  return /^image\/[\w.+-]+$/.test(type) && type !== 'image/svg+xml'
    ? type
    : 'application/octet-stream';
}

/**
 * Keeps the browser to the declared type. Without it, content sent as plain bytes might be guessed
 * to be something else, which would undo the choice made in `servedType`.
 */
const OBJECT_HEADERS = { 'x-content-type-options': 'nosniff' };

/**
 * A Buffer is itself a Uint8Array, so it is tested first and returned without a copy. Any other
 * value, null included, becomes an empty buffer, so a row without content is served as zero bytes.
 */
function toBuffer(value: unknown): Buffer {
  if (Buffer.isBuffer(value)) return value;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return Buffer.alloc(0);
}

/** The bucket's settings: the largest object, and the content types it takes. */
function checkBucketLimits(
  limits: { file_size_limit: number | string | null; allowed_mime_types: string[] | null },
  file: { bytes: Buffer; type: string },
): void {
  // The limit may come as a number or as text, and is made a number before comparing. Null means
  // no limit, and a file of exactly the limit's size still passes.
  const largest = limits.file_size_limit === null ? null : Number(limits.file_size_limit);
  if (largest !== null && file.bytes.length > largest) {
    throw refusedUpload(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  // Parameters and letter case are removed before the comparison, so `Image/PNG; charset=x` is
  // looked up as `image/png`. A list that is null or empty takes every type.
  const type = file.type.split(';')[0].trim().toLowerCase();
  const allowed = limits.allowed_mime_types;
  if (allowed && allowed.length > 0 && !allowed.includes(type)) {
    throw refusedUpload(
      415,
      'invalid_mime_type',
      `mime type ${type || 'unknown'} is not supported`,
    );
  }
}

/**
 * Tries the routes in turn, and each one that matches answers and returns. The order matters: the
 * general object pattern further down also matches `/object/sign/...` and `/object/list/...`, so
 * those have to be tested before it.
 */
export async function handleStorage(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';

  // A signed object is read with the token alone, like a public link.
  const signedRead = /^\/object\/sign\/(.+)$/.exec(path);
  if (signedRead && method === 'GET') {
    const { bucket, name } = objectPath(signedRead[1]);
    let claim: unknown;
    try {
      claim = (await ctx.verifyToken(url.searchParams.get('token') ?? '')).url;
    } catch (e) {
      // Only an expired token is told apart; every other failure to verify is reported as an
      // invalid signature.
      const expired = (e as { code?: string }).code === 'ERR_JWT_EXPIRED';
      throw storageError(400, 'InvalidJWT', expired ? 'jwt expired' : 'invalid signature');
    }
    // The token is good for one object. One signed for `photos/a.png` does not open
    // `photos/b.png`, and a token with no `url` claim matches nothing.
    if (claim !== `${bucket}/${name}`)
      throw storageError(400, 'InvalidSignature', 'The url do not match the signature');
    // There is no caller to read as, so the row is read as the owner. The access rules were
    // applied when the address was signed, and the token stands for that decision until it
    // expires.
    const row = await ctx.db.owner(async (tx) => {
      const { rows } = await tx.query<{ content: unknown; metadata: { mimetype?: string } | null }>(
        'select content, metadata from storage.objects where bucket_id = $1 and name = $2',
        [bucket, name],
      );
      return rows[0];
    });
    if (!row) throw storageError(400, 'not_found', 'Object not found');
    const bytes = toBuffer(row.content);
    res.writeHead(200, {
      ...OBJECT_HEADERS,
      'content-type': servedType(row.metadata),
      'content-length': String(bytes.length),
      'cache-control': 'max-age=3600',
    });
    res.end(bytes);
    return;
  }

  // From here on every route works with the caller's claims. The signed read must stay above this
  // line, since it is reached with nothing but its token.
  const claims = await ctx.claimsFor(req, (m) => storageError(400, 'InvalidJWT', m));
  const raw = await readBody(req);

  try {
    const sign = /^\/object\/sign\/(.+)$/.exec(path);
    if (sign && method === 'POST') {
      const { bucket, name } = objectPath(sign[1]);
      const body = (parseJson(raw, (m) => ({
        statusCode: '400',
        error: 'InvalidJSON',
        message: m,
      })) ?? {}) as { expiresIn?: unknown };
      const expiresIn = Number(body.expiresIn);
      // A missing `expiresIn` turns into NaN and null turns into 0, so both are refused here;
      // numeric text such as `'60'` is accepted.
      if (!Number.isFinite(expiresIn) || expiresIn < 1 || expiresIn > MAX_SIGNED_SECONDS) {
        throw storageError(
          400,
          'InvalidRequest',
          `expiresIn must be a number of seconds from 1 to ${MAX_SIGNED_SECONDS}`,
        );
      }
      // The lookup runs as the caller, so an address can be signed only for an object the caller
      // may read. A hidden object and a missing one give the same answer.
      const found = await ctx.db.as(claims, async (tx) => {
        const { rows } = await tx.query(
          'select 1 from storage.objects where bucket_id = $1 and name = $2',
          [bucket, name],
        );
        return rows.length > 0;
      });
      if (!found) throw storageError(400, 'not_found', 'Object not found');
      // The claim holds the decoded path, the form the signed read compares with. Fractions are
      // cut, so 90.7 becomes 90 seconds, and the check above keeps the result at 1 or more.
      const token = await ctx.signAccessToken({ url: `${bucket}/${name}` }, Math.floor(expiresIn));
      // Each part is encoded by itself so that the slashes between them survive: `a b/c.png`
      // becomes `a%20b/c.png`, which `objectPath` turns back.
      const encoded = name.split('/').map(encodeURIComponent).join('/');
      return sendJson(res, 200, {
        signedURL: `/object/sign/${encodeURIComponent(bucket)}/${encoded}?token=${token}`,
      });
    }

    const list = /^\/object\/list\/([^/]+)$/.exec(path);
    if (list && method === 'POST') {
      const bucket = decodePart(list[1]);
      const body = (parseJson(raw, (m) => ({
        statusCode: '400',
        error: 'InvalidJSON',
        message: m,
      })) ?? {}) as { prefix?: unknown; limit?: unknown; offset?: unknown };
      if (body.prefix !== undefined && body.prefix !== null && typeof body.prefix !== 'string') {
        throw storageError(400, 'InvalidRequest', 'prefix must be a text');
      }
      // `/2024/` and `2024` ask for the same folder; the query adds the one slash it needs.
      const prefix = (body.prefix ?? '').replace(/^\/+|\/+$/g, '');
      const rows = await ctx.db.as(claims, async (tx) => {
        // The wildcards of LIKE are escaped in the prefix, so `a_b` searches for `a\_b/%` and does
        // not also find `axb/`. Objects in deeper folders match too. An empty prefix lists the
        // whole bucket, and a limit that is absent, zero or not a number becomes 100.
        const { rows: found } = await tx.query<{
          name: string;
          id: string;
          created_at: string;
          updated_at: string;
          metadata: unknown;
        }>(
          `select name, id, created_at, updated_at, metadata from storage.objects
           where bucket_id = $1 and ($2 = '' or name like $3) order by name limit $4 offset $5`,
          [
            bucket,
            prefix,
            `${prefix.replace(/[%_\\]/g, '\\$&')}/%`,
            Number(body.limit) || 100,
            Number(body.offset) || 0,
          ],
        );
        return found;
      });
      return sendJson(
        res,
        200,
        rows.map((r) => ({ ...r, name: prefix ? r.name.slice(prefix.length + 1) : r.name })),
      );
    }

    const object = /^\/object\/(?:authenticated\/)?(.+)$/.exec(path);
    if (object && method === 'GET') {
      const { bucket, name } = objectPath(object[1]);
      const row = await ctx.db.as(claims, async (tx) => {
        const { rows } = await tx.query<{
          content: unknown;
          metadata: { mimetype?: string } | null;
        }>('select content, metadata from storage.objects where bucket_id = $1 and name = $2', [
          bucket,
          name,
        ]);
        return rows[0];
      });
      if (!row) throw storageError(400, 'not_found', 'Object not found');
      res.writeHead(200, { ...OBJECT_HEADERS, 'content-type': servedType(row.metadata) });
      res.end(toBuffer(row.content));
      return;
    }

    if (object && (method === 'POST' || method === 'PUT')) {
      const { bucket, name } = objectPath(object[1]);
      // PUT only replaces an object that exists and returns before the insert, so this flag takes
      // effect for POST, where it lets the insert replace a row of the same name.
      const upsert = method === 'PUT' || header(req, 'x-upsert') === 'true';
      // The form is read before the database is entered, so an unreadable body fails without any
      // query.
      const file = await fileFrom(req, raw);
      const owner = claims.sub ?? null;
      const metadata = JSON.stringify({ mimetype: file.type, size: file.bytes.length });
      const id = await ctx.db.as(claims, async (tx) => {
        const bucketRow = await tx.query<{
          file_size_limit: number | string | null;
          allowed_mime_types: string[] | null;
        }>('select file_size_limit, allowed_mime_types from storage.buckets where id = $1', [
          bucket,
        ]);
        if (bucketRow.rows.length === 0)
          throw storageError(404, 'Bucket not found', 'Bucket not found');
        // Runs before either write, so a file that breaks the bucket's limits is never stored.
        checkBucketLimits(bucketRow.rows[0], file);
        if (method === 'PUT') {
          const { rows } = await tx.query<{ id: string }>(
            `update storage.objects set content = $3, metadata = $4::jsonb, updated_at = now()
             where bucket_id = $1 and name = $2 returning id`,
            [bucket, name, file.bytes, metadata],
          );
          // No returned row means that the object does not exist or that the rules keep the caller
          // from updating it; the answer does not say which.
          if (!rows[0]) throw storageError(400, 'not_found', 'Object not found');
          return rows[0].id;
        }
        // When a row is replaced on conflict it keeps its id and owner, since only content,
        // metadata and time are set. Without that clause a taken name raises a unique violation,
        // answered as 409 below.
        const { rows } = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, content)
           values ($1, $2, $3::uuid, $3, $4::jsonb, $5)
           ${upsert ? 'on conflict (bucket_id, name) do update set content = excluded.content, metadata = excluded.metadata, updated_at = now()' : ''}
           returning id`,
          [bucket, name, owner, metadata, file.bytes],
        );
        return rows[0].id;
      });
      return sendJson(res, 200, { Id: id, Key: `${bucket}/${name}` });
    }

    const remove = /^\/object\/([^/]+)\/?$/.exec(path);
    if (remove && method === 'DELETE') {
      const bucket = decodePart(remove[1]);
      const body = (parseJson(raw, (m) => ({
        statusCode: '400',
        error: 'InvalidJSON',
        message: m,
      })) ?? {}) as { prefixes?: unknown };
      // A body without a list of names deletes nothing and is answered with an empty list.
      const names = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
      // Only rows really deleted come back. Names that do not exist, or that the rules withhold,
      // are missing from the answer without an error.
      const rows = await ctx.db.as(claims, async (tx) => {
        const { rows: gone } = await tx.query<{ name: string; id: string; bucket_id: string }>(
          'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name, id, bucket_id',
          [bucket, names],
        );
        return gone;
      });
      return sendJson(res, 200, rows);
    }
  } catch (e) {
    // Refusals thrown by the routes, also from inside a database callback, already have their
    // answer and pass unchanged. What remains is treated as a database error.
    if (e instanceof HttpError) throw e;
    const err = e as { code?: string; message?: string };
    // 42501 is PostgreSQL's code for insufficient privilege, which a row refused by a row-level
    // security policy raises as well.
    if (err.code === '42501')
      throw refusedUpload(403, 'Unauthorized', 'new row violates row-level security policy');
    if (err.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
    throw pgError(e, claims);
  }

  throw storageError(404, 'not_found', 'Not found');
}
