// The stand-in's secrets: one signing secret (a setting, else generated once and kept in the data
// folder) from which the access tokens' key and the two API keys are derived.
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Keys {
  secret: string;
  /** The key the app is built with; it only identifies the project. */
  publishableKey: string;
  /** Full access, for the platform's own use; never handed to the app. */
  secretKey: string;
  jwtKey: Uint8Array;
}

function derive(secret: string, purpose: string): string {
  return createHmac('sha256', secret).update(purpose).digest('base64url');
}

export function keysFromSecret(secret: string): Keys {
  return {
    secret,
    publishableKey: `sb_publishable_${derive(secret, 'publishable').slice(0, 32)}`,
    secretKey: `sb_secret_${derive(secret, 'secret').slice(0, 32)}`,
    jwtKey: new TextEncoder().encode(derive(secret, 'jwt')),
  };
}

/**
 * The signing secret: `DEV_BACKEND_SECRET` when set; else the one kept in the data folder,
 * generated there on first use; else (no data folder) a fresh one for this run.
 */
export function loadSecret(dataDir: string | undefined, configured?: string): string {
  if (configured && configured.trim()) return configured.trim();
  if (!dataDir) return randomBytes(32).toString('base64url');
  const file = join(dataDir, 'signing-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    // every key is derived from the secret: an empty one would make the service key public
    if (!kept) {
      throw new Error(
        `The signing secret in ${file} is empty. Write a secret into it, or delete the file to ` +
          'have a new one made (tokens signed with the old one stop working).',
      );
    }
    return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
