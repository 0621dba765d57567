/** A session token is refreshed when it expires within this many seconds. */
export const EXPIRY_SKEW_S = 60;

/**
 * Whether a session that expires at `expiresAtSeconds` (seconds since the epoch) should be
 * refreshed before use at `nowMs`. An unknown expiry is always stale.
 */
export function isTokenStale(
  expiresAtSeconds: number | null | undefined,
  nowMs: number,
  skewSeconds: number = EXPIRY_SKEW_S,
): boolean {
  if (typeof expiresAtSeconds !== 'number' || !Number.isFinite(expiresAtSeconds)) return true;
  return expiresAtSeconds - skewSeconds <= Math.floor(nowMs / 1000);
}
