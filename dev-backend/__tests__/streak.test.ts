// The streak economy's server functions: answer shapes, the rules of days, gems, freezes and
// repairs, and their refusals. Earlier days are set up directly in the database.
import {
  GEM_DAILY_CAP,
  GEM_EXTRA,
  GEM_FIRST,
  MILESTONE_BONUS,
  REPAIR_COST,
  REPAIR_WINDOW_DAYS,
} from '@/components/streak/economy';

import { createTestUser, runSql, setUserClock, type TestUser } from '../testing';

/**
 * Upserts on uid, so it works whether or not creating the account has already made a profile row.
 * The row must exist before setProfile is used, because that is a plain update and would change
 * nothing without it.
 */
async function newUser(): Promise<TestUser> {
  const user = await createTestUser();
  const { error } = await user.client
    .from('users')
    .upsert({ uid: user.id, name: 'Streaker', email: user.email }, { onConflict: 'uid' });
  expect(error).toBeNull();
  return user;
}

const today = () => new Date().toISOString().slice(0, 10);
/**
 * Returns SQL text, not a date: daysAgo(1) becomes (now() at time zone 'UTC')::date - 1 and is
 * worked out by the database when the statement runs. Put it into a statement without quotes.
 */
const daysAgo = (n: number) => `(now() at time zone 'UTC')::date - ${n}`;

/**
 * Inserting an expense is all it takes to log a day; no streak function is called. The date sent
 * is the real UTC date, even in tests that set the user's clock to 2027, so the day that counts
 * does not come from this field. The amount of 4 matters to the budget quest below.
 */
async function logExpense(user: TestUser, description = 'coffee', category = 'Food') {
  const { error } = await user.client.from('expenses').insert({
    uid: user.id,
    description,
    amount: 4,
    currency: 'USD',
    category,
    type: 'personal',
    date: today(),
    taxDeductible: false,
  });
  expect(error).toBeNull();
}

/**
 * Some tests call this before logging, to see how a gap is judged on reading alone, and others
 * only after an entry.
 */
async function streak(user: TestUser) {
  const { data, error } = await user.client.rpc('get_streak');
  expect(error).toBeNull();
  return data;
}

/**
 * The text in set goes into the statement as it stands, so camelCase columns need double quotes;
 * Postgres would otherwise fold them to lower case and not find them.
 */
const setProfile = (user: TestUser, set: string) =>
  runSql(`update users set ${set} where uid = $1`, [user.id]);

test('get_streak answers one record with every field the app reads', async () => {
  const user = await newUser();
  // toEqual also fails on an extra field, so a field added to the answer has to be added here.
  expect(await streak(user)).toEqual({
    currentStreak: 0,
    longestStreak: 0,
    loggedToday: false,
    xp: 0,
    gems: 0,
    streakFreezes: 0,
    lostStreak: null,
    unlockedPalettes: [],
  });
});

// Each number is the size of one insert statement. A reward worked out once per statement instead
// of once per row would tell the two users apart.
test.each([
  ['eight entries in one insert', [8]],
  ['two entries, then three in one insert', [2, 3]],
  ['one entry, then four in one insert, then one more', [1, 4, 1]],
])('%s count as that many entries one by one', async (_what, batches) => {
  const [bySets, oneByOne] = [await newUser(), await newUser()];
  // Both users start at 6 days, last logged yesterday, so the first entry reaches the 7-day
  // milestone inside a batch for one user and alone for the other.
  await setProfile(bySets, `"currentStreak" = 6, "lastStreakDate" = ${daysAgo(1)}, xp = 0`);
  await setProfile(oneByOne, `"currentStreak" = 6, "lastStreakDate" = ${daysAgo(1)}, xp = 0`);
  for (const size of batches) {
    const rows = Array.from({ length: size }, () => ({
      uid: bySets.id,
      description: 'tea',
      amount: 2,
      category: 'Food',
      date: today(),
    }));
    expect((await bySets.client.from('expenses').insert(rows)).error).toBeNull();
    for (let i = 0; i < size; i++) await logExpense(oneByOne);
  }
  const logs = (user: TestUser) =>
    runSql<{ logs: number }>('select logs from logging_days where uid = $1', [user.id]);
  // The answer includes xp and gems, so the rewards are compared as well as the streak; the logs
  // column then compares the number of entries counted for the day.
  expect(await streak(bySets)).toEqual(await streak(oneByOne));
  expect(await logs(bySets)).toEqual(await logs(oneByOne));
  // a 7-day streak reached on the day's first entry earns its bonus once
  expect(await streak(bySets)).toMatchObject({ currentStreak: 7 });
});

