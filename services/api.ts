import { API_BASE_URL_SETTING_VALUE, API_URL_SETTING } from './config';
import { failureMessage } from './errors';
import { EXPIRY_SKEW_S, isTokenStale } from './isTokenStale';
import { currentSession } from './session';
import { supabase } from './supabase';

export { EXPIRY_SKEW_S };

/** The app backend's base URL, without its trailing "/" (the paths bring their own). */
export const API_URL = API_BASE_URL_SETTING_VALUE.replace(/\/$/, '');

/** Whether an app backend is configured; the AI, parsing and scanning features need one. */
export const API_CONFIGURED = API_URL !== '';

const DEFAULT_TIMEOUT_MS = 20000;

/** Every failure of a call to the app backend. Screens switch on `status`, never on the text. */
export class ApiError extends Error {
  /** The answer's HTTP status, or 0 (no answer), 401 (no session), 408 (time-out), 499 (stopped). */
  status: number;
  /** "CANCELLED", "NETWORK", or the server's own code. */
  code?: string;
  /** A longer explanation: the server's detail, or why the request never arrived. */
  detail?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

/** The JSON body the app backend sends with an error status. */
export interface ApiErrorBody {
  error?: string;
  code?: string;
  detail?: string;
}

export interface ApiOptions extends Omit<RequestInit, 'method' | 'body' | 'headers' | 'signal'> {
  method?: string;
  /** Already encoded as JSON text. */
  body?: string;
  /** Extra headers; they override the client's own. */
  headers?: Record<string, string>;
  /** Time-out of each attempt; 20000 ms when absent. */
  timeoutMs?: number;
  /** false: no bearer token, no session read, no resend after a 401. */
  auth?: boolean;
  signal?: AbortSignal | null;
}

const SIGN_IN_AGAIN = 'Please sign in again.';
const UNREACHABLE = 'Could not reach the server. Check your connection.';

function signInAgain(): ApiError {
  return new ApiError(SIGN_IN_AGAIN, 401);
}

async function refreshedToken(): Promise<string | null> {
  const { data, error } = await supabase.auth.refreshSession();
  if (error || !data.session) return null;
  return data.session.access_token;
}

/**
 * The bearer token to send: the stored session's, refreshed first when it is about to expire.
 * A session that cannot be read or refreshed means the user has to sign in again.
 */
async function freshToken(): Promise<string | null> {
  try {
    const session = await currentSession();
    if (!session) return null;
    if (!isTokenStale(session.expires_at, Date.now())) return session.access_token;
    return await refreshedToken();
  } catch {
    throw signInAgain();
  }
}

type AttemptOutcome =
  | { ok: true; response: Response }
  | { ok: false; reason: 'stopped' | 'timeout' | 'network'; failure: unknown };

/** Links the caller's stop signal to one attempt; returns the function that unlinks it. */
function linkSignal(signal: AbortSignal | null | undefined, controller: AbortController) {
  if (!signal) return () => {};
  try {
    if (signal.aborted) {
      controller.abort();
      return () => {};
    }
    const onAbort = () => controller.abort();
    if (typeof signal.addEventListener === 'function') {
      signal.addEventListener('abort', onAbort);
      return () => {
        try {
          signal.removeEventListener('abort', onAbort);
        } catch {
          // unlinking is best effort; the attempt is over either way
        }
      };
    }
    const previous = signal.onabort;
    signal.onabort = function (this: AbortSignal, event: Event) {
      if (typeof previous === 'function') previous.call(this, event);
      controller.abort();
    };
    return () => {
      try {
        signal.onabort = previous;
      } catch {
        // as above
      }
    };
  } catch {
    return () => {};
  }
}

function mergeHeaders(
  hasBody: boolean,
  token: string | null,
  extra: Record<string, string> | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (extra) {
    for (const [name, value] of Object.entries(extra)) {
      // header names are case-insensitive: a caller's "content-type" replaces ours
      for (const own of Object.keys(headers)) {
        if (own.toLowerCase() === name.toLowerCase()) delete headers[own];
      }
      headers[name] = value;
    }
  }
  return headers;
}

/** Statuses whose answers carry no body, which a `Response` refuses to be given one. */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** Rejects once the signal aborts, so a body read that ignores the signal still ends. */
function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = () => {
      const error = new Error('The body read was aborted');
      error.name = 'AbortError';
      reject(error);
    };
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** The answer with its body read to the end, handed on as an answer whose body is in memory. */
async function withBodyRead(response: Response, signal: AbortSignal): Promise<Response> {
  const text = await Promise.race([response.text(), abortedBy(signal)]);
  return new Response(NULL_BODY_STATUSES.has(response.status) ? null : text, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function attempt(
  path: string,
  options: ApiOptions,
  token: string | null,
): Promise<AttemptOutcome> {
  const {
    method,
    body,
    headers,
    timeoutMs,
    auth: _auth,
    signal: callerSignal,
    ...passThrough
  } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const unlink = linkSignal(callerSignal, controller);
  try {
    const response = await globalThis.fetch(`${API_URL}${path}`, {
      ...passThrough,
      method: method ?? 'GET',
      body,
      headers: mergeHeaders(body !== undefined && body !== null, token, headers),
      signal: controller.signal,
    });
    // A server may send its headers and then stall: the body is read here, still under this
    // attempt's timer and stop signal, so neither stops counting once the status has arrived.
    return { ok: true, response: await withBodyRead(response, controller.signal) };
  } catch (failure) {
    if (controller.signal.aborted) {
      return { ok: false, reason: callerSignal?.aborted ? 'stopped' : 'timeout', failure };
    }
    return { ok: false, reason: 'network', failure };
  } finally {
    clearTimeout(timer);
    unlink();
  }
}

function describeFailure(failure: unknown): string {
  const name =
    failure && typeof failure === 'object' && typeof (failure as Error).name === 'string'
      ? (failure as Error).name
      : 'Error';
  const message = failureMessage(failure, '');
  return `${name || 'Error'}: ${message || 'no further detail'}`;
}

function stoppedOrTimedOut(reason: 'stopped' | 'timeout'): ApiError {
  return reason === 'stopped'
    ? new ApiError('Stopped.', 499, 'CANCELLED')
    : new ApiError('Request timed out — check your connection and try again.', 408);
}

/**
 * Calls the app backend and returns its answer whatever the status. Throws `ApiError` only when
 * no answer could be had: no backend configured, no session, stopped, timed out, unreachable.
 */
export async function apiFetch(path: string, options: ApiOptions = {}): Promise<Response> {
  if (!API_URL) {
    throw new ApiError(`The app backend is not configured (${API_URL_SETTING}).`, 0);
  }
  const sendsToken = options.auth !== false;
  let token: string | null = null;
  if (sendsToken) {
    token = await freshToken();
    if (!token) throw signInAgain();
  }

  const first = await attempt(path, options, token);
  if (!first.ok) {
    if (first.reason !== 'network') throw stoppedOrTimedOut(first.reason);
    const error = new ApiError(UNREACHABLE, 0, 'NETWORK');
    error.detail =
      `The request never reached ${API_URL}. If other apps are online, this is usually a VPN, ` +
      `a captive portal, or the server being unreachable. (${describeFailure(first.failure)})`;
    throw error;
  }

  if (first.response.status !== 401 || !sendsToken) return first.response;

  // The token may have been revoked early: refresh once, whatever its expiry said, and resend.
  let retryToken: string | null;
  try {
    retryToken = await refreshedToken();
  } catch {
    throw signInAgain();
  }
  if (!retryToken) return first.response;

  const second = await attempt(path, options, retryToken);
  if (!second.ok) {
    if (second.reason !== 'network') throw stoppedOrTimedOut(second.reason);
    throw new ApiError(UNREACHABLE, 0);
  }
  return second.response;
}

/** The JSON body of an answer; a body that cannot be read as JSON reads as an empty object. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return {};
  }
}

/** A text field of an answer body; absent when the body is not an object or the field no text. */
export function textField(body: unknown, field: keyof ApiErrorBody): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Calls the app backend and returns the JSON body of a 2xx answer. Every failure, a non-2xx
 * answer included, is thrown as `ApiError`; a body that is not JSON reads as an empty object.
 */
export async function apiJson<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const response = await apiFetch(path, options);
  const body = await readJsonBody(response);
  if (response.status >= 200 && response.status < 300) return body as T;
  const error = new ApiError(
    textField(body, 'error') ?? `Request failed (${response.status})`,
    response.status,
    textField(body, 'code'),
  );
  const detail = textField(body, 'detail');
  if (detail !== undefined) error.detail = detail;
  throw error;
}
