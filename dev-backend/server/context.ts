// What every handler of the stand-in shares: the database, the keys, the outbox and settings.
import type { IncomingMessage } from 'node:http';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { Claims, Database } from './db';
import { bearer, header, HttpError } from './http';
import type { Keys } from './keys';

export interface Mail {
  to: string;
  subject: string;
  link: string;
  sentAt: string;
}

export interface Settings {
  /** Sign-up and e-mail change wait for a mailed confirmation link. */
  confirmEmail: boolean;
  /** Lifetime of access tokens, in seconds. */
  accessTokenSeconds: number;
  /** The app backend's daily AI allowance in tokens, and the daily receipt scans. */
  dailyTokens: number;
  dailyScans: number;
  /** The app versions announced by /api/app-version. */
  appLatest: string;
  appMinSupported: string;
  /** Test-only endpoints (faults, direct users and SQL) are on. */
  testMode: boolean;
  /**
   * The addresses mailed links may return to besides the site's own host, as patterns ("*" within
   * a name part, "**" across); the app's own return addresses when absent.
   */
  redirectAllowList?: string[];
  /** The shortest time between two mails of one kind to one address, in seconds. */
  mailIntervalSeconds: number;
  /**
   * The auth settings report the GitHub provider as switched on, for tests of the way into a
   * provider's browser session. The stand-in has no GitHub to send anyone to, so its sign-in
   * address refuses the provider all the same.
   */
  githubEnabled: boolean;
  /**
   * The most rows one table read answers, whatever range was asked for, as a hosted project's
   * row cap does: for everyone, or per user id (so test files running side by side keep their own
   * reads whole); no cap when absent or 0.
   */
  maxRows?: number | Record<string, number>;
}

export interface Context {
  db: Database;
  keys: Keys;
  settings: Settings;
  outbox: Mail[];
  /** The origin the stand-in answers on, e.g. https://127.0.0.1:8443. */
  origin: () => string;
  /** Builds `request.jwt.claims` for a request, or throws the caller's 401. */
  claimsFor: (
    req: IncomingMessage,
    unauthorized: (message: string) => HttpError,
  ) => Promise<Claims>;
  signAccessToken: (claims: JWTPayload, seconds: number) => Promise<string>;
  verifyToken: (token: string) => Promise<JWTPayload>;
  sendMail: (mail: Omit<Mail, 'sentAt'>) => void;
}

/** The refusal of a valid token whose account has been deleted. */
export const ACCOUNT_GONE = 'User from sub claim in JWT does not exist';

/** Whether the auth user a token names still exists. */
export async function accountExists(db: Database, id: string): Promise<boolean> {
  if (!/^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$/i.test(id)) return false;
  return db.owner(async (tx) => {
    const { rows } = await tx.query('select 1 from auth.users where id = $1', [id]);
    return rows.length > 0;
  });
}

export function createContext(
  db: Database,
  keys: Keys,
  settings: Settings,
  origin: () => string,
): Context {
  const outbox: Mail[] = [];

  const verifyToken = async (token: string) => {
    const { payload } = await jwtVerify(token, keys.jwtKey, { algorithms: ['HS256'] });
    return payload;
  };

  return {
    db,
    keys,
    settings,
    outbox,
    origin,
    verifyToken,
    signAccessToken: (claims, seconds) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + seconds)
        .sign(keys.jwtKey),
    claimsFor: async (req, unauthorized) => {
      const apikey = header(req, 'apikey');
      const token = bearer(req) ?? apikey;
      if (apikey && apikey !== keys.publishableKey && apikey !== keys.secretKey) {
        throw unauthorized('Invalid API key');
      }
      if (!token || token === keys.publishableKey) return { role: 'anon' };
      if (token === keys.secretKey) return { role: 'service_role' };
      let payload: JWTPayload;
      try {
        payload = await verifyToken(token);
      } catch (e) {
        const expired = (e as { code?: string }).code === 'ERR_JWT_EXPIRED';
        throw unauthorized(expired ? 'JWT expired' : 'Invalid JWT');
      }
      if (payload.role !== 'authenticated' || typeof payload.sub !== 'string') {
        throw unauthorized('Invalid JWT');
      }
      // A deleted account's token stays valid until it expires, as on a hosted project: its reads
      // find no rows and its writes are refused by the schema (a row needs a live account).
      return { ...(payload as Claims), role: 'authenticated' };
    },
    sendMail: (mail) => {
      const entry = { ...mail, sentAt: new Date().toISOString() };
      outbox.push(entry);
      console.log(`[mail] to ${entry.to}: ${entry.subject} ${entry.link}`);
    },
  };
}