test('the first entry of a day earns 10 gems, each further one 2, at most 20 a day', async () => {
  const user = await newUser();
  const gems: number[] = [];
  for (let i = 0; i < 8; i++) {
    await logExpense(user);
    gems.push((await streak(user)).gems);
  }
  // The sixth entry reaches the cap, 10 + 5 * 2 = 20, and the seventh and eighth add nothing.
  expect(gems).toEqual([10, 12, 14, 16, 18, 20, 20, 20]);
  // the app's names for these figures say what the server does
  expect(gems[0]).toBe(GEM_FIRST);
  expect(gems[1] - gems[0]).toBe(GEM_EXTRA);
  expect(Math.max(...gems)).toBe(GEM_DAILY_CAP);
  expect(await streak(user)).toMatchObject({ currentStreak: 1, loggedToday: true });
});

// The second value is how many days ago the last entry was, so the missed days are one fewer: 3
// means two missed. Freezes are spent only when they cover the whole gap; otherwise they are all
// kept and the streak breaks.
test.each([
  [
    'logged yesterday: the streak goes on',
    1,
    0,
    { currentStreak: 6, lostStreak: null, streakFreezes: 0 },
  ],
  [
    'one missed day with a freeze held: the freeze is spent',
    2,
    1,
    { currentStreak: 6, lostStreak: null, streakFreezes: 0 },
  ],
  [
    'two missed days, one freeze: the streak breaks, restorable, and the freeze is kept',
    3,
    1,
    { currentStreak: 1, lostStreak: 5, streakFreezes: 1 },
  ],
  [
    'two missed days, two freezes: both are spent and the streak goes on',
    3,
    2,
    { currentStreak: 6, lostStreak: null, streakFreezes: 0 },
  ],
  [
    'three missed days, two freezes: both are kept, the window has closed',
    4,
    2,
    { currentStreak: 1, lostStreak: null, streakFreezes: 2 },
  ],
  ['one missed day, no freeze: broken, restorable', 2, 0, { currentStreak: 1, lostStreak: 5 }],
])('%s', async (_name, lastLoggedDaysAgo, freezes, expected) => {
  const user = await newUser();
  await setProfile(
    user,
    `"currentStreak" = 5, "longestStreak" = 5, "lastStreakDate" = ${daysAgo(lastLoggedDaysAgo)}, "streakFreezes" = ${freezes}`,
  );
  // There is no read before this entry, so the entry itself has to settle the gap: spend the
  // freezes or break the streak, and then count today.
  await logExpense(user);
  expect(await streak(user)).toMatchObject(expected);
});

test('a broken streak is offered for repair only within the window', async () => {
  const user = await newUser();
  // the first missed day is the day the streak broke; the window runs that many days after it
  const lastLogged = REPAIR_WINDOW_DAYS + 1;
  // 1000 gems are enough for a repair, so the refusal at the end is about the window and not the
  // price.
  await setProfile(
    user,
    `"currentStreak" = 9, "lastStreakDate" = ${daysAgo(lastLogged)}, gems = 1000`,
  );
  // Reading alone reports the break: the streak is 0 and the old one is on offer, though nothing
  // has been logged since.
  expect(await streak(user)).toMatchObject({ currentStreak: 0, lostStreak: 9 });
  // One day further back closes the window. The streak is set to 9 again and both lost-streak
  // columns are cleared, so that nothing left from the first offer can decide the second answer.
  await setProfile(
    user,
    `"currentStreak" = 9, "lastStreakDate" = ${daysAgo(lastLogged + 1)}, "lostStreak" = null, "lostStreakUntil" = null`,
  );
  expect(await streak(user)).toMatchObject({ currentStreak: 0, lostStreak: null });
  const { error } = await user.client.rpc('repair_streak');
  expect(error?.message).toBe('Nothing to repair');
});

