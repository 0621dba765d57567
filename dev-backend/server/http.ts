// Small request and answer helpers shared by the stand-in's handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest request body the stand-in reads. */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** Past this much a refused body is no longer read to its end: the connection is closed. */
const DRAIN_LIMIT_BYTES = 16 * MAX_BODY_BYTES;
/** The deepest nesting of arrays and objects a JSON body may have. */
const MAX_JSON_DEPTH = 64;

/** An answer decided deep inside a handler: thrown, then written by the router. */
export class HttpError extends Error {
  constructor(
    public status: number,
    public body: unknown,
    public headers: Record<string, string> = {},
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : 'error');
  }
}

/**
 * A body over the size limit. It carries no body of its own: the router answers it in the error
 * shape of the API it was for.
 */
export class BodyTooLarge extends HttpError {
  constructor() {
    super(413, null);
  }
}

/**
 * The whole body. One over the limit is read on to its end and dropped (up to a ceiling), so the
 * client gets the 413 instead of a reset connection while it is still sending.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT_BYTES) {
        req.destroy();
        reject(new BodyTooLarge());
      } else if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/** How deeply arrays and objects nest in a JSON text, strings skipped; one linear pass. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** The body as JSON; an empty body is `undefined`, malformed text a 400 in the given shape. */
export function parseJson(raw: Buffer, malformed: (message: string) => unknown): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new HttpError(400, malformed(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`));
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new HttpError(400, malformed(`Invalid JSON body: ${(e as Error).message}`));
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    ...headers,
  });
  res.end(text);
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** A percent-encoded path part; malformed encoding is the caller's 400, not a crash. */
export function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, {
      error: 'Malformed URL encoding',
      message: 'Malformed URL encoding',
    });
  }
}
