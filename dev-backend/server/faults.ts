// Injected faults: test runs make chosen requests fail, stall or never answer.
import type { IncomingMessage } from 'node:http';

/** What a test asks for (POST /__dev/faults). */
export interface FaultSpec {
  /** Requests whose path begins with this answer as below. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Never answer. */
  silent?: boolean;
  /** Send the status line and headers (with `status`, 200 when absent), then never the body. */
  stallAfterHeaders?: boolean;
  /** Only this many requests; until cleared when absent. */
  times?: number;
  /** Only requests signed in as this user, so that test files running side by side don't collide. */
  uid?: string;
}

/** A fault as kept: it answers only requests of the scope (x-dev-scope) that set it. */
export interface Fault extends FaultSpec {
  scope?: string;
}

/** The user a request's bearer token names, read without checking it (only to match faults). */
function tokenSubject(req: IncomingMessage): string | undefined {
  const token = /^Bearer\s+(\S+)/i.exec(req.headers.authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).sub;
  } catch {
    return undefined;
  }
}

/** Which test file a request comes from, when the tests say (header x-dev-scope). */
export function scopeOf(req: IncomingMessage): string | undefined {
  const value = req.headers['x-dev-scope'];
  return typeof value === 'string' && value ? value : undefined;
}

export interface FaultList {
  add(fault: Fault): number;
  /** Drops the faults of one scope; how many are left. */
  clear(scope: string | undefined): number;
  /** The fault that answers this request, counted as used. */
  take(req: IncomingMessage, path: string): Fault | undefined;
}

export function faultList(): FaultList {
  let faults: Fault[] = [];
  return {
    add(fault) {
      faults.push(fault);
      return faults.length;
    },
    clear(scope) {
      faults = faults.filter((f) => f.scope !== scope);
      return faults.length;
    },
    take(req, path) {
      const subject = faults.some((f) => f.uid) ? tokenSubject(req) : undefined;
      const scope = scopeOf(req);
      const fault = faults.find(
        (f) => path.startsWith(f.path) && f.scope === scope && (!f.uid || f.uid === subject),
      );
      if (fault?.times !== undefined && --fault.times <= 0) {
        faults = faults.filter((f) => f !== fault);
      }
      return fault;
    },
  };
}
