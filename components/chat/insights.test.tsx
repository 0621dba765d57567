/*
 * Checks the insight cards computed from expense rows, mostly against a clock fixed in mid May
 * 2026, and the component that draws one card. Small helpers fill in dollars, no rate table and
 * that clock, so a case states little more than its rows. Many amounts sit on the edges where a
 * card appears or changes its wording or colour.
 */
import { render, screen } from '@testing-library/react-native';

import { computeInsights, type InsightRow } from './insights';
import { InsightCard } from './InsightCard';
import { insightRow } from './testing/insightRow';

// Noon on 15 May (local), so "this month" is 2026-05 and "last month" 2026-04.
const NOW = new Date(2026, 4, 15, 12);
const FIRST = new Date(2026, 4, 1, 9);

const row = insightRow;

/**
 * With the default null table a row in another currency drops out of the totals; pass a table to
 * have it converted.
 */
const run = (
  rows: InsightRow[],
  now = NOW,
  rates: { rates: Record<string, number> } | null = null,
) => computeInsights(rows, 'USD', rates, now);
const tags = (rows: InsightRow[], now = NOW) => run(rows, now).map((i) => i.tag);

describe('when there is nothing to say', () => {
  // The empty result is reached in different ways: no rows return at once, old rows miss both
  // months (the right month in 2025 does not count), income alone leaves spending at 0 so even
  // cash flow stays out, and a missing date matches no month.
  test.each([
    ['no expenses', []],
    ['only rows before last month', [row('2026-03-30', 'Food', 40), row('2025-05-02', 'Food', 10)]],
    ['only income this month', [row('2026-05-02', 'Salary', 3000)]],
    ['rows without a date', [row(undefined as unknown as string, 'Food', 10)]],
  ])('%s gives no insights', (_case, rows) => {
    expect(run(rows)).toEqual([]);
  });
});

describe('trend or overview', () => {
  // Halves round upward before the sign is dropped: 97.5 gives -2.5, then -2, shown as 2%, while
  // 102.5 gives 2.5, then 3%. Equal months give a change of 0, which is not above 0 and so reads
  // as down.
  test.each([
    // this month, last month, title, accent, closing
    [100, 100, 'Spending down 0% vs last month', '#22c55e', ' Great job keeping costs down!'],
    [97.5, 100, 'Spending down 2% vs last month', '#22c55e', ' Great job keeping costs down!'],
    [102.5, 100, 'Spending up 3% vs last month', '#ef4444', ' Consider where cuts are possible.'],
    // 14.5 % is held as 14.499999999999998 and reads 15, as every other shown share does.
    [114.5, 100, 'Spending up 15% vs last month', '#ef4444', ' Consider where cuts are possible.'],
    [0, 80, 'Spending down 100% vs last month', '#22c55e', ' Great job keeping costs down!'],
  ])('%d against %d: %s', (T, P, title, accent, closing) => {
    const rows = [row('2026-04-10', 'Food', P)];
    // A month at 0 gets no row at all, so the 100% drop rests on last month's row alone.
    if (T > 0) rows.unshift(row('2026-05-03', 'Food', T));
    const [first] = run(rows);
    expect(first).toEqual({
      title,
      body: `This month: $${T.toFixed(2)} · Last month: $${P.toFixed(2)}.${closing}`,
      accent,
      tag: 'Trend',
    });
  });

  test('income this month with spending only last month gives the trend and no cash flow', () => {
    expect(tags([row('2026-05-01', 'Salary', 1000), row('2026-04-10', 'Food', 50)])).toEqual([
      'Trend',
    ]);
  });

  test.each([
    [1, "You've logged 1 expense so far this month."],
    [2, "You've logged 2 expenses so far this month."],
  ])('without last month, %d row gives the overview', (n, body) => {
    const rows = Array.from({ length: n }, () => row('2026-05-02', 'Food', 10));
    expect(run(rows)[0]).toEqual({
      title: `$${10 * n}.00 spent this month`,
      body,
      accent: '#3b82f6',
      tag: 'Overview',
    });
  });
});

describe('top category', () => {
  test.each([
    [40, ''],
    [41, ' That’s worth reviewing.'],
  ])('a share of %d%% ends with %j', (share, closing) => {
    // The other two split what is left, so the total is 100 and the amount is also the percentage.
    // They hold 30 each at 40 and 29.5 each at 41, which keeps Transport on top on both sides of
    // the limit.
    const rest = (100 - share) / 2;
    const rows = [
      row('2026-05-02', 'Transport', share),
      row('2026-05-03', 'Shopping', rest),
      row('2026-05-03', 'Health', rest),
    ];
    const top = run(rows).find((i) => i.tag === 'Category')!;
    expect(top.title).toBe(`Transport is your top expense — ${share}%`);
    // With an empty closing the body must stop at that full stop, so the extra sentence at 40%
    // would fail.
    expect(top.body.endsWith(`of total spending.${closing}`)).toBe(true);
  });

  test('equal totals go to the category met first; the body names it in lower case', () => {
    // Shopping has the later date but the earlier place in the list, so list order, not date,
    // breaks the tie.
    const rows = [row('2026-05-09', 'Shopping', 30), row('2026-05-02', 'Food', 30)];
    expect(run(rows).find((i) => i.tag === 'Category')).toMatchObject({
      title: 'Shopping is your top expense — 50%',
      body: 'You spent $30.00 on shopping this month, making up 50% of total spending. That’s worth reviewing.',
    });
  });

  test('with nothing convertible the total is 0, the share 0% and pace and diversity still count rows', () => {
    // Euros without a table leave T at 0, so neither trend nor overview appears, yet five rows
    // still pass the row minimums of 5 and 3.
    const rows = ['Food', 'Food', 'Travel', 'Food', 'Health'].map((c) =>
      row('2026-05-02', c, 10, { currency: 'EUR' }),
    );
    const insights = run(rows);
    expect(insights.map((i) => i.tag)).toEqual(['Category', 'Daily Pace', 'Diversity']);
    expect(insights[0].title).toBe('Food is your top expense — 0%');
    expect(insights[2].title).toBe('Spending across 3 categories');
  });

  test('rows in another currency convert through the table', () => {
    const rows = [
      row('2026-05-02', 'Food', 10, { currency: 'EUR' }),
      row('2026-05-02', 'Travel', 6),
    ];
    // The table holds units per dollar: 10 EUR / 0.5 is $20, plus $6 makes $26, and 20 / 26 is
    // 76.9%, shown as 77%.
    const insights = run(rows, NOW, { rates: { USD: 1, EUR: 0.5 } });
    expect(insights[0].title).toBe('$26.00 spent this month');
    expect(insights[1].title).toBe('Food is your top expense — 77%');
  });
});

