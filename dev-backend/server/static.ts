// The exported web build, served as a static host would: files as they are, every other path
// answered with index.html so the router resolves it in the page. Text files go compressed (brotli,
// else gzip, as the browser accepts), and files whose names carry a content hash are cached for a
// year, since a changed file gets a new name; the page itself is revalidated on every load.
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { MIME } from './mime';

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** A name with a content hash in it, as the bundler writes them ("index-<32 hex>.js"). */
const HASHED = /[-.][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

/** The encoding the client prefers of those offered (brotli first), or none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Compressed copies, made once per file version and encoding. */
const compressed = new Map<string, Buffer>();

/** The file read and compressed on the first ask for this version and encoding only. */
function compressedCopy(file: string, mtimeMs: number, encoding: Encoding): Buffer {
  const key = `${encoding}:${mtimeMs}:${file}`;
  let copy = compressed.get(key);
  if (!copy) {
    const bytes = readFileSync(file);
    copy =
      encoding === 'br'
        ? brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipSync(bytes, { level: 6 });
    compressed.set(key, copy);
  }
  return copy;
}

/** A path's stat, or null when there is nothing there (or it cannot be looked at). */
function statIfAny(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** Answers a path of the export; false when there is no export to serve. */
export function serveStatic(
  webDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const file = normalize(join(webDir, pathname));
  const inside = file.startsWith(webDir + '/');
  const fileStat = inside ? statIfAny(file) : null;
  const found = fileStat?.isFile() ?? false;
  const target = found ? file : index;
  const stat = found && fileStat ? fileStat : statSync(index);
  const ext = extname(target);
  const headers: Record<string, string> = {
    'content-type': MIME[ext] ?? 'application/octet-stream',
    'cache-control': found && HASHED.test(target) ? LONG_CACHE : REVALIDATE,
  };
  let body: Buffer | null = null;
  if (COMPRESSIBLE.has(ext)) {
    headers.vary = 'accept-encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined);
    if (encoding && stat.size > 1024) {
      body = compressedCopy(target, stat.mtimeMs, encoding);
      headers['content-encoding'] = encoding;
    }
  }
  body ??= readFileSync(target);
  headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
