/*
 * Checks the level curve at its edges: the last XP of one level and the first of the next, the
 * change from listed thresholds to the flat step, and input that is no usable number.
 */
import { levelForXp, levelProgress, xpForLevel } from './levels';

describe('levelProgress', () => {
  test.each([
    // xp, level, into, need
    [0, 1, 0, 150],
    [149, 1, 149, 150],
    [150, 2, 0, 250],
    [399, 2, 249, 250],
    [400, 3, 0, 400],
    [7999, 9, 1999, 2000],
    [8000, 10, 0, 2500],
    [10499, 10, 2499, 2500],
    [10500, 11, 0, 2500],
    [13000, 12, 0, 2500],
    [150.9, 2, 0, 250],
  ])('xp %p is level %p with %p of %p', (xp, level, into, need) => {
    const progress = levelProgress(xp);
    // For 13000 XP the level is 10 + (13000 - 8000) / 2500 = 12, which begins at 13000, so `into`
    // is 0 of 2500.
    expect(progress).toEqual({ level, into, need, pct: into / need });
    expect(levelForXp(xp)).toBe(level);
  });

  test.each([[-5], [undefined], [null], [NaN], [Infinity], [-Infinity], ['900']])(
    'xp %p counts as 0',
    (xp) => {
      expect(levelForXp(xp)).toBe(1);
      expect(levelProgress(xp)).toEqual({ level: 1, into: 0, need: 150, pct: 0 });
    },
  );

  test('the bar never leaves 0-1 and the level never falls as xp rises', () => {
    let last = 1;
    for (let xp = 0; xp <= 30000; xp += 37) {
      const { level, pct } = levelProgress(xp);
      expect(level).toBeGreaterThanOrEqual(last);
      expect(pct).toBeGreaterThanOrEqual(0);
      // Strictly below 1, because the XP that would fill the bar already begins the next level at
      // 0.
      expect(pct).toBeLessThan(1);
      expect(xpForLevel(level)).toBeLessThanOrEqual(xp);
      expect(xpForLevel(level + 1)).toBeGreaterThan(xp);
      last = level;
    }
  });
});

describe('xpForLevel', () => {
  test.each([
    [0, 0],
    [-3, 0],
    [1, 0],
    [2.7, 150],
    [10, 8000],
    [11, 10500],
    [12, 13000],
    [NaN, 0],
  ])('level %p begins at %p XP', (level, xp) => {
    expect(xpForLevel(level)).toBe(xp);
  });
});
