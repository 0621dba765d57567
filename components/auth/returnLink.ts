import { mapError } from '@/services/auth';

/** The query of a link back into the app, as the router hands it over. */
export interface ReturnLinkParams {
  code?: string | string[];
  error?: string | string[];
  error_code?: string | string[];
  error_description?: string | string[];
}

export type ReturnLink =
  { kind: 'code'; code: string } | { kind: 'error'; message: string } | { kind: 'missing' };

export const EXPIRED_LINK_TEXT =
  'This link has expired or was already used. Ask for a new one and try again.';
export const INCOMPLETE_LINK_TEXT = 'This link is incomplete. Ask for a new one and try again.';

function first(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The auth service reports a refused link in the fragment as well as in the query, and the
 * router hands over only the query. Only the error fields are read from there: tokens found in a
 * link are never taken as a session.
 */
function fragmentOf(url: string | null | undefined): URLSearchParams {
  const hash = typeof url === 'string' ? url.indexOf('#') : -1;
  return new URLSearchParams(hash >= 0 ? url!.slice(hash + 1) : '');
}

/**
 * What a return link asks for: a one-time code to exchange for a session, or the auth service's
 * refusal. A link opened twice or too late is the common refusal, so it gets its own text.
 */
export function readReturnLink(params: ReturnLinkParams, url?: string | null): ReturnLink {
  const fragment = fragmentOf(url);
  const description = first(params.error_description) || (fragment.get('error_description') ?? '');
  const error = first(params.error) || (fragment.get('error') ?? '');
  const errorCode = first(params.error_code) || (fragment.get('error_code') ?? '');
  if (description || error || errorCode) {
    if (errorCode === 'otp_expired' || /expired|invalid/i.test(description)) {
      return { kind: 'error', message: EXPIRED_LINK_TEXT };
    }
    return { kind: 'error', message: mapError(description || error || errorCode) };
  }
  const code = first(params.code);
  return code ? { kind: 'code', code } : { kind: 'missing' };
}
