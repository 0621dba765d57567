/*
 * Pins down how the AI allowance is updated from server answers and worded for the user. The first
 * tables cover merging a partial answer into held figures and reading a full one, the next ones
 * the formatted number, header, banner and bar. These need no server; the last group signs in a
 * new user and calls fetchUsage against the development backend, and is skipped when none is
 * configured.
 */
import { createTestUser, setFault } from '@/dev-backend/testing';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import {
  INITIAL_USAGE,
  exhaustedBannerText,
  fetchUsage,
  formatTokens,
  headerFigure,
  mergeUsage,
  poolBar,
  usageFromAnswer,
  type AiUsage,
} from './usage';

/**
 * Fills the fields a case does not name from INITIAL_USAGE, so each row shows only what matters to
 * it.
 */
const held = (patch: Partial<AiUsage>): AiUsage => ({ ...INITIAL_USAGE, ...patch });
/**
 * Two reset times one day apart. A different resetsAt on the answer marks a new window, the case
 * in which the remaining figure may rise.
 */
const WINDOW = '2026-05-16T00:00:00.000Z';
const NEXT = '2026-05-17T00:00:00.000Z';

describe('mergeUsage', () => {
  // Columns: case name, held figures, the server's answer, and the fields expected to differ
  // afterwards. Within one window the smaller remaining wins, so 3000 held against 5000 answered
  // stays 3000, and used follows as 10000 - 3000 = 7000.
  test.each<[string, Partial<AiUsage>, unknown, Partial<AiUsage>]>([
    [
      'a higher figure in the same window is ignored',
      { remaining: 3000, limit: 10000, resetsAt: WINDOW },
      { remaining: 5000, resetsAt: WINDOW },
      { remaining: 3000, used: 7000 },
    ],
    [
      'a new window takes the new figure',
      { remaining: 3000, limit: 10000, resetsAt: WINDOW },
      { remaining: 5000, resetsAt: NEXT },
      { remaining: 5000, resetsAt: NEXT, used: 5000 },
    ],
    [
      'no window on the answer keeps the smaller',
      { remaining: 3000, limit: 10000, resetsAt: WINDOW },
      { remaining: 5000 },
      { remaining: 3000, resetsAt: WINDOW, used: 7000 },
    ],
    [
      'a lower figure is taken',
      { remaining: 3000, limit: 10000 },
      { remaining: 1200 },
      { remaining: 1200, used: 8800 },
    ],
    [
      'limit and window without remaining or exhausted change nothing',
      { remaining: 3000 },
      { limit: 1, resetsAt: NEXT },
      { remaining: 3000, limit: null, resetsAt: null },
    ],
    [
      'remaining 0 without exhausted locks',
      { remaining: 100 },
      { remaining: 0 },
      { remaining: 0, exhausted: true },
    ],
    [
      'exhausted false with remaining 0 does not lock',
      { remaining: 100 },
      { remaining: 0, exhausted: false },
      { remaining: 0, exhausted: false },
    ],
    [
      'the text "false" does not lock',
      { remaining: 100 },
      { exhausted: 'false' },
      { remaining: 100, exhausted: false },
    ],
    [
      'a null exhausted counts as present, then derives',
      { remaining: 0 },
      { exhausted: null },
      { exhausted: true },
    ],
    [
      'an unknown held figure takes the answer',
      {},
      { remaining: 900, limit: 1000 },
      { remaining: 900, limit: 1000, used: 100 },
    ],
    [
      'used never goes below 0',
      { limit: 100 },
      { remaining: 500, limit: 100 },
      { remaining: 500, used: 0 },
    ],
    [
      'a remaining that is not a number keeps the held one',
      { remaining: 700 },
      { remaining: '5', exhausted: false },
      { remaining: 700 },
    ],
  ])('%s', (_case, before, reply, after) => {
    // The expectation is laid over the held figures, so a field missing from the last column must
    // keep its earlier value.
    expect(mergeUsage(held(before), reply)).toEqual(held({ ...before, ...after }));
  });

  test.each([null, [], 5, 'x'])('an answer of %j changes nothing', (reply) => {
    const before = held({ remaining: 10 });
    // toBe asks for the same object, not an equal copy, when the answer is unusable.
    expect(mergeUsage(before, reply)).toBe(before);
  });
});

describe('usageFromAnswer', () => {
  // Unlike a merge, nothing held before carries over: fields the answer lacks return to their
  // initial values, and the text "true" does not count as exhausted.
  test('replaces the figures, missing ones unknown and exhausted only when literally true', () => {
    expect(usageFromAnswer({ remaining: 10, exhausted: 'true' })).toEqual(held({ remaining: 10 }));
    expect(
      usageFromAnswer({ used: 5, limit: 9, remaining: 4, exhausted: true, resetsAt: WINDOW }),
    ).toEqual({
      used: 5,
      limit: 9,
      remaining: 4,
      exhausted: true,
      resetsAt: WINDOW,
    });
  });

  test.each([null, [], 3, 'x'])('an answer of %j is not a usage', (answer) => {
    expect(usageFromAnswer(answer)).toBeNull();
  });
});