describe('cash flow', () => {
  // Income equal to spending counts as saving, so the card stays green at a ratio of 100%.
  test.each([
    [
      200,
      100,
      'Saved $100.00 this month',
      'Spending ratio: 50%. Good financial health!',
      '#22c55e',
    ],
    [100, 100, 'Saved $0.00 this month', 'Spending ratio: 100%. Good financial health!', '#22c55e'],
    [
      100,
      150,
      'Spending exceeds income by $50.00',
      'Spending ratio: 150%. Consider reducing discretionary spend.',
      '#ef4444',
    ],
  ])('income %d, spending %d: %s', (E, T, title, tail, accent) => {
    const flow = run([row('2026-05-02', 'Freelance', E), row('2026-05-03', 'Food', T)]).find(
      (i) => i.tag === 'Cash Flow',
    );
    expect(flow).toEqual({
      title,
      body: `Income: $${E}.00 · Expenses: $${T}.00 · ${tail}`,
      accent,
      tag: 'Cash Flow',
    });
  });
});

test('one deductible row is still counted as "business expenses"', () => {
  // The taxDeductible flag decides here; a type of 'personal' does not keep the row out.
  const tax = run([
    row('2026-05-02', 'Office', 12.5, { taxDeductible: true, type: 'personal' } as never),
  ]).find((i) => i.tag === 'Tax');
  expect(tax).toEqual({
    title: '$12.50 in deductible expenses',
    body: 'You have 1 business expenses flagged as tax deductible this month. Keep records for filing.',
    accent: '#A855F7',
    tag: 'Tax',
  });
});

test('five rows on the first of the month average T a day and project 30 × T', () => {
  const rows = Array.from({ length: 5 }, () => row('2026-05-01', 'Food', 4));
  // Five rows of $4 make $20, divided by day 1 that is $20 a day, and times 30 it is $600.
  expect(run(rows, FIRST).find((i) => i.tag === 'Daily Pace')).toEqual({
    title: '$20.00/day average spending',
    body: "You're averaging $20.00 per day this month across 5 transactions. Projected monthly: $600.00.",
    accent: '#3b82f6',
    tag: 'Daily Pace',
  });
  expect(tags(rows.slice(0, 4), FIRST)).not.toContain('Daily Pace');
});

describe('diversity', () => {
  // Rows count toward the minimum of three, distinct names toward the wording: Food, Travel, Food
  // is three rows but 2 categories.
  test.each([
    [
      ['Food', 'Food', 'Food'],
      'Spending across 1 category',
      'Most of your spending is concentrated in 1 category this month.',
    ],
    [
      ['Food', 'Travel', 'Food'],
      'Spending across 2 categories',
      'Most of your spending is concentrated in 2 categories this month.',
    ],
    [
      ['Food', 'Travel', 'Health', 'Bills'],
      'Spending across 4 categories',
      'Good diversity across 4 categories — easier to spot where to optimize.',
    ],
  ])('%j', (categories, title, body) => {
    const rows = categories.map((c) => row('2026-05-02', c, 5));
    expect(run(rows).find((i) => i.tag === 'Diversity')).toEqual({
      title,
      body,
      accent: '#f59e0b',
      tag: 'Diversity',
    });
  });
});

test('with spending in both months the first two are the trend and the top category', () => {
  expect(tags([row('2026-05-02', 'Food', 10), row('2026-04-02', 'Food', 10)]).slice(0, 2)).toEqual([
    'Trend',
    'Category',
  ]);
});

test('in January last month is December of the year before', () => {
  // January 2026 steps back to 2025-12. With no rows this month the trend is the lone card.
  expect(tags([row('2025-12-20', 'Food', 10)], new Date(2026, 0, 5, 12))).toEqual(['Trend']);
});

test('InsightCard shows the tag in upper case, the title and the body', async () => {
  await render(
    <InsightCard insight={{ title: 'T', body: 'B', accent: '#3b82f6', tag: 'Daily Pace' }} />,
  );
  // getByText throws when nothing matches, so the lookup itself is the check. The text must be
  // drawn in capitals, as a style that only displays it so would not match.
  expect(screen.getByText('DAILY PACE')).toBeTruthy();
  expect(screen.getByText('T')).toBeTruthy();
  expect(screen.getByText('B')).toBeTruthy();
});
