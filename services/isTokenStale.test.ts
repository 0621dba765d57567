/*
 * Pins the boundary where a session turns stale: expiry minus skew at or before the current whole
 * second. The time is passed in, so no clock is faked.
 */
import { EXPIRY_SKEW_S, isTokenStale } from './isTokenStale';

const NOW_MS = 1_767_000_000_500; // half a second into a whole second
const nowS = Math.floor(NOW_MS / 1000);

describe('isTokenStale', () => {
  // With 61 s left, now + 1 is still ahead; with 60 s it equals now, which counts as stale.
  // Infinity counts as unknown, not as endless.
  test.each([
    ['expiring in 61 s', nowS + 61, false],
    ['expiring in exactly 60 s', nowS + 60, true],
    ['expiring in 59 s', nowS + 59, true],
    ['already expired', nowS - 5, true],
    ['an hour away', nowS + 3600, false],
    ['no expiry', undefined, true],
    ['a null expiry', null, true],
    ['NaN', Number.NaN, true],
    ['Infinity', Number.POSITIVE_INFINITY, true],
  ])('a session %s: stale = %s', (_name, expiresAt, stale) => {
    expect(isTokenStale(expiresAt, NOW_MS)).toBe(stale);
  });

  test('the current time counts in whole seconds, rounded down', () => {
    expect(isTokenStale(nowS + 60, nowS * 1000 + 999)).toBe(true);
    expect(isTokenStale(nowS + 61, nowS * 1000 + 999)).toBe(false);
  });

  test('the skew defaults to 60 s and can be given', () => {
    expect(EXPIRY_SKEW_S).toBe(60);
    expect(isTokenStale(nowS + 10, NOW_MS, 0)).toBe(false);
    expect(isTokenStale(nowS + 10, NOW_MS, 10)).toBe(true);
  });
});