test('repair_streak restores the broken streak for 300 gems', async () => {
  const user = await newUser();
  // One missed day and no freeze, so the streak is broken but still inside the window; 299 gems is
  // one short of the price.
  await setProfile(
    user,
    `"currentStreak" = 12, "longestStreak" = 12, "lastStreakDate" = ${daysAgo(2)}, gems = 299`,
  );
  expect(await streak(user)).toMatchObject({ currentStreak: 0, lostStreak: 12 });
  expect((await user.client.rpc('repair_streak')).error?.message).toBe('Not enough gems');
  // Exactly the price, which leaves 0 gems. The refused attempt must have left the offer standing,
  // or this second call would have nothing to restore.
  await setProfile(user, `gems = ${REPAIR_COST}`);
  const { data, error } = await user.client.rpc('repair_streak');
  expect(error).toBeNull();
  expect(data).toMatchObject({ currentStreak: 12, gems: 0, lostStreak: null });
  // logging today carries the restored streak on
  await logExpense(user);
  // 12 + 1: the missed day no longer counts as a gap after the repair. Had it still counted, this
  // entry would have started again at 1.
  expect(await streak(user)).toMatchObject({ currentStreak: 13, longestStreak: 13 });
});

test('reaching 7 days earns the milestone bonus once', async () => {
  const user = await newUser();
  await setProfile(user, `"currentStreak" = 6, "lastStreakDate" = ${daysAgo(1)}`);
  await logExpense(user);
  expect(await streak(user)).toMatchObject({
    currentStreak: 7,
    gems: GEM_FIRST + MILESTONE_BONUS[7],
  });
  await logExpense(user);
  // 10 for the first entry, 50 for the milestone and 2 for the second entry. The bonus is not
  // repeated while the streak stays at 7, and it is not held back by the daily cap of 20.
  expect((await streak(user)).gems).toBe(62);
});

describe('spend_gems and buy_streak_freeze', () => {
  // Every case starts with 500 gems, so the price shows in what is left: tokens_small leaves 500 -
  // 120 = 380. Only the palette needs an argument, the name of the one to unlock.
  test.each([
    ['freeze', null, 200, { gems: 300, streakFreezes: 1 }],
    ['tokens_small', null, 120, { gems: 380 }],
    ['tokens_large', null, 300, { gems: 200 }],
    ['scans', null, 150, { gems: 350 }],
    ['palette', 'sunset', 400, { gems: 100, unlockedPalettes: ['sunset'] }],
  ])('%s costs its price and answers the changed fields', async (item, arg, _cost, expected) => {
    const user = await newUser();
    await setProfile(user, 'gems = 500');
    const { data, error } = await user.client.rpc('spend_gems', { p_item: item, p_arg: arg });
    expect(error).toBeNull();
    expect(data).toMatchObject(expected);
    // A second read shows that the new balance was stored and not merely answered.
    expect((await streak(user)).gems).toBe(expected.gems);
  });

  test('xp_double answers when it runs out, and buying again extends it', async () => {
    const user = await newUser();
    await setProfile(user, 'gems = 500');
    const first = (await user.client.rpc('spend_gems', { p_item: 'xp_double', p_arg: null })).data;
    const second = (await user.client.rpc('spend_gems', { p_item: 'xp_double', p_arg: null })).data;
    // With -4 digits toBeCloseTo allows a difference of under 5 seconds around 24 hours. If the
    // second purchase started a new day from now instead of extending the first, the two ends
    // would lie only moments apart.
    expect(Date.parse(second.xpDoubleUntil) - Date.parse(first.xpDoubleUntil)).toBeCloseTo(
      86400000,
      -4,
    );
    await logExpense(user);
    // An entry normally earns 10 xp, so 20 shows that the doubling is in force.
    expect((await streak(user)).xp).toBe(20);
  });

  // Each setup leaves one reason to refuse: 199 gems is one short of a freeze, while the other
  // cases have 9999, so price cannot be what stops them.
  test.each([
    ['an unknown item', 'gems = 9999', 'rocket', null, 'Unknown item'],
    ['too few gems', 'gems = 199', 'freeze', null, 'Not enough gems'],
    [
      'two freezes held',
      'gems = 9999, "streakFreezes" = 2',
      'freeze',
      null,
      'Freeze limit reached',
    ],
    [
      'an owned palette',
      `gems = 9999, "unlockedPalettes" = '["sunset"]'`,
      'palette',
      'sunset',
      'Palette already unlocked',
    ],
  ])('refuses %s and changes nothing', async (_name, set, item, arg, message) => {
    const user = await newUser();
    await setProfile(user, set);
    const before = await streak(user);
    const { data, error } = await user.client.rpc('spend_gems', { p_item: item, p_arg: arg });
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    // Compares the whole record, so a refusal that had already taken gems or added a freeze would
    // show.
    expect(await streak(user)).toEqual(before);
  });

  test('buy_streak_freeze answers gems and freezes', async () => {
    const user = await newUser();
    await setProfile(user, 'gems = 450');
    expect((await user.client.rpc('buy_streak_freeze')).data).toEqual({
      gems: 250,
      streakFreezes: 1,
    });
    expect((await user.client.rpc('buy_streak_freeze')).data).toEqual({
      gems: 50,
      streakFreezes: 2,
    });
    // With 50 gems left the price of 200 could not be paid either, so the message also shows that
    // the limit is checked before the balance.
    expect((await user.client.rpc('buy_streak_freeze')).error?.message).toBe(
      'Freeze limit reached',
    );
  });
});