// Thousands are rounded to the nearest, so 1499 gives 1k and 1500 gives 2k. The switch to "k"
// looks at the unrounded number, which is why 999.6 shows as 1000 and not 1k.
test.each([
  [0, '0'],
  [999.4, '999'],
  [999.6, '1000'],
  [1000, '1k'],
  [1499, '1k'],
  [1500, '2k'],
  [125400, '125k'],
])('formatTokens(%d) is %s', (n, shown) => {
  expect(formatTokens(n)).toBe(shown);
});

describe('the header figure', () => {
  // With 15% left the figure is marked as danger, with 25% it is not; exhausted marks it even with
  // 9000 left. An unknown limit hides the figure, an unknown remaining reads as 0, and a backend
  // that is not configured shows offline whatever the figures say.
  test.each<[Partial<AiUsage>, boolean, { text: string; danger: boolean } | null]>([
    [{ limit: 10000, remaining: 1500 }, true, { text: '· 2k left', danger: true }],
    [{ limit: 10000, remaining: 2500 }, true, { text: '· 3k left', danger: false }],
    [{ limit: 10000, remaining: 0, exhausted: true }, true, { text: '· 0 left', danger: true }],
    [{ limit: 10000, remaining: 9000, exhausted: true }, true, { text: '· 9k left', danger: true }],
    [{ limit: 10000, remaining: null }, true, { text: '· 0 left', danger: true }],
    [{ limit: null, remaining: 500 }, true, null],
    [{ limit: 10000, remaining: 9000 }, false, { text: '· offline', danger: true }],
  ])('%j (backend configured: %s)', (usage, configured, figure) => {
    expect(headerFigure(held(usage), configured)).toEqual(figure);
  });
});

// Without a known limit the sentence leaves out the size instead of printing a blank or zero.
test.each([
  [
    null,
    'You’ve used your full daily AI allowance. It resets at 00:00 GMT. Manual expense entry stays unlimited.',
  ],
  [
    50000,
    'You’ve used your full daily AI allowance of 50k tokens. It resets at 00:00 GMT. Manual expense entry stays unlimited.',
  ],
])('the banner with limit %j', (limit, banner) => {
  expect(exhaustedBannerText(held({ limit }))).toBe(banner);
});

// The percentage is what is left: 2500 of 10000 gives 25. A limit of 0 yields 100 instead of a
// division by zero, and a negative remaining is held at 0 for the bar while the text still prints
// -20.
test.each<[Partial<AiUsage>, { pct: number; line: string } | null]>([
  [{ limit: null }, null],
  [
    { limit: 10000, remaining: 2500 },
    { pct: 25, line: '3k of 10k tokens left today' },
  ],
  [
    { limit: 0, remaining: 5 },
    { pct: 100, line: '5 of 0 tokens left today' },
  ],
  [
    { limit: 100, remaining: null },
    { pct: 0, line: '0 of 100 tokens left today' },
  ],
  [
    { limit: 100, remaining: -20 },
    { pct: 0, line: '-20 of 100 tokens left today' },
  ],
])('the pool bar of %j', (usage, bar) => {
  expect(poolBar(held(usage))).toEqual(bar);
});

/**
 * Chosen once at load time, so the tests above run on a machine without the backend.
 */
const withBackend = process.env.DEV_BACKEND_URL ? describe : describe.skip;

withBackend('fetchUsage against the stand-in', () => {
  let uid = '';
  // Stops the client's background token refresh, whose timer would otherwise run alongside the
  // tests.
  beforeAll(() => supabase.auth.stopAutoRefresh());
  beforeEach(async () => {
    // A new user for each test: the untouched allowance makes used 0 and remaining equal to limit,
    // and the fault below can be tied to this user's id.
    uid = (await signInTestUser(await createTestUser())).id;
  });
  afterEach(() => supabase.auth.signOut({ scope: 'local' }));

  test('reads the whole allowance of the signed-in user', async () => {
    const usage = await fetchUsage();
    expect(usage).toMatchObject({ used: 0, exhausted: false });
    expect(usage!.limit).toBeGreaterThan(0);
    expect(usage!.remaining).toBe(usage!.limit);
    expect(typeof usage!.resetsAt).toBe('string');
  });

  test.each([
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['an answer that is not an object', { status: 200, body: [1, 2] }],
  ])('%s gives nothing to replace the figures with', async (_case, fault) => {
    await setFault({ path: '/api/usage', times: 1, uid, ...fault });
    // The promise must resolve to null rather than reject, so a caller can keep the figures it
    // has.
    await expect(fetchUsage()).resolves.toBeNull();
  });
});
