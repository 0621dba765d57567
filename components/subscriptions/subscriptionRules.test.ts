/*
 * Checks the subscription rules by calling the plain functions directly with small hand-made rows,
 * so no component, request or stored state is involved. Rows come from two builders, one for
 * tracked payments and one for detected charges, and the money cases share one small rate table.
 * The tables lean on boundaries and fallbacks: the day count where a cycle changes, an unknown
 * cycle, a missing rate, an amount that reads as zero.
 */
import {
  AMOUNT_ABOVE_ZERO,
  cycleFromWords,
  cycleOfPeriod,
  monthlyAmount,
  monthlyTotal,
  NAME_AND_AMOUNT_REQUIRED,
  offeredDetected,
  periodLine,
  readManualForm,
  readSubscriptionList,
  summaryLine,
  type DetectedSubscription,
  type Subscription,
} from './subscriptionRules';

/**
 * The id repeats the name, so rows built with different names also have different ids. Currency
 * defaults to USD, the profile currency in most of the total cases.
 */
const sub = (
  name: string,
  amount: number,
  billingCycle: string,
  currency = 'USD',
): Subscription => ({
  id: name,
  name,
  amount,
  currency,
  billingCycle,
  nextChargeDate: '2025-03-05',
  category: 'Subscriptions',
});

const found = (vendor: string): DetectedSubscription => ({
  vendor,
  avgAmount: 30,
  currency: 'USD',
  periodDays: 30,
  nextEstimated: '2025-04-01',
});

/**
 * Rates count units per US dollar: 10 EUR / 0.5 is 20 USD, and 10 USD * 150 is 1500 JPY.
 */
const RATES = { rates: { USD: 1, EUR: 0.5, JPY: 150 } };

// Both limits are strict, so 300 and 10 themselves stay monthly; 301 and 9.5 are the first values
// here past them.
test.each([
  [301, 'yearly'],
  [300, 'monthly'],
  [30, 'monthly'],
  [10, 'monthly'],
  [9.5, 'weekly'],
  [7, 'weekly'],
])('a charge every %p days is tracked %s', (days, cycle) => {
  expect(cycleOfPeriod(days)).toBe(cycle);
});

describe('the monthly-equivalent total', () => {
  // A week counts as 4.33 to the month, so 10 becomes 43.3. A cycle the rules don't know, such as
  // fortnightly, counts its amount once a month.
  test.each([
    ['weekly', 10, 43.3],
    ['yearly', 120, 10],
    ['monthly', 15.99, 15.99],
    ['fortnightly', 20, 20],
  ])('a %s charge of %p counts %p a month', (cycle, amount, monthly) => {
    expect(monthlyAmount(sub('x', amount, cycle))).toBeCloseTo(monthly, 10);
  });

  test('converts each row into the profile currency and leaves out rows without a rate', () => {
    const rows = [
      sub('a', 10, 'monthly', 'EUR'),
      sub('b', 120, 'yearly'),
      sub('c', 5, 'monthly', 'XYZ'),
    ];
    // 10 EUR = 20 USD, plus 10 USD a month; XYZ has no rate
    expect(monthlyTotal(rows, 'USD', RATES)).toBeCloseTo(30, 10);
  });

  // With no table the 10 EUR row adds nothing instead of being counted as 10 dollars, which leaves
  // 7.
  test('before any rate table is known only rows in the profile currency count', () => {
    expect(
      monthlyTotal([sub('a', 10, 'monthly', 'EUR'), sub('b', 7, 'monthly')], 'USD', null),
    ).toBe(7);
  });

  // An empty list gives null, not a zero total. In the last row 30 + 120 / 12 makes 40.
  test.each([
    [[], null],
    [[sub('Gym', 30, 'monthly')], '~$30.00/month · 1 subscription'],
    [[sub('Gym', 30, 'monthly'), sub('Music', 120, 'yearly')], '~$40.00/month · 2 subscriptions'],
  ])('the summary of %p', (rows, line) => {
    expect(summaryLine(rows, 'USD', RATES)).toBe(line);
  });

  test('a zero-decimal profile currency shows a whole figure', () => {
    expect(summaryLine([sub('Gym', 10, 'monthly')], 'JPY', RATES)).toBe(
      '~¥1,500/month · 1 subscription',
    );
  });
});

// Only letter case is ignored. Names must otherwise be equal in full, so neither a prefix nor a
// leading blank hides the offer.
test.each([
  ['a tracked name in another letter case', ['gym'], []],
  ['a longer tracked name', ['Gym Plus'], ['Gym']],
  ['a tracked name with blanks around it', [' Gym'], ['Gym']],
  ['nothing tracked', [], ['Gym']],
])('a detected "Gym" with %s', (_, tracked, offered) => {
  const shown = offeredDetected(
    [found('Gym')],
    tracked.map((name) => sub(name, 1, 'monthly')),
  );
  expect(shown.map((d) => d.vendor)).toEqual(offered);
});

test.each([
  [30, 'Detected · every ~30d'],
  [30.5, 'Detected · every ~30.5d'],
  [7.25, 'Detected · every ~7.25d'],
])('a period of %p days reads %p', (days, line) => {
  expect(periodLine(days)).toBe(line);
});

// The order of the word checks matters: a sentence with both "year" and "weekly" is yearly.
// Matching is by substring, which is why "biweekly" counts as weekly.
test.each([
  ['gym membership 120 yearly', 'yearly'],
  ['streaming billed annually 99', 'yearly'],
  ['a YEAR of music, paid weekly', 'yearly'],
  ['cleaner biweekly 40', 'weekly'],
  ['Weekly box 25', 'weekly'],
  ['coffee every day 3', 'monthly'],
  ['streaming plan 15.99', 'monthly'],
])('"%s" is billed %s', (sentence, cycle) => {
  expect(cycleFromWords(sentence)).toBe(cycle);
});

// A comma is read by its place: "29,90" is 29.9, while "$1,200.50" is 1200.5.
test.each([
  ['   ', '9.99', { refused: NAME_AND_AMOUNT_REQUIRED }],
  ['Gym', '', { refused: NAME_AND_AMOUNT_REQUIRED }],
  ['Gym', 'abc', { refused: AMOUNT_ABOVE_ZERO }],
  ['Gym', '0', { refused: AMOUNT_ABOVE_ZERO }],
  ['Gym', '0.00', { refused: AMOUNT_ABOVE_ZERO }],
  ['Gym', '-5', { refused: AMOUNT_ABOVE_ZERO }],
  ['  Gym  ', '29,90', { name: 'Gym', amount: 29.9 }],
  ['Gym', '$1,200.50', { name: 'Gym', amount: 1200.5 }],
])('name %p with amount %p', (name, amount, expected) => {
  expect(readManualForm(name, amount, 'USD')).toEqual(expected);
});

// The null entry is dropped from its list, and a string in place of a list reads as empty.
test('a GET answer without lists, or with stray entries, reads as what it holds', () => {
  expect(readSubscriptionList({})).toEqual({ subscriptions: [], detected: [] });
  expect(readSubscriptionList(null)).toEqual({ subscriptions: [], detected: [] });
  expect(
    readSubscriptionList({ subscriptions: [null, sub('Gym', 1, 'monthly')], detected: 'x' }),
  ).toEqual({
    subscriptions: [sub('Gym', 1, 'monthly')],
    detected: [],
  });
});
