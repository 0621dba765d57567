// Links back into the app from the hosted auth service: GitHub sign-in, the mailed sign-in link,
// the sign-up confirmation and the password reset. They carry a one-time code that only this
// device can exchange (it holds the verifier), or the service's refusal.
import { returnLinkUrl } from '@/platform/returnLinks';

import { mapError } from './authErrors';
import { supabase } from './supabase';

/**
 * Where the hosted auth service sends the browser back after GitHub sign-in, the mailed sign-in
 * link and the sign-up confirmation: "dididiv://auth/callback" on the phone, the page's own
 * "/auth/callback" on the web build.
 */
export function authCallbackUrl(): string {
  return returnLinkUrl('auth/callback');
}

/** Where a password-reset mail leads ("auth/reset-password" on the same terms). */
export function resetPasswordUrl(): string {
  return returnLinkUrl('auth/reset-password');
}

export const EXPIRED_LINK_TEXT =
  'This link has expired or was already used. Ask for a new one and try again.';
export const INCOMPLETE_LINK_TEXT = 'This link is incomplete. Ask for a new one and try again.';
export const ADDRESS_CHANGE_STEP_TEXT =
  'One address confirmed. Now open the link sent to your other address to finish the change.';

/** The query of a link back into the app, as the router hands it over. */
export interface ReturnLinkParams {
  code?: string | string[];
  error?: string | string[];
  error_code?: string | string[];
  error_description?: string | string[];
  /** The auth service's note on a step that signs no one in (the first link of two). */
  message?: string | string[];
}

export type ReturnLink =
  | { kind: 'code'; code: string }
  | { kind: 'error'; message: string }
  | { kind: 'step'; message: string }
  | { kind: 'missing' };

function first(value: string | string[] | null | undefined): string {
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
  const description = first(params.error_description) || first(fragment.get('error_description'));
  const error = first(params.error) || first(fragment.get('error'));
  const errorCode = first(params.error_code) || first(fragment.get('error_code'));
  if (description || error || errorCode) {
    if (errorCode === 'otp_expired' || /expired|invalid/i.test(description)) {
      return { kind: 'error', message: EXPIRED_LINK_TEXT };
    }
    return { kind: 'error', message: mapError(description || error || errorCode) };
  }
  const code = first(params.code);
  if (code) return { kind: 'code', code };
  // An address change confirmed from two addresses sends the first link back with a note and
  // nothing to exchange; the change is made when the other link is opened.
  if (first(params.message) || first(fragment.get('message'))) {
    return { kind: 'step', message: ADDRESS_CHANGE_STEP_TEXT };
  }
  return { kind: 'missing' };
}

/** What following a link back into the app led to. */
export type AuthLinkResult =
  | { kind: 'signed-in' }
  | { kind: 'reset-password' }
  | { kind: 'error'; message: string }
  | { kind: 'ignored' };

// A code can arrive twice (the browser session hands it back and the router opens the same
// link); both callers share the one exchange, since a code can only be spent once.
const exchanges = new Map<string, Promise<string | null>>();

/**
 * Exchanges a code from a return link for a hosted session. The auth-state events then load the
 * profile as for any sign-in. Null on success, else the text to show.
 */
export function exchangeAuthCode(code: string): Promise<string | null> {
  let pending = exchanges.get(code);
  if (!pending) {
    pending = supabase.auth.exchangeCodeForSession(code).then(
      ({ error }) => (error ? mapError(error) : null),
      (failure: unknown) => mapError(failure),
    );
    // Kept also when it failed: the hosted client forgets the verifier after any attempt, so
    // the same code cannot succeed later and the first failure's text stays the one to show.
    exchanges.set(code, pending);
  }
  return pending;
}

/** A link without its query and fragment, and without a trailing "/". */
function linkBase(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`.replace(/\/+$/, '');
}

/** Which screen a link leads to: the sign-in callback, the password reset, or neither. */
function linkTarget(url: URL): 'signed-in' | 'reset-password' | null {
  const base = linkBase(url);
  if (base === linkBase(new URL(authCallbackUrl()))) return 'signed-in';
  if (base === linkBase(new URL(resetPasswordUrl()))) return 'reset-password';
  return null;
}

/**
 * Finishes a link back into the app: the sign-in callback with a code signs in, and the
 * password-reset link with a code opens the recovery session in which the user
 * chooses a new password (`updatePassword`). Anything else is ignored.
 */
export async function completeAuthLink(link: string): Promise<AuthLinkResult> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'ignored' };
  }
  const target = linkTarget(url);
  if (!target) return { kind: 'ignored' };

  const query = new URLSearchParams(url.search);
  const read = readReturnLink(
    {
      code: query.get('code') ?? undefined,
      error: query.get('error') ?? undefined,
      error_code: query.get('error_code') ?? undefined,
      error_description: query.get('error_description') ?? undefined,
      message: query.get('message') ?? undefined,
    },
    link,
  );
  if (read.kind === 'error') return read;
  if (read.kind === 'missing' || read.kind === 'step') return { kind: 'ignored' };

  const message = await exchangeAuthCode(read.code);
  return message ? { kind: 'error', message } : { kind: target };
}

/** Sets a new password for the signed-in (or recovering) user. Null on success, else the text. */
export async function updatePassword(password: string): Promise<string | null> {
  try {
    const { error } = await supabase.auth.updateUser({ password });
    return error ? mapError(error) : null;
  } catch (failure) {
    return mapError(failure);
  }
}
