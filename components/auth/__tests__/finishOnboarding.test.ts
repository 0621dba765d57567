/*
 * Runs `finishOnboarding` without a screen, against fake dependencies that write each step into
 * one shared log, so the order across different services can be compared as a single list. `setup`
 * builds the dependencies, and overrides swap in a failing or different one. The timer is captured
 * instead of started: a test first awaits the finish, then calls `fireTimers` to end the all-set
 * pause and see the move and the push request.
 */
import type { Budget, UserProfile } from '@/services/db';

import {
  ALL_SET_MS,
  FINISH_FAILED_TEXT,
  finishOnboarding,
  type FinishDeps,
} from '../finishOnboarding';
import { INITIAL_ANSWERS, type OnboardingAnswers } from '../onboardingRules';

type Log = string[];

/**
 * `overrides` are spread last and replace a default completely, including its log entry: a test
 * that overrides `updateUserProfile` sees no `profile:` lines in its log. `budgets` is what the
 * user already has stored.
 */
function setup(overrides: Partial<FinishDeps> = {}, budgets: Partial<Budget>[] = []) {
  const log: Log = [];
  const patches: Partial<UserProfile>[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const deps: FinishDeps = {
    uid: 'u1',
    profile: { name: 'Ada' },
    updateUserProfile: jest.fn(async (patch) => {
      // Logs the patch's keys in their insertion order, so the expected string also fixes the
      // order in which the patch is built.
      log.push(`profile:${Object.keys(patch).join(',')}`);
      patches.push(patch);
    }),
    writeDoneFlag: jest.fn(async (uid) => {
      log.push(`flag:${uid}`);
    }),
    getBudgets: jest.fn(async () => {
      log.push('budgets:read');
      return budgets as Budget[];
    }),
    saveBudget: jest.fn(async (_uid, budget) => {
      log.push(`budget:${budget.category}:${budget.limit}`);
    }),
    signedInUid: jest.fn(async () => 'u1'),
    replace: jest.fn((href) => log.push(`replace:${href}`)),
    requestPushPermission: jest.fn(async (uid) => {
      log.push(`push:${uid}`);
    }),
    reportBudgetFailure: jest.fn((message) => log.push(`told:${message}`)),
    // Keeps the callback without running it, so nothing after the pause happens until
    // `fireTimers`.
    setTimer: (run, ms) => {
      log.push(`timer:${ms}`);
      timers.push({ run, ms });
    },
    ...overrides,
  };
  const fireTimers = async () => {
    // `splice(0)` empties the list while handing it over, so a second call cannot run the same
    // timer again.
    for (const timer of timers.splice(0)) timer.run();
    // the timer's check of the signed-in user is asynchronous
    await new Promise((done) => setImmediate(done));
  };
  return { deps, log, patches, fireTimers };
}

/**
 * `INITIAL_ANSWERS` has an empty amount and so skips the budget step; tests about budgets start
 * from this one.
 */
const withBudget: OnboardingAnswers = { ...INITIAL_ANSWERS, amountText: '3000' };

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('finishing onboarding', () => {
  // The completion mark lets the gate open Home, so the budget is stored before it.
  test('stores the answers, then the budget, then the mark and the marker, and moves on after the pause', async () => {
    const { deps, log, patches, fireTimers } = setup();
    await expect(finishOnboarding(withBudget, deps)).resolves.toEqual({ ok: true });
    expect(log).toEqual([
      'profile:name,currency,currencySymbol,currencyName,primaryUse,topCategories',
      'budgets:read',
      'budget:Overall:3000',
      'profile:onboardingComplete',
      'flag:u1',
      `timer:${ALL_SET_MS}`,
    ]);
    expect(patches[1]).toEqual({ onboardingComplete: true });
    expect(deps.saveBudget).toHaveBeenCalledWith('u1', {
      category: 'Overall',
      limit: 3000,
      spent: 0,
      period: 'monthly',
    });
    await fireTimers();
    // The move comes before the push request, and both come only after the pause.
    expect(log.slice(-2)).toEqual(['replace:/', 'push:u1']);
  });

  test.each([
    ['the answers', 1, []],
    // the budget stands; a second finish finds it and adds no other
    ['the completion mark', 2, ['budgets:read', 'budget:Overall:3000']],
  ])('a failed save of %s writes no marker and does not move', async (_what, failAt, before) => {
    // Counts profile saves to choose which one fails: 1 is the answers, 2 the completion mark.
    let calls = 0;
    const { deps, log, fireTimers } = setup({
      updateUserProfile: jest.fn(async () => {
        calls += 1;
        if (calls === failAt) throw new Error('Failed to fetch');
      }),
    });
    await expect(finishOnboarding(withBudget, deps)).resolves.toEqual({
      ok: false,
      message: FINISH_FAILED_TEXT,
    });
    // A failed finish returns before it sets a timer, so this must find nothing to run.
    await fireTimers();
    expect(deps.writeDoneFlag).not.toHaveBeenCalled();
    expect(deps.replace).not.toHaveBeenCalled();
    expect(deps.requestPushPermission).not.toHaveBeenCalled();
    // Profile saves are absent because the override does not log. Failing at save 1 leaves an
    // empty log; failing at save 2 leaves the budget steps that ran between the two.
    expect(log).toEqual(before);
  });

  test('a marker that cannot be written does not stop the budget or the move', async () => {
    const { deps, log, fireTimers } = setup({
      writeDoneFlag: jest.fn(async () => {
        // The marker is written after the profile is already complete, so its failure is only
        // warned about and the result stays `ok`.
        throw new Error('disk full');
      }),
    });
    await expect(finishOnboarding(withBudget, deps)).resolves.toEqual({ ok: true });
    await fireTimers();
    expect(log).toContain('budget:Overall:3000');
    expect(log.slice(-2)).toEqual(['replace:/', 'push:u1']);
  });

  test('a failed budget insert is told to the user, and the rest of onboarding goes on', async () => {
    const { deps, log, fireTimers } = setup({
      saveBudget: jest.fn(async () => {
        // A `TypeError` with this message is what `fetch` throws in some browsers when the network
        // is down; `mapError` turns it into the text expected below.
        throw new TypeError('Failed to fetch');
      }),
    });
    await expect(finishOnboarding(withBudget, deps)).resolves.toEqual({ ok: true });
    await fireTimers();
    expect(deps.reportBudgetFailure).toHaveBeenCalledWith('No internet connection.');
    expect(log.slice(-2)).toEqual(['replace:/', 'push:u1']);
  });

  test('an existing "Overall" budget is kept and no second one is made', async () => {
    // The stored limit of 900 differs from the 3000 typed, and it still wins: an existing budget
    // is neither replaced nor updated.
    const { deps, log } = setup({}, [{ category: 'Food' }, { category: 'Overall', limit: 900 }]);
    await finishOnboarding(withBudget, deps);
    expect(log).toContain('budgets:read');
    expect(deps.saveBudget).not.toHaveBeenCalled();
  });

  test('a budget of another category does not count as the overall one', async () => {
    const { deps } = setup({}, [{ category: 'Food', limit: 200 }]);
    await finishOnboarding(withBudget, deps);
    expect(deps.saveBudget).toHaveBeenCalledTimes(1);
  });

  // All three read as an amount of 0, and the budget step runs only above 0, so even the lookup is
  // skipped.
  test.each(['', 'abc', '0'])('no budget is read or made for the amount %j', async (amountText) => {
    const { deps } = setup();
    await finishOnboarding({ ...INITIAL_ANSWERS, amountText }, deps);
    expect(deps.getBudgets).not.toHaveBeenCalled();
    expect(deps.saveBudget).not.toHaveBeenCalled();
  });

  // Rupiah amounts are rounded to the nearest whole number: 150000.6 becomes 150001, not 150000.
  test('an amount with decimals in a currency without minor units is stored whole', async () => {
    const { deps } = setup();
    await finishOnboarding(
      { ...INITIAL_ANSWERS, presetCurrency: 'IDR', amountText: '150000.6' },
      deps,
    );
    expect(deps.saveBudget).toHaveBeenCalledWith('u1', expect.objectContaining({ limit: 150001 }));
  });

  test.each([
    ['someone else signed in', 'u2'],
    ['everyone signed out', null],
  ])(
    'with %s by the end of the pause, neither the move nor the push request happen',
    async (_case, now) => {
      // The finish began for `u1`. The user is asked for again when the timer fires, and any other
      // answer ends it there.
      const { deps, fireTimers } = setup({ signedInUid: jest.fn(async () => now) });
      await finishOnboarding(withBudget, deps);
      await fireTimers();
      expect(deps.replace).not.toHaveBeenCalled();
      expect(deps.requestPushPermission).not.toHaveBeenCalled();
    },
  );

  test('a failing check of the signed-in user counts as signed out', async () => {
    // The rejection is caught and read as null, which differs from `u1`, so the callback stops
    // instead of rejecting.
    const { deps, fireTimers } = setup({
      signedInUid: jest.fn(async () => {
        throw new Error('storage gone');
      }),
    });
    await finishOnboarding(withBudget, deps);
    await fireTimers();
    expect(deps.replace).not.toHaveBeenCalled();
  });

  test('without a profile the name is left out of the stored answers', async () => {
    // An empty name would overwrite the stored one, so the key itself must be missing.
    const { deps, patches } = setup({ profile: null });
    await finishOnboarding(INITIAL_ANSWERS, deps);
    expect(patches[0]).not.toHaveProperty('name');
    expect(patches[0]).toMatchObject({ currency: 'USD', topCategories: ['Food'] });
  });

  test('without a signed-in user only the (inert) profile update runs, then the move to "/"', async () => {
    const { deps, log, fireTimers } = setup({
      uid: null,
      signedInUid: jest.fn(async () => null),
    });
    await expect(finishOnboarding(withBudget, deps)).resolves.toEqual({ ok: true });
    // Checked before the timer fires: the move waits for the pause even with nobody signed in.
    expect(log).not.toContain('replace:/');
    await fireTimers();
    expect(deps.writeDoneFlag).not.toHaveBeenCalled();
    expect(deps.saveBudget).not.toHaveBeenCalled();
    expect(deps.replace).toHaveBeenCalledTimes(1);
    expect(deps.replace).toHaveBeenCalledWith('/');
    expect(deps.requestPushPermission).not.toHaveBeenCalled();
  });

  test.each([
    ['signed in', 'u1'],
    ['signed out', null],
  ])(
    'once onboarding has left the screen (%s), the pause ends without a second move',
    async (_what, uid) => {
      const { deps, fireTimers } = setup({
        uid,
        signedInUid: jest.fn(async () => uid),
        // Plays the gate having already left onboarding, so a `replace` now could pull the user
        // away from where they went.
        stillShown: () => false,
      });
      await finishOnboarding(INITIAL_ANSWERS, deps);
      await fireTimers();
      expect(deps.replace).not.toHaveBeenCalled();
      // The push request depends on who is signed in, not on what is shown, so it still goes out
      // for `u1`.
      if (uid) expect(deps.requestPushPermission).toHaveBeenCalledWith(uid);
    },
  );

  test('a budget past the amount bound is not sent; the user is told why and onboarding ends', async () => {
    const { deps, log } = setup();
    // 1000000000000 is just above the bound of 999,999,999,999.99. The amount is turned down
    // before any budget call, yet the result is still `ok`.
    await expect(
      finishOnboarding({ ...withBudget, amountText: '1000000000000' }, deps),
    ).resolves.toEqual({ ok: true });
    expect(deps.saveBudget).not.toHaveBeenCalled();
    expect(log).toContain('told:Amounts can be at most 999,999,999,999.99');
    expect(log).toContain('profile:onboardingComplete');
  });

  test('a push request that rejects is not left unhandled', async () => {
    // Nothing awaits the request, so its rejection has to be caught where the timer callback makes
    // it.
    const { deps, fireTimers } = setup({
      requestPushPermission: jest.fn(() => Promise.reject(new Error('no service'))),
    });
    await finishOnboarding(INITIAL_ANSWERS, deps);
    await fireTimers();
    expect(deps.requestPushPermission).toHaveBeenCalledWith('u1');
  });
});
