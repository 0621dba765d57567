// The chat's month summary and insights and the forecast, from a history with several
// categories, currencies, income and older months.
import { api, createTestUser, runSql, type TestUser } from '../testing';

let user: TestUser;

beforeAll(async () => {
  user = await createTestUser();
  await user.client.from('users').insert({ uid: user.id, name: 'Kim', currency: 'USD' });
  // The last column is how many days ago the entry was made, counted from today in UTC. Today's
  // rows cannot fall outside the current month, and 40 days back is beyond the longest month, so
  // Feast stays out of the month's totals on any date.
  await runSql(
    `insert into expenses (uid, description, amount, currency, category, date)
     select $1, d, a, c, k, (now() at time zone 'utc')::date - ago
     from (values ('Lunch', 10, 'USD', 'Food', 0), ('Dinner', 10, null, 'Food', 0),
                  ('Crêpe', 9.2, 'EUR', 'Food', 0), ('Train', 50, 'USD', 'Travel', 0),
                  ('Pay', 1000, 'USD', 'Salary', 0), ('Token', 5, 'XYZ', 'Other', 0),
                  ('Feast', 999, 'USD', 'Food', 40)) v(d, a, c, k, ago)`,
    [user.id],
  );
});

const chat = async (content: string) =>
  (
    await api('/api/ai-chat', {
      token: user.accessToken,
      body: { messages: [{ role: 'user', content }] },
    })
  ).body.reply as string;

test('the month summary totals this month in the reply currency', async () => {
  const reply = await chat('How am I doing?');
  // Lunch 10, Dinner 10 (no currency, taken as USD), Crêpe 10 once converted and Train 50 make 80.
  // Token is the fifth entry but adds nothing, and Pay counts as received.
  expect(reply).toContain(
    '**This month so far:** $80.00 spent across 5 entries, $1,000.00 received.',
  );
  expect(reply).toContain('- Travel: $50.00\n- Food: $30.00\n- Other: $0.00');
  expect(reply).toContain('_Left out for want of a rate: XYZ._');
});

test('insights name the largest category and entry of the month', async () => {
  const lines = (await chat('insights please')).split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[0]).toMatch(/^Travel is your biggest category at \$50\.00/);
  expect(lines[1]).toBe('Your largest single expense was Train ($50.00); check it was worth it.');
  // The average runs over the days of the month so far, in UTC: on the 16th it is 80 / 16, or
  // $5.00.
  const day = Number(new Date().toISOString().slice(8, 10));
  const perDay = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
    80 / day,
  );
  expect(lines[2]).toContain(`averaging ${perDay} a day`);
});

test('the forecast projects each currency from its own days', async () => {
  const { body } = await api('/api/forecast', { token: user.accessToken });
  // EUR is 9.2 over one day times 30, or 276, and XYZ is 5 times 30, or 150, since no conversion
  // is involved. For USD, Lunch, Dinner and Train give 70 within the last 30 days. Feast, 40 days
  // back, belongs to the earlier stretch, so the fall is (999 - 70) / 999, about 0.93, and the
  // history covers 41 days. Pay is left out.
  expect(body.forecast).toEqual([
    {
      currency: 'EUR',
      projected30: 276,
      trend: 'flat',
      trendPct: 0,
      lowConfidence: true,
      daysCovered: 1,
    },
    {
      currency: 'XYZ',
      projected30: 150,
      trend: 'flat',
      trendPct: 0,
      lowConfidence: true,
      daysCovered: 1,
    },
    {
      currency: 'USD',
      projected30: 70,
      trend: 'down',
      trendPct: 0.93,
      lowConfidence: false,
      daysCovered: 41,
    },
  ]);
});
