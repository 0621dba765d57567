// One request to a stand-in from a benchmark, timed from sending to the whole answer read.
import { performance } from 'node:perf_hooks';

import { type Agent, fetch as undiciFetch } from 'undici';

/**
 * `ms` covers the body as well as the headers, so answers of different sizes compare on their full
 * cost.
 */
export interface TimedAnswer {
  status: number;
  text: string;
  ms: number;
}

/**
 * An HTTP error status comes back as an ordinary answer, because fetch rejects on network failures
 * and not on statuses such as 500. Callers tell the two apart through `status`.
 */
export async function timedRequest(
  backend: { url: string; publishableKey: string },
  dispatcher: Agent,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: string } = {},
): Promise<TimedAnswer> {
  const started = performance.now();
  const res = await undiciFetch(`${backend.url}${path}`, {
    method,
    dispatcher,
    headers: {
      apikey: backend.publishableKey,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body,
  });
  const text = await res.text();
  // The clock is read again after the text has arrived.
  return { status: res.status, text, ms: performance.now() - started };
}