describe('set_timezone', () => {
  test('accepts the engine’s zone names and refuses others', async () => {
    const user = await newUser();
    expect((await user.client.rpc('set_timezone', { p_tz: 'Pacific/Kiritimati' })).data).toEqual({
      timezone: 'Pacific/Kiritimati',
    });
    const { error } = await user.client.rpc('set_timezone', { p_tz: 'Mars/Olympus' });
    expect(error?.message).toMatch(/Unknown time zone/);
  });

  test('a logging day is the day in the user’s zone', async () => {
    const user = await newUser();
    // UTC+14 and UTC-11 are on different calendar days for most of every UTC day
    await user.client.rpc('set_timezone', { p_tz: 'Pacific/Kiritimati' });
    await logExpense(user);
    // The day and the zone's date come from one query on the database's clock, and as text, so
    // that they compare as plain strings and no driver turns them into times.
    const [kiritimati] = await runSql<{ day: string; today: string }>(
      `select day::text, ((now() at time zone 'Pacific/Kiritimati')::date)::text as today from logging_days where uid = $1`,
      [user.id],
    );
    expect(kiritimati.day).toBe(kiritimati.today);
    // moving on keeps the day already counted, rather than opening the other zone's date
    await user.client.rpc('set_timezone', { p_tz: 'Pacific/Pago_Pago' });
    expect((await streak(user)).loggedToday).toBe(true);
  });
});

