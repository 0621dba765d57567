// The app backend's endpoints as the app calls them: answers, refusals, the bearer check and the
// daily allowance.
import { afterCycle, daysBetween } from '../app/dates';
import { api, clearFaults, createTestUser, runSql, setFault, type TestUser } from '../testing';

/**
 * One account shared by the whole file, filled in by beforeAll. Its allowance is spent as the
 * tests run, so tests that need exact counts, an empty history or a used-up allowance create their
 * own user.
 */
let user: TestUser;
/**
 * The bytes are plain words behind an image/png label, not a real picture. Because the string is
 * constant, two scans of it can be compared.
 */
const PNG = `data:image/png;base64,${Buffer.from('a receipt photo').toString('base64')}`;

// The upsert on uid gives the same result whether or not a profile row already exists for the new
// account.
beforeAll(async () => {
  user = await createTestUser();
  await user.client
    .from('users')
    .upsert({ uid: user.id, name: 'Pat', email: user.email }, { onConflict: 'uid' });
});

/**
 * Sends a request as the shared user. The method is left undefined except for the DELETE of a
 * subscription, so api picks it in the other calls.
 */
const call = (path: string, body?: unknown, method?: string) =>
  api(path, { token: user.accessToken, body, method });

describe('the bearer token', () => {
  test.each([
    ['POST', '/api/parse-expense'],
    ['POST', '/api/scan-receipt'],
    ['GET', '/api/usage'],
    ['GET', '/api/subscriptions'],
    ['POST', '/api/subscriptions'],
    ['DELETE', '/api/subscriptions?id=1'],
    ['POST', '/api/ai-chat'],
    ['POST', '/api/chat-title'],
    ['GET', '/api/forecast'],
  ])('%s %s answers 401 without one, and with a forged one', async (method, path) => {
    // fetch throws on a GET that carries a body, so those requests go without one. The POST
    // requests send an empty object, which parse-expense would refuse with 400 for its missing
    // text, so a 401 there shows that the token is checked first.
    const none = await api(path, {
      method,
      body: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    expect(none.status).toBe(401);
    expect(typeof none.body.error).toBe('string');
    // Header and payload are kept from a valid token and only the signature is replaced. The
    // claims still name a real user, so nothing but checking the signature can turn it down.
    const [h, p] = user.accessToken.split('.');
    const forged = await api(path, {
      method,
      token: `${h}.${p}.AAAA`,
      body: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    expect(forged.status).toBe(401);
  });

  // The publishable key identifies the project and not a user, so sending it as the bearer token
  // must give the same 401 as sending none.
  test('the publishable key is no sign-in', async () => {
    expect(
      (await api('/api/usage', { token: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY })).status,
    ).toBe(401);
  });

  test('rates and app version need none', async () => {
    const rates = await api('/api/rates');
    expect(rates.status).toBe(200);
    // Rates are expressed against the dollar, so USD itself must be exactly 1.
    expect(rates.body.rates.USD).toBe(1);
    expect(typeof rates.body.rates.EUR).toBe('number');
    const version = await api('/api/app-version');
    expect(version.status).toBe(200);
    expect(version.body).toMatchObject({
      latest: expect.any(String),
      minSupported: expect.any(String),
      storeUrls: { ios: expect.any(String), android: expect.any(String) },
    });
  });
});

// A currency written in the text wins over the default, and only for its own item: "€12.50" is EUR
// while "taxi 8" in the same sentence falls back to GBP. "240rb" becomes 240000 IDR, the comma in
// "3,000" groups thousands, and "for work" makes the entry a business one.
describe('parse-expense', () => {
  test.each([
    [
      'coffee 5 dollars',
      'USD',
      [{ description: 'Coffee', amount: 5, currency: 'USD', category: 'Food', estimated: false }],
    ],
    [
      'groceries 240rb',
      'USD',
      [{ description: 'Groceries', amount: 240000, currency: 'IDR', category: 'Food' }],
    ],
    [
      'lunch €12.50 and taxi 8',
      'GBP',
      [
        { description: 'Lunch', amount: 12.5, currency: 'EUR', category: 'Food' },
        { description: 'Taxi', amount: 8, currency: 'GBP', category: 'Transport' },
      ],
    ],
    ['salary 3,000', 'USD', [{ description: 'Salary', amount: 3000, category: 'Salary' }]],
    ['client dinner 80 for work', 'USD', [{ amount: 80, type: 'business' }]],
  ])('%s', async (text, defaultCurrency, items) => {
    const { status, body } = await call('/api/parse-expense', { text, defaultCurrency });
    expect(status).toBe(200);
    // toMatchObject ignores keys that a row leaves out, so the length is checked separately to
    // catch an extra or missing item.
    expect(body.items).toHaveLength(items.length);
    items.forEach((item, i) => expect(body.items[i]).toMatchObject(item));
  });

  test('an item without an amount carries a priced guess in the default currency', async () => {
    const { body } = await call('/api/parse-expense', { text: 'coffee', defaultCurrency: 'EUR' });
    expect(body.items[0]).toMatchObject({
      description: 'Coffee',
      currency: 'EUR',
      estimated: true,
      amount: expect.any(Number),
      priceLow: expect.any(Number),
      priceHigh: expect.any(Number),
      estimateBasis: expect.any(String),
    });
    // The guess has to lie inside its own range, ends included. The prices themselves are not
    // fixed here, so they can change without breaking the test.
    expect(body.items[0].priceLow).toBeLessThanOrEqual(body.items[0].amount);
    expect(body.items[0].amount).toBeLessThanOrEqual(body.items[0].priceHigh);
  });

  test('the budget form sends text alone', async () => {
    const { status, body } = await call('/api/parse-expense', { text: 'food 300 a month' });
    expect(status).toBe(200);
    expect(body.items[0]).toMatchObject({ category: 'Food', amount: 300 });
  });

  test('without a default currency the profile currency is assumed', async () => {
    // A separate account is needed because the currency comes from the profile row, and the shared
    // user's row sets none.
    const yen = await createTestUser();
    await yen.client
      .from('users')
      .upsert({ uid: yen.id, name: 'Y', email: yen.email, currency: 'JPY' }, { onConflict: 'uid' });
    const { body } = await api('/api/parse-expense', {
      token: yen.accessToken,
      body: { text: 'lunch' },
    });
    expect(body.items[0]).toMatchObject({ currency: 'JPY', estimated: true });
    // The yen has no minor unit in everyday use, so a guessed amount must be a whole number.
    expect(Number.isInteger(body.items[0].amount)).toBe(true);
  });

  test('words it cannot read give no items; no text is refused', async () => {
    // Text without anything to log is a valid request with an empty list, whereas text made only
    // of spaces counts as missing and gets 400.
    expect((await call('/api/parse-expense', { text: 'hello there' })).body).toEqual({ items: [] });
    const empty = await call('/api/parse-expense', { text: '   ' });
    expect(empty.status).toBe(400);
    expect(empty.body.error).toEqual(expect.any(String));
  });

  test('a body that is not JSON is a 400 in the error shape', async () => {
    // fetch is called directly so that the broken text reaches the server exactly as written,
    // under a JSON content type and with a valid token. The 400 is then about the body alone.
    const res = await fetch(`${process.env.DEV_BACKEND_URL}/api/parse-expense`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.accessToken}`, 'content-type': 'application/json' },
      body: '{text:',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'Invalid JSON body', code: 'BAD_REQUEST' });
  });
});

describe('the daily allowance', () => {
  test('usage reports the allowance and scans; a used-up allowance answers 429 until 00:00 GMT', async () => {
    // This account is driven to its limit, which would make the AI requests of later tests fail if
    // it were the shared one.
    const pat = await createTestUser();
    await pat.client
      .from('users')
      .upsert({ uid: pat.id, name: 'P', email: pat.email }, { onConflict: 'uid' });
    const usage = await api('/api/usage', { token: pat.accessToken });
    expect(usage.body).toMatchObject({ used: 0, exhausted: false, scansRemaining: 20 });
    expect(usage.body.remaining).toBe(usage.body.limit);
    const midnight = new Date(usage.body.resetsAt);
    // Neither part can be negative, so the sum is 0 only when both hours and minutes are 0. The
    // next check keeps that midnight within 24 hours, so it is the coming one.
    expect(midnight.getUTCHours() + midnight.getUTCMinutes()).toBe(0);
    expect(midnight.getTime() - Date.now()).toBeLessThanOrEqual(86400000);

    await runSql(
      `insert into private.ai_allowance (uid, "tokensPeriod", "tokensUsed", "scansPeriod")
       values ($1, (now() at time zone 'utc')::date, $2, (now() at time zone 'utc')::date)
       on conflict (uid) do update set "tokensUsed" = $2, "tokensPeriod" = excluded."tokensPeriod"`,
      [pat.id, usage.body.limit],
    );
    // The bodies are well formed, so the 429 comes from the allowance. Scanning is refused as well
    // although no scan has been used: the spent tokens alone are enough to stop it.
    for (const [path, body] of [
      ['/api/parse-expense', { text: 'coffee 5' }],
      ['/api/ai-chat', { messages: [{ role: 'user', content: 'hi' }] }],
      ['/api/chat-title', { userMessage: 'hi', assistantReply: 'hello' }],
      ['/api/scan-receipt', { image: PNG }],
    ] as const) {
      const refused = await api(path, { token: pat.accessToken, body });
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/00:00 GMT/);
    }
    // The chat is asked again for its figures, which must agree with the meter read at the start
    // of the test, including the same reset time.
    const chat = await api('/api/ai-chat', {
      token: pat.accessToken,
      body: { messages: [{ role: 'user', content: 'hi' }] },
    });
    expect(chat.body).toMatchObject({
      exhausted: true,
      remaining: 0,
      limit: usage.body.limit,
      resetsAt: usage.body.resetsAt,
    });

    // yesterday's count does not carry over into a new GMT day
    await runSql(
      `update private.ai_allowance set "tokensPeriod" = (now() at time zone 'utc')::date - 1 where uid = $1`,
      [pat.id],
    );
    // Only the period was moved back a day and tokensUsed still holds the full limit. The 200
    // therefore shows that the stored date is compared with today when a request comes in.
    expect(
      (await api('/api/parse-expense', { token: pat.accessToken, body: { text: 'coffee 5' } }))
        .status,
    ).toBe(200);
  });

  test('each AI answer counts tokens; the chat reports the figures', async () => {
    // The figures are read first because earlier tests have already spent some of the shared
    // user's allowance. Only a drop is asserted, since the cost depends on the length of the
    // reply.
    const before = (await call('/api/usage')).body;
    const chat = await call('/api/ai-chat', {
      messages: [{ role: 'user', content: 'how am I doing?' }],
      defaultCurrency: 'USD',
    });
    expect(chat.status).toBe(200);
    expect(chat.body.remaining).toBeLessThan(before.remaining);
    expect(chat.body).toMatchObject({
      limit: before.limit,
      exhausted: false,
      resetsAt: before.resetsAt,
    });
  });

  test('bought tokens raise today’s allowance', async () => {
    const buyer = await createTestUser();
    await buyer.client
      .from('users')
      .upsert({ uid: buyer.id, name: 'B', email: buyer.email }, { onConflict: 'uid' });
    // The gems are written directly in the database because both purchases below are paid from
    // them, and a new account has not earned enough yet by logging.
    await runSql('update users set gems = 500 where uid = $1', [buyer.id]);
    const before = (await api('/api/usage', { token: buyer.accessToken })).body;
    await buyer.client.rpc('spend_gems', { p_item: 'tokens_small', p_arg: null });
    await buyer.client.rpc('spend_gems', { p_item: 'scans', p_arg: null });
    const after = (await api('/api/usage', { token: buyer.accessToken })).body;
    // Differences are compared and not totals, so the test keeps working if the base allowance
    // changes: the small pack adds 3000 tokens and the scan pack 5 scans.
    expect(after.limit - before.limit).toBe(3000);
    expect(after.scansRemaining - before.scansRemaining).toBe(5);
  });
});

describe('scan-receipt', () => {
  test('the same image reads as the same receipt, and each scan counts', async () => {
    const first = await call('/api/scan-receipt', { image: PNG });
    const second = await call('/api/scan-receipt', { image: PNG });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ merchant: expect.any(String), items: expect.any(Array) });
    expect(first.body.items.length).toBeGreaterThan(0);
    for (const item of first.body.items) {
      // toEqual fails on an additional key, so this fixes the full shape of an item. The date has
      // to be a plain calendar day without a time.
      expect(item).toEqual({
        description: expect.any(String),
        amount: expect.any(Number),
        category: expect.any(String),
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      });
    }
    expect(second.body.items).toEqual(first.body.items);
    // Recognising the same image again is not free: the second scan lowers the remaining count by
    // one like the first.
    expect(second.body.scansRemaining).toBe(first.body.scansRemaining - 1);
  });

  test('no scans left answers 429 with scansRemaining 0; a non-image is a 400', async () => {
    const scanner = await createTestUser();
    await scanner.client
      .from('users')
      .upsert({ uid: scanner.id, name: 'S', email: scanner.email }, { onConflict: 'uid' });
    // This runs while the account still has all its scans, so the 400 can only be about the image.
    expect(
      (
        await api('/api/scan-receipt', {
          token: scanner.accessToken,
          body: { image: 'not a data url' },
        })
      ).status,
    ).toBe(400);
    // 20 is the daily number of scans that a fresh account reports. Only the scan columns are set
    // on an existing row, so the refusal below comes from scans and not from tokens.
    await runSql(
      `insert into private.ai_allowance (uid, "tokensPeriod", "scansPeriod", "scansUsed")
       values ($1, (now() at time zone 'utc')::date, (now() at time zone 'utc')::date, 20)
       on conflict (uid) do update set "scansUsed" = 20, "scansPeriod" = excluded."scansPeriod"`,
      [scanner.id],
    );
    const refused = await api('/api/scan-receipt', {
      token: scanner.accessToken,
      body: { image: PNG },
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ error: expect.any(String), scansRemaining: 0 });
  });
});

describe('subscriptions', () => {
  test('added, listed and removed per user; another user cannot remove them', async () => {
    const other = await createTestUser();
    const added = await call('/api/subscriptions', {
      name: 'Netflix',
      amount: 15.49,
      currency: 'usd',
      billingCycle: 'monthly',
      nextChargeDate: '2027-01-05',
    });
    expect(added.status).toBe(201);
    const list = (await call('/api/subscriptions')).body;
    // The list must hold exactly this one entry, so the shared user may not have other
    // subscriptions at this point. Sent as "usd", the currency comes back in capitals, and the
    // category is filled in although none was sent.
    expect(list.subscriptions).toEqual([
      {
        id: expect.any(Number),
        name: 'Netflix',
        amount: 15.49,
        currency: 'USD',
        billingCycle: 'monthly',
        nextChargeDate: '2027-01-05',
        category: 'Subscriptions',
      },
    ]);
    const id = list.subscriptions[0].id;
    expect(
      (await api(`/api/subscriptions`, { token: other.accessToken })).body.subscriptions,
    ).toEqual([]);
    // Removing another user's entry answers 404, the same as for an id that does not exist. The
    // owner's removal right after succeeds, which proves that the row was still there.
    expect(
      (await api(`/api/subscriptions?id=${id}`, { token: other.accessToken, method: 'DELETE' }))
        .status,
    ).toBe(404);
    expect((await call(`/api/subscriptions?id=${id}`, undefined, 'DELETE')).status).toBe(200);
    expect((await call('/api/subscriptions')).body.subscriptions).toEqual([]);
  });

  // Each body breaks one rule: no name, a negative amount, a currency that is not a code, an
  // unknown cycle, and a day that does not exist. The last has a valid format, so a pattern check
  // alone would let it through.
  test.each([
    [{ amount: 5, currency: 'USD', billingCycle: 'monthly' }],
    [{ name: 'Gym', amount: -5, currency: 'USD', billingCycle: 'monthly' }],
    [{ name: 'Gym', amount: 5, currency: 'dollars', billingCycle: 'monthly' }],
    [{ name: 'Gym', amount: 5, currency: 'USD', billingCycle: 'daily' }],
    [
      {
        name: 'Gym',
        amount: 5,
        currency: 'USD',
        billingCycle: 'monthly',
        nextChargeDate: '2027-02-30',
      },
    ],
  ])('refuses %p with a message', async (body) => {
    const res = await call('/api/subscriptions', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  // When the target month is shorter, the day is cut to its last day and does not spill into the
  // next: 31 January plus a month is 28 February, or 29 in 2028. The same holds for 29 February
  // plus a year. Weeks simply add 7 days, across the year end too.
  test.each([
    ['2026-03-10', 'weekly', '2026-03-17'],
    ['2026-12-28', 'weekly', '2027-01-04'],
    ['2026-01-31', 'monthly', '2026-02-28'],
    ['2028-01-31', 'monthly', '2028-02-29'],
    ['2026-12-15', 'monthly', '2027-01-15'],
    ['2028-02-29', 'yearly', '2029-02-28'],
  ] as const)('%s plus one %s cycle is %s', (date, cycle, next) => {
    expect(afterCycle(date, cycle)).toBe(next);
  });

  test('a subscription saved without a date is listed with its next charge one cycle on', async () => {
    const saver = await createTestUser();
    const added = await api('/api/subscriptions', {
      token: saver.accessToken,
      body: { name: 'Gym', amount: 30, currency: 'EUR', billingCycle: 'weekly' },
    });
    expect(added.status).toBe(201);
    const [row] = (await api('/api/subscriptions', { token: saver.accessToken })).body
      .subscriptions;
    // The expected date is worked out from today's UTC date with the same helper, so a weekly
    // entry saved without a date is due 7 days from now.
    const today = new Date().toISOString().slice(0, 10);
    expect(row.nextChargeDate).toBe(afterCycle(today, 'weekly'));
  });

  test('charges stored without a currency are detected in the profile currency', async () => {
    const sub = await createTestUser();
    await sub.client
      .from('users')
      .upsert({ uid: sub.id, name: 'S', email: sub.email, currency: 'GBP' }, { onConflict: 'uid' });
    // The currency is stored as null on purpose, so GBP can only come from the profile. Two equal
    // charges 30 days apart are enough for detection.
    await runSql(
      `insert into expenses (uid, description, amount, currency, category, type, date)
       values ($1, 'Gym', 20, null, 'Health', 'personal', '2026-09-01'),
              ($1, 'Gym', 20, null, 'Health', 'personal', '2026-10-01')`,
      [sub.id],
    );
    const { detected } = (await api('/api/subscriptions', { token: sub.accessToken })).body;
    expect(detected).toEqual([expect.objectContaining({ vendor: 'Gym', currency: 'GBP' })]);
  });

  test('repeated charges are detected with their period and next date', async () => {
    const sub = await createTestUser();
    // The monthly charge has gaps of 30 and 31 days, which gives the period of 30.5. The coffees
    // vary in price and come 1 and then 18 days apart, so they must not be taken for a
    // subscription.
    await runSql(
      `insert into expenses (uid, description, amount, currency, category, type, date)
       values ($1, 'Spotify', 9.99, 'EUR', 'Subscriptions', 'personal', '2026-09-03'),
              ($1, 'Spotify', 9.99, 'EUR', 'Subscriptions', 'personal', '2026-10-03'),
              ($1, 'Spotify', 9.99, 'EUR', 'Subscriptions', 'personal', '2026-11-03'),
              ($1, 'Coffee', 4, 'EUR', 'Food', 'personal', '2026-11-01'),
              ($1, 'Coffee', 5, 'EUR', 'Food', 'personal', '2026-11-02'),
              ($1, 'Coffee', 4, 'EUR', 'Food', 'personal', '2026-11-20')`,
      [sub.id],
    );
    const { detected } = (await api('/api/subscriptions', { token: sub.accessToken })).body;
    expect(detected).toEqual([
      {
        vendor: 'Spotify',
        avgAmount: 9.99,
        currency: 'EUR',
        periodDays: 30.5,
        nextEstimated: expect.stringMatching(/^\d{4}-\d{2}-03$/),
      },
    ]);
    // a monthly charge on the 3rd, next due on the first 3rd after today, never one gone by
    const today = new Date().toISOString().slice(0, 10);
    // Dates in year-month-day form sort the same way as text, so a string comparison is enough.
    // Two 3rds of neighbouring months are at most 31 days apart, which sets the upper bound.
    expect(detected[0].nextEstimated > today).toBe(true);
    expect(daysBetween(today, detected[0].nextEstimated)).toBeLessThanOrEqual(31);
  });

  // Each patch spoils one field of an otherwise valid body. Infinity is sent as a string because
  // JSON has no such number, and 1e13 is above the largest amount of 999,999,999,999.99.
  // PostgreSQL text cannot hold U+0000, so that name has to be stopped before it is stored.
  test.each([
    ['a date before the calendar', { nextChargeDate: '1899-12-31' }],
    ['the first day of year 1', { nextChargeDate: '0001-01-01' }],
    ['an impossible date', { nextChargeDate: '2026-02-30' }],
    ['a name holding U+0000', { name: 'Gym\u0000' }],
    ['an amount past what an entry takes', { amount: 1e13 }],
    ['an amount past any number', { amount: 'Infinity' }],
  ])('%s is a 400 in the error shape, and nothing is stored', async (_case, patch) => {
    const saver = await createTestUser();
    const refused = await api('/api/subscriptions', {
      token: saver.accessToken,
      body: { name: 'Gym', amount: 30, currency: 'EUR', billingCycle: 'monthly', ...patch },
    });
    expect(refused.status).toBe(400);
    // The exact comparison allows nothing beyond error and code, so no database details can appear
    // in the answer.
    expect(refused.body).toEqual({ error: expect.any(String), code: expect.any(String) });
    const { subscriptions } = (await api('/api/subscriptions', { token: saver.accessToken })).body;
    expect(subscriptions).toEqual([]);
  });
});

describe('ai-chat', () => {
  test('logging through the chat writes the row as the user and reports it', async () => {
    const chatter = await createTestUser();
    await chatter.client
      .from('users')
      .upsert({ uid: chatter.id, name: 'C', email: chatter.email }, { onConflict: 'uid' });
    // The first message only gives context and contains an amount of its own. The single action
    // expected below shows that only the last message is carried out and that $0.00 is not logged.
    const reply = await api('/api/ai-chat', {
      token: chatter.accessToken,
      body: {
        messages: [
          { role: 'user', content: "User's current month spending: $0.00 total." },
          { role: 'user', content: 'log lunch 12.50' },
        ],
        defaultCurrency: 'USD',
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.actions).toEqual([
      {
        type: 'expense_added',
        expense: expect.objectContaining({ description: 'Lunch', amount: 12.5 }),
      },
    ]);
    expect(typeof reply.body.reply).toBe('string');
    // Reading back through the user's own client shows that the row belongs to this user and is
    // visible under their own rights.
    const { data } = await chatter.client.from('expenses').select('description, amount, category');
    expect(data).toEqual([{ description: 'Lunch', amount: 12.5, category: 'Food' }]);
    // the chat counts as logging for the streak
    expect((await chatter.client.rpc('get_streak')).data).toMatchObject({
      loggedToday: true,
      gems: 10,
    });

    // From here on each step is a new request with a single message, so the chat has to find the
    // lunch in the stored rows and not in the conversation. The steps build on each other and must
    // stay in this order.
    const changed = await api('/api/ai-chat', {
      token: chatter.accessToken,
      body: { messages: [{ role: 'user', content: 'change lunch to 15' }] },
    });
    expect(changed.body.actions).toEqual([
      expect.objectContaining({ type: 'expense_updated', amount: 15 }),
    ]);
    const budget = await api('/api/ai-chat', {
      token: chatter.accessToken,
      body: { messages: [{ role: 'user', content: 'set a food budget of 300 a week' }] },
    });
    expect(budget.body.actions).toEqual([
      {
        type: 'budget_set',
        budget: expect.objectContaining({ category: 'Food', limit: 300, period: 'weekly' }),
      },
    ]);
    const summary = await api('/api/ai-chat', {
      token: chatter.accessToken,
      body: { messages: [{ role: 'user', content: 'how much did I spend?' }] },
    });
    // The total shows the changed amount of 15 and not the 12.50 first logged. A question about
    // spending reports no actions, as nothing is written.
    expect(summary.body.reply).toContain('$15.00');
    expect(summary.body.actions).toEqual([]);
    const deleted = await api('/api/ai-chat', {
      token: chatter.accessToken,
      body: { messages: [{ role: 'user', content: 'delete the lunch' }] },
    });
    expect(deleted.body.actions).toEqual([expect.objectContaining({ type: 'expense_deleted' })]);
    const gone = await api('/api/ai-chat', {
      token: chatter.accessToken,
      body: { messages: [{ role: 'user', content: 'remove my food budget' }] },
    });
    expect(gone.body.actions).toEqual([expect.objectContaining({ type: 'budget_deleted' })]);
    expect((await chatter.client.from('expenses').select('*')).data).toEqual([]);
    expect((await chatter.client.from('budgets').select('*')).data).toEqual([]);
  });

  describe('numbers in what the chat is asked', () => {
    const chatAs = (who: TestUser, content: string) =>
      api('/api/ai-chat', {
        token: who.accessToken,
        body: { messages: [{ role: 'user', content }], defaultCurrency: 'USD' },
      });

    test('grouping commas read as the sentence parser reads them', async () => {
      const chatter = await createTestUser();
      await runSql(
        `insert into expenses (uid, description, amount, category) values ($1, 'Rent', 900, 'Utilities')`,
        [chatter.id],
      );
      // The comma must be read as grouping: stopping at it would set the rent to 1 and not 1500.
      const changed = await chatAs(chatter, 'change rent to 1,500');
      expect(changed.body.actions).toEqual([
        expect.objectContaining({ type: 'expense_updated', amount: 1500 }),
      ]);
      const budget = await chatAs(chatter, 'set a food budget of 1,000 a month');
      expect(budget.body.actions).toEqual([
        {
          type: 'budget_set',
          budget: expect.objectContaining({ category: 'Food', limit: 1000, period: 'monthly' }),
        },
      ]);
      // 30 February does not exist, yet the entry is still logged. The check on 5 makes sure that
      // no part of the date is taken for the amount.
      const logged = await chatAs(chatter, 'log coffee 5 on 2024-02-30');
      expect(logged.body.actions).toEqual([
        { type: 'expense_added', expense: expect.objectContaining({ amount: 5 }) },
      ]);
      const rows = await runSql(
        'select description, amount from expenses where uid = $1 order by id',
        [chatter.id],
      );
      expect(rows).toEqual([
        { description: 'Rent', amount: 1500 },
        { description: 'Coffee', amount: 5 },
      ]);
    });

    // 400 nines and 1e400 are too large for a JavaScript number and turn into Infinity, while 1e13
    // is an ordinary number above the limit. The two messages with U+0000 are answered normally,
    // so 200 is expected for them.
    test.each([
      ['a change to 400 nines', `change rent to ${'9'.repeat(400)}`, 400],
      ['a budget past an amount', 'set a food budget of 1e13 a month', 400],
      ['a log past an amount', 'log coffee 1e400', 400],
      ['a change naming U+0000', 'change re\u0000nt to 5', 200],
      ['a log holding U+0000', 'log cof\u0000fee 5', 200],
    ])('%s is never a 500, and a refusal changes nothing', async (_case, content, status) => {
      const chatter = await createTestUser();
      await runSql(
        `insert into expenses (uid, description, amount, category) values ($1, 'Rent', 900, 'Utilities')`,
        [chatter.id],
      );
      const res = await chatAs(chatter, content);
      expect(res.status).toBe(status);
      if (status === 400) {
        expect(res.body).toEqual({
          error: 'Amounts can be at most 999,999,999,999.99.',
          code: 'AMOUNT_OUT_OF_RANGE',
        });
        // The rent must still be the only expense and still 900, which covers a changed row as
        // well as an added one. The budget query does the same for the budget message.
        expect(await runSql('select amount from expenses where uid = $1', [chatter.id])).toEqual([
          { amount: 900 },
        ]);
        expect(await runSql('select 1 from budgets where uid = $1', [chatter.id])).toEqual([]);
      }
    });
  });

  test('the chat never touches another user’s rows', async () => {
    const owner = await createTestUser();
    // The lunch belongs to a new account while the request below is sent as the shared user, who
    // has no lunch logged. A search that ignored the owner would find this row.
    await runSql(
      `insert into expenses (uid, description, amount, category) values ($1, 'Lunch', 9, 'Food')`,
      [owner.id],
    );
    const res = await call('/api/ai-chat', {
      messages: [{ role: 'user', content: 'delete the last lunch' }],
    });
    // Both sides are checked: the answer may not claim a deletion, and the owner's row must still
    // be in the table.
    expect(res.body.actions.map((a: { type: string }) => a.type)).not.toContain('expense_deleted');
    expect(await runSql('select 1 from expenses where uid = $1', [owner.id])).toHaveLength(1);
  });

  test('insights come one per line; a malformed conversation is refused', async () => {
    const res = await call('/api/ai-chat', {
      messages: [
        {
          role: 'user',
          content:
            'Based on my spending this month ($0.00 total; by category: none), give me exactly 3 specific, actionable insights. One per line, concise, no numbering, no emojis.',
        },
      ],
    });
    // Empty lines are dropped before counting, so blank lines between the insights do not matter.
    expect(res.body.reply.split('\n').filter(Boolean)).toHaveLength(3);
    expect(
      (await call('/api/ai-chat', { messages: [{ role: 'robot', content: 'x' }] })).status,
    ).toBe(400);
  });
});

describe('chat-title and forecast', () => {
  test('a title from the first question', async () => {
    const res = await call('/api/chat-title', {
      userMessage: 'How much did I spend on food this month?',
      assistantReply: 'You spent…',
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ title: expect.any(String) });
    expect(res.body.title.length).toBeGreaterThan(0);
    // The question is itself exactly 40 characters long, so it sits right at the longest title
    // allowed.
    expect(res.body.title.length).toBeLessThanOrEqual(40);
  });

  test('the forecast projects 30 days per currency from the user’s own history', async () => {
    const f = await createTestUser();
    // Ten days at 10 each, today included, average 10 a day and project to 300 over 30 days. The
    // salary of 5000 has to be left out as income: counted in, it would raise the projection to
    // 15300. Equal amounts each day make the trend flat.
    await runSql(
      `insert into expenses (uid, description, amount, currency, category, date)
       select $1, 'daily', 10, 'USD', 'Food', (now() at time zone 'utc')::date - g from generate_series(0, 9) g
       union all select $1, 'pay', 5000, 'USD', 'Salary', (now() at time zone 'utc')::date`,
      [f.id],
    );
    const { body } = await api('/api/forecast', { token: f.accessToken });
    expect(body.forecast).toEqual([
      {
        currency: 'USD',
        projected30: 300,
        trend: 'flat',
        trendPct: 0,
        lowConfidence: true,
        daysCovered: 10,
      },
    ]);
    // The shared user's history depends on the other tests, so only the shape of the answer is
    // checked.
    expect((await call('/api/forecast')).body).toEqual({ forecast: expect.any(Array) });
  });
});

describe('faults on request', () => {
  // Faults are kept by the server and not by the test, and one set without times does not run out
  // by count. Clearing after each test keeps it from reaching the next one.
  afterEach(clearFaults);

  test('a fault answers its status and body for its requests, then the server answers again', async () => {
    await setFault({ path: '/api/rates', status: 503, body: { error: 'down' }, times: 1 });
    // With times set to 1 the first request uses up the fault, so the second gets the real rates.
    expect(await api('/api/rates')).toEqual({ status: 503, body: { error: 'down' } });
    expect((await api('/api/rates')).status).toBe(200);
  });

  test('a fault for one user leaves other users alone; a silent one never answers', async () => {
    await setFault({ path: '/api/usage', silent: true, uid: user.id });
    const other = await createTestUser();
    expect((await api('/api/usage', { token: other.accessToken })).status).toBe(200);
    // The request would hang for good, so it is aborted after 300 ms. If the server did answer
    // within that time, fetch would resolve with whatever status came back and the expected
    // rejection would fail.
    const controller = new AbortController();
    const pending = fetch(`${process.env.DEV_BACKEND_URL}/api/usage`, {
      headers: { authorization: `Bearer ${user.accessToken}` },
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 300);
    await expect(pending).rejects.toThrow();
  });

  test('a delayed fault answers late', async () => {
    await setFault({ path: '/api/app-version', delayMs: 400, times: 1 });
    const started = Date.now();
    // A fault with only a delay leaves the answer itself alone, so the status is still 200.
    expect((await api('/api/app-version')).status).toBe(200);
    // The bound is 20 ms below the 400 ms delay, which leaves room for rounding in timers and
    // clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});