describe('a change of zone within one real day', () => {
  // UTC+14 and UTC-11 are 25 hours apart, so their dates always differ
  test.each([
    ['west to east', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'],
    ['east to west', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'],
  ])('%s earns no second day: no new gems, streak day or daily quest', async (_, from, to) => {
    const user = await newUser();
    await setProfile(user, `"currentStreak" = 4, "lastStreakDate" = ${daysAgo(1)}`);
    expect((await user.client.rpc('set_timezone', { p_tz: from })).error).toBeNull();
    // the day before the first zone's today was logged, so the streak is alive either way
    const [{ before }] = await runSql<{ before: string }>(
      `select ((now() at time zone $1)::date - 1)::text as before`,
      [from],
    );
    await setProfile(user, `"lastStreakDate" = '${before}'`);
    await logExpense(user);
    expect((await user.client.rpc('claim_quest', { p_quest_id: 'log_today' })).data).toMatchObject({
      awarded: true,
    });
    const first = await streak(user);
    // The gems are still 10 after the claim, so the quest has paid no gems.
    expect(first).toMatchObject({ currentStreak: 5, gems: GEM_FIRST, loggedToday: true });

    expect((await user.client.rpc('set_timezone', { p_tz: to })).error).toBeNull();
    expect(await streak(user)).toMatchObject({ currentStreak: 5, loggedToday: true });
    await logExpense(user);
    // The entry after the move earns 2 gems as a further entry of the same day, 12 in all. A new
    // day would have paid another 10 and raised the streak to 6.
    expect(await streak(user)).toMatchObject({
      currentStreak: 5,
      gems: GEM_FIRST + GEM_EXTRA,
      loggedToday: true,
    });
    expect((await user.client.rpc('claim_quest', { p_quest_id: 'log_today' })).data).toEqual({
      awarded: false,
      reason: 'Already claimed',
    });
    // The rewards could agree by chance, so the stored days are counted too: both entries belong
    // to a single row.
    const days = await runSql('select day from logging_days where uid = $1', [user.id]);
    expect(days).toHaveLength(1);
  });

  test('a user who has not logged today follows the new zone at once', async () => {
    const user = await newUser();
    await user.client.rpc('set_timezone', { p_tz: 'Pacific/Pago_Pago' });
    // The second change comes before any entry, so there is no counted day to hold on to and the
    // next entry takes the date of the last zone set.
    await user.client.rpc('set_timezone', { p_tz: 'Pacific/Kiritimati' });
    await logExpense(user);
    const [row] = await runSql<{ counted: boolean }>(
      `select day = (now() at time zone 'Pacific/Kiritimati')::date as counted
         from logging_days where uid = $1`,
      [user.id],
    );
    expect(row.counted).toBe(true);
  });
});

describe('a traveller who logs on every day the phone shows', () => {
  const LA = 'America/Los_Angeles';
  const TOKYO = 'Asia/Tokyo';
  const KIRITIMATI = 'Pacific/Kiritimati';
  const PAGO_PAGO = 'Pacific/Pago_Pago';

  // Each step: the real time (UTC), the phone's zone then, and the streak once an entry is made.
  // The streak stood at 5 the day before the first step. January, so Los Angeles is UTC-8.
  type Step = [at: string, zone: string, streak: number];
  test.each<[string, Step[]]>([
    [
      'Los Angeles to Tokyo, landing while Los Angeles is still on the same date',
      [
        ['2027-01-10T16:00Z', LA, 6], // 08:00 on the 10th
        ['2027-01-11T04:00Z', TOKYO, 6], // 13:00 on the 11th there, 20:00 on the 10th in LA
        ['2027-01-12T01:00Z', TOKYO, 7], // the next morning, the 12th
        ['2027-01-13T01:00Z', TOKYO, 8],
      ],
    ],
    [
      'Tokyo to Los Angeles, landing on the date before',
      [
        ['2027-01-10T01:00Z', TOKYO, 6], // 10:00 on the 10th
        ['2027-01-10T06:00Z', LA, 6], // 22:00 on the 9th
        ['2027-01-10T17:00Z', LA, 6], // the 10th again, already counted
        ['2027-01-11T17:00Z', LA, 7],
      ],
    ],
    [
      'Kiritimati to Pago Pago, 25 hours back',
      [
        ['2027-01-09T20:00Z', KIRITIMATI, 6], // 10:00 on the 10th
        ['2027-01-10T00:00Z', PAGO_PAGO, 6], // 13:00 on the 9th
        ['2027-01-10T20:00Z', PAGO_PAGO, 6], // the 10th again
        ['2027-01-11T20:00Z', PAGO_PAGO, 7],
      ],
    ],
    [
      'Pago Pago to Kiritimati, a jump of two dates',
      [
        ['2027-01-10T20:00Z', PAGO_PAGO, 6], // 09:00 on the 10th
        ['2027-01-11T09:00Z', KIRITIMATI, 6], // 23:00 on the 11th there, 22:00 on the 10th before
        ['2027-01-12T10:30Z', KIRITIMATI, 7], // 00:30 on the 13th, 23:30 on the 11th in Pago Pago
        ['2027-01-13T20:00Z', KIRITIMATI, 8],
      ],
    ],
    [
      'two hops within one real day, after logging',
      [
        ['2027-01-10T16:00Z', LA, 6],
        ['2027-01-10T18:00Z', TOKYO, 6], // 03:00 on the 11th
        ['2027-01-10T20:00Z', PAGO_PAGO, 6], // 09:00 on the 10th
        ['2027-01-11T20:00Z', PAGO_PAGO, 7],
        ['2027-01-12T20:00Z', PAGO_PAGO, 8],
      ],
    ],
    [
      'two hops within one real day, the first before logging',
      [
        ['2027-01-10T16:00Z', LA, 6],
        ['2027-01-11T16:00Z', TOKYO, 7], // 01:00 on the 12th, 08:00 on the 11th in LA
        ['2027-01-11T18:00Z', LA, 7], // back the same morning: no second day
        ['2027-01-12T16:00Z', LA, 7], // the 12th, counted in Tokyo already
        ['2027-01-13T16:00Z', LA, 8],
      ],
    ],
  ])('%s: the streak is never broken, and never counts twice in one real day', async (_, steps) => {
    // A new user holds no freezes, so a wrongly counted gap cannot be covered up by spending one;
    // it would show as a broken streak.
    const user = await newUser();
    const [[firstAt, firstZone]] = steps;
    // The clock is set before the zone and the starting streak, so that both are judged at the
    // time of the first step and not at the real time.
    await setUserClock(user.id, firstAt);
    expect((await user.client.rpc('set_timezone', { p_tz: firstZone })).error).toBeNull();
    // The day before the first step in that step's own zone. 2027-01-09T20:00Z is already the 10th
    // in Kiritimati, so the last day becomes the 9th; taken in UTC it would be the 8th and leave a
    // gap.
    await setProfile(
      user,
      `"currentStreak" = 5, "longestStreak" = 5, "lastStreakDate" = (timestamptz '${firstAt}' at time zone '${firstZone}')::date - 1`,
    );
    const seen: number[] = [];
    for (const [at, zone] of steps) {
      await setUserClock(user.id, at);
      // the app sends the zone whenever it differs from the one last sent
      expect((await user.client.rpc('set_timezone', { p_tz: zone })).error).toBeNull();
      // Read after the change of zone and before the entry, so a break caused by the move alone is
      // caught here.
      expect(await streak(user)).toMatchObject({ lostStreak: null });
      await logExpense(user);
      const after = await streak(user);
      expect(after).toMatchObject({ loggedToday: true, lostStreak: null, streakFreezes: 0 });
      seen.push(after.currentStreak);
    }
    // Compared as a whole after the loop, so a failure shows the full course of the streak and not
    // just the first wrong step.
    expect(seen).toEqual(steps.map(([, , expected]) => expected));
    // one logging day for each day the streak grew, and one for the day it reached 6
    const [{ days }] = await runSql<{ days: number }>(
      'select count(*)::integer as days from logging_days where uid = $1',
      [user.id],
    );
    // A streak seen as 6, 6, 7, 8 has three different values and so needs three logging days; the
    // repeated 6 must not have added a row.
    expect(days).toBe(new Set(seen).size);
    await setUserClock(user.id, null);
  });

  test('a day missed in the counting zone costs one freeze, and the date jumped over none', async () => {
    const user = await newUser();
    await setUserClock(user.id, '2027-01-09T16:00Z'); // 08:00 on the 9th in LA
    await user.client.rpc('set_timezone', { p_tz: LA });
    // The 8th is the day before the clock's date in Los Angeles, so the first entry continues the
    // streak to 6 and leaves the freeze unspent.
    await setProfile(
      user,
      `"currentStreak" = 5, "lastStreakDate" = '2027-01-08', "streakFreezes" = 1`,
    );
    await logExpense(user);
    // landing at 13:00 on the 10th in Tokyo, 20:00 on the 9th in LA, which stays the counting zone
    await setUserClock(user.id, '2027-01-10T04:00Z');
    await user.client.rpc('set_timezone', { p_tz: TOKYO });
    expect(await streak(user)).toMatchObject({ currentStreak: 6, loggedToday: true });
    // the next entry at 10:00 on the 12th, 17:00 on the 11th in LA: the 10th there was missed
    await setUserClock(user.id, '2027-01-12T01:00Z');
    await logExpense(user);
    // By Los Angeles dates the entries fall on the 9th and the 11th, one missed day, which the
    // single freeze covers. By Tokyo's date the second entry is on the 12th, which would make two
    // missed days and break the streak.
    expect(await streak(user)).toMatchObject({
      currentStreak: 7,
      streakFreezes: 0,
      lostStreak: null,
    });
    await setUserClock(user.id, null);
  });
});

describe('quests', () => {
  test('get_quests lists the four quests; a done quest is claimed once', async () => {
    const user = await newUser();
    const before = (await user.client.rpc('get_quests')).data;
    // The order of the list is part of what is checked, and after[0] below depends on it. With no
    // entries and no budget, none of the quests counts as done.
    expect(before).toEqual([
      { id: 'log_today', done: false, claimed: false },
      { id: 'all_categorized', done: false, claimed: false },
      { id: 'under_budget', done: false, claimed: false },
      { id: 'perfect_week', done: false, claimed: false },
    ]);
    // Claiming too early is an answer with awarded false, not an error, and it does not use up the
    // claim: the same call succeeds once an entry is made.
    expect((await user.client.rpc('claim_quest', { p_quest_id: 'log_today' })).data).toMatchObject({
      awarded: false,
    });
    await logExpense(user);
    const claim = await user.client.rpc('claim_quest', { p_quest_id: 'log_today' });
    expect(claim.data).toMatchObject({ awarded: true, xpAwarded: 30 });
    expect((await user.client.rpc('claim_quest', { p_quest_id: 'log_today' })).data).toMatchObject({
      awarded: false,
    });
    const after = (await user.client.rpc('get_quests')).data;
    expect(after[0]).toEqual({ id: 'log_today', done: true, claimed: true });
    // 10 for the entry and 30 for the quest, so the early claim and the repeated one added
    // nothing.
    expect((await streak(user)).xp).toBe(10 + 30);
  });

  test('an entry in "Other" keeps "all categorised" undone; a daily budget share decides "under budget"', async () => {
    const user = await newUser();
    // A daily limit of 10 against entries of 4 each: the first entry leaves the total under it.
    // The spent column stays at 0 in this test, so the quest has to follow the expenses
    // themselves.
    await user.client
      .from('budgets')
      .insert({ uid: user.id, category: 'Overall', limit: 10, spent: 0, period: 'daily' });
    await logExpense(user, 'mystery', 'Other');
    const quests = (await user.client.rpc('get_quests')).data as { id: string; done: boolean }[];
    // Turned into a map from id to done, so this check does not depend on the order of the quests.
    expect(Object.fromEntries(quests.map((q) => [q.id, q.done]))).toMatchObject({
      all_categorized: false,
      under_budget: true,
    });
    await logExpense(user, 'more', 'Food');
    await logExpense(user, 'again', 'Food');
    const later = (await user.client.rpc('get_quests')).data as { id: string; done: boolean }[];
    // Three entries make 12, over the limit of 10. The two in Food come to only 8, so the entry in
    // Other has to count towards the Overall budget too.
    expect(later.find((q) => q.id === 'under_budget')?.done).toBe(false);
  });

  test('perfect week needs seven logged days in a row', async () => {
    const user = await newUser();
    // Fills the six days before today directly, since logExpense can only log the current day. The
    // entry that follows adds the seventh and closes the row. The dates are UTC because no zone is
    // set for this user.
    await runSql(
      `insert into logging_days (uid, day, logs) select $1, (now() at time zone 'UTC')::date - g, 1 from generate_series(1, 6) g`,
      [user.id],
    );
    await logExpense(user);
    const quests = (await user.client.rpc('get_quests')).data as { id: string; done: boolean }[];
    expect(quests.find((q) => q.id === 'perfect_week')?.done).toBe(true);
  });

  test('an unknown quest is refused', async () => {
    const user = await newUser();
    // An unknown id comes back as an error, unlike a known quest that is not done yet, which
    // answers with awarded false.
    expect((await user.client.rpc('claim_quest', { p_quest_id: 'fly' })).error?.message).toBe(
      'Unknown quest',
    );
  });
});
