/*
 * Tests currency conversion with tables of fixed cases and with properties over random items and
 * rate tables. The fixed cases pin down letter case, missing currencies, unusable rates and
 * overflow. The random ones compute the expected totals of sumInCurrency in separate ways: by a
 * formula written out in the test, by calling convert row by row, and by walking a
 * currencyConverter. The generators declared inside the sumInCurrency block are shared by its
 * properties, and their ranges decide what those properties may assume.
 */
import * as fc from 'fast-check';

import {
  convert,
  currencyConverter,
  hasMixedCurrencies,
  sumInCurrency,
  type RateTable,
} from './convert';

/**
 * The cast lets a case put text, null or other unusable values where RateTable's type demands
 * numbers.
 */
const table = (rates: Record<string, unknown>) => ({ rates }) as RateTable;
/**
 * Units per US dollar, so an amount is divided by its own rate and multiplied by the target's: 300
 * JPY / 150 * 0.5 = 1 EUR. These rates give whole results that can be compared exactly.
 */
const RATES = table({ USD: 1, EUR: 0.5, GBP: 0.25, JPY: 150 });

describe('convert', () => {
  test.each([
    // Equal codes need no table, in any letter case.
    [10, 'usd', 'USD', null, 10],
    [-3.5, 'EUR', 'eur', null, -3.5],
    [0.1 + 0.2, 'JPY', 'JPY', null, 0.1 + 0.2],
    [10, 'EUR', 'USD', null, null],
    [10, 'EUR', 'USD', undefined, null],
    [Infinity, 'USD', 'USD', RATES, null],
    [-Infinity, 'USD', 'USD', RATES, null],
    [NaN, 'USD', 'USD', RATES, null],
    ['10' as unknown as number, 'USD', 'USD', RATES, null],
    [10, '', 'USD', RATES, null],
    [10, 'USD', '', RATES, null],
    [10, undefined, 'USD', RATES, null],
    [10, 'USD', null, RATES, null],
    [10, 'EUR', 'USD', RATES, 20],
    [10, 'eur', 'gbp', RATES, 5],
    [10, 'USD', 'JPY', RATES, 1500],
    [300, 'JPY', 'EUR', RATES, 1],
    [10, 'CHF', 'USD', RATES, null],
    [10, 'USD', 'CHF', RATES, null],
  ])('%p from %p to %p with %p gives %p', (amount, from, to, rates, result) => {
    // toBe allows no tolerance. The 0.1 + 0.2 row passes because equal codes return the amount
    // itself, without passing it through a rate.
    expect(convert(amount, from, to, rates)).toBe(result);
  });

  test('the result is unrounded', () => {
    expect(convert(1, 'USD', 'EUR', table({ USD: 1, EUR: 0.3 }))).toBe(0.3);
    // 10 / 3 * 1 must keep its full fraction; a result rounded to cents would be 3.33 and fail.
    expect(convert(10, 'EUR', 'USD', table({ USD: 1, EUR: 3 }))).toBe(10 / 3);
  });

  // A rate is usable only as a finite number above 0, in either direction.
  test.each([
    ['a rate of 0 for the source', { USD: 1, EUR: 0 }, 'EUR', 'USD'],
    ['a rate of 0 for the target', { USD: 1, EUR: 0 }, 'USD', 'EUR'],
    ['a negative rate', { USD: 1, EUR: -0.5 }, 'EUR', 'USD'],
    ['a rate given as text', { USD: 1, EUR: '0.5' }, 'EUR', 'USD'],
    ['a rate of null', { USD: 1, EUR: null }, 'USD', 'EUR'],
    ['an infinite rate', { USD: 1, EUR: Infinity }, 'USD', 'EUR'],
    ['a rate that is not a number', { USD: 1, EUR: NaN }, 'EUR', 'USD'],
    ['a code named like a built-in member', { USD: 1 }, 'CONSTRUCTOR', 'USD'],
    ['a lower-case key in the table', { USD: 1, eur: 0.5 }, 'EUR', 'USD'],
  ])('%s gives no conversion', (_, rates, from, to) => {
    // The amount is finite and the two codes are present and different, so the null has to come
    // from the rate lookup. Codes are upper-cased before the lookup but table keys are not, which
    // is why a key written "eur" is never found.
    expect(convert(10, from, to, table(rates))).toBeNull();
  });

  test('a table whose rates member is not a map converts nothing across currencies', () => {
    expect(convert(10, 'EUR', 'USD', { rates: null } as unknown as RateTable)).toBeNull();
    expect(convert(10, 'EUR', 'USD', {} as RateTable)).toBeNull();
    // Equal codes return before the table is looked at, so even a table without rates gives the
    // amount back.
    expect(convert(10, 'USD', 'USD', {} as RateTable)).toBe(10);
  });

  test('an amount too large to convert gives no conversion rather than Infinity', () => {
    // 1e308 / 1 * 150 overflows to Infinity, which the last finite check turns into null.
    expect(convert(1e308, 'USD', 'JPY', RATES)).toBeNull();
  });
});

describe('sumInCurrency', () => {
  test.each([
    ['no items', [], 'USD', RATES, { total: 0, mixed: false, unconvertible: [] }],
    [
      'other currencies without a table are left out, each code listed once',
      [
        { amount: 10, currency: 'USD' },
        { amount: 5, currency: 'EUR' },
        { amount: 3, currency: 'EUR' },
      ],
      'USD',
      null,
      { total: 10, mixed: true, unconvertible: ['EUR'] },
    ],
    [
      'items without a currency count as the target',
      [{ amount: 4 }, { amount: 6, currency: '' }, { amount: 1, currency: null }],
      'EUR',
      null,
      { total: 11, mixed: false, unconvertible: [] },
    ],
    [
      'all items in one other currency are mixed, and convert',
      [
        { amount: 10, currency: 'EUR' },
        { amount: 5, currency: 'eur' },
      ],
      'USD',
      RATES,
      { total: 30, mixed: true, unconvertible: [] },
    ],
    [
      'codes without a rate are listed in order of first appearance',
      [
        { amount: 1, currency: 'chf' },
        { amount: 2, currency: 'USD' },
        { amount: 3, currency: 'SEK' },
        { amount: 4, currency: 'CHF' },
        { amount: 1, currency: 'GBP' },
      ],
      'usd',
      RATES,
      { total: 6, mixed: true, unconvertible: ['CHF', 'SEK'] },
    ],
    [
      'a zero-decimal currency converts like any other',
      [
        { amount: 1500, currency: 'JPY' },
        { amount: 2, currency: 'USD' },
      ],
      'EUR',
      RATES,
      { total: 6, mixed: true, unconvertible: [] },
    ],
    [
      'an amount that is not a number is left out under its own code',
      [
        { amount: NaN, currency: 'USD' },
        { amount: 2, currency: 'USD' },
      ],
      'USD',
      RATES,
      { total: 2, mixed: false, unconvertible: ['USD'] },
    ],
    [
      'an empty target currency converts nothing',
      [{ amount: 2, currency: 'USD' }, { amount: 3 }],
      '',
      RATES,
      { total: 0, mixed: true, unconvertible: ['USD', ''] },
    ],
  ])('%s', (_, items, currency, rates, result) => {
    // toEqual also compares the order of the listed codes. In the case with "chf", CHF is listed
    // once although it appears in two spellings, SEK follows it, and the total is 2 + 1 / 0.25 =
    // 6.
    expect(sumInCurrency(items, currency, rates)).toEqual(result);
  });

  test('a rate of 0 leaves its amounts out instead of counting them as nothing or in full', () => {
    const zeroEuro = table({ USD: 1, EUR: 0 });
    // The source has a rate here and the target does not. Multiplying by 0 would silently add 0,
    // so the row is left out instead, and the code listed is the row's own, USD, not the target's.
    expect(sumInCurrency([{ amount: 7, currency: 'USD' }], 'EUR', zeroEuro)).toEqual({
      total: 0,
      mixed: true,
      unconvertible: ['USD'],
    });
  });

  // SEK and XYZ never get a rate, because the table generator below does not use them as keys. The
  // empty string and undefined exercise the fallback to the target.
  const CODES = ['USD', 'usd', 'EUR', 'GBP', 'JPY', 'CHF', 'SEK', 'XYZ', '', undefined];
  // Usable rates stay between 0.001 and 10,000. With amounts up to 1e9, a conversion reaches at
  // most about 1e16, so the properties need no overflow case of their own.
  const rateValue = fc.oneof(
    fc.double({ min: 1e-3, max: 1e4, noNaN: true }),
    fc.constantFrom(0, -1, NaN, Infinity, '1.5', null),
  );
  // fc.option also produces null, which stands for no table being known yet.
  const rateTable = fc.option(
    fc
      .dictionary(fc.constantFrom('USD', 'EUR', 'GBP', 'JPY', 'CHF'), rateValue)
      .map((rates) => table(rates)),
  );
  // Only amount is required, so currency may be absent altogether as well as present but
  // undefined.
  const item = fc.record(
    {
      amount: fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      currency: fc.constantFrom(...CODES),
    },
    { requiredKeys: ['amount'] },
  );
  const target = fc.constantFrom('USD', 'eur', 'GBP', 'CHF');
  // Restates the rule for a usable rate without calling rateOf, so the expected totals do not
  // depend on the code being tested.
  const usable = (rates: RateTable | null, code: string) => {
    const rate = rates && Object.hasOwn(rates.rates, code) ? rates.rates[code] : undefined;
    return typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
  };

  test('never counts an amount it cannot convert, and lists exactly the codes it left out', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), target, rateTable, (items, to, rates) => {
        const result = sumInCurrency(items, to, rates);
        const goal = to.toUpperCase();
        let expected = 0;
        const left: string[] = [];
        for (const { amount, currency } of items) {
          const code = (currency || to).toUpperCase();
          if (code === goal) expected += amount;
          else if (rates && usable(rates, code) && usable(rates, goal)) {
            expected += (amount / rates.rates[code]) * rates.rates[goal];
          } else if (!left.includes(code)) left.push(code);
        }
        expect(result.unconvertible).toEqual(left);
        expect(result.total).toBeCloseTo(expected, 3);
        expect(result.mixed).toBe(items.some((i) => (i.currency || to).toUpperCase() !== goal));
      }),
      { numRuns: 2000 },
    );
  });

  test('totals exactly what converting row by row gives', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), target, rateTable, (items, to, rates) => {
        let expected = 0;
        for (const { amount, currency } of items) {
          // convert rejects an empty code, while the sum counts such a row as the target, so the
          // target is filled in here. A null result adds nothing.
          expected += convert(amount, currency || to, to, rates) ?? 0;
        }
        // Exact equality holds because both sides divide before multiplying and add the rows in
        // the same order. Changing either order in one place alone could alter the last digits and
        // fail this test.
        expect(sumInCurrency(items, to, rates).total).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test('adding an amount without a rate leaves the total as it was', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 20 }),
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        target,
        rateTable,
        (items, amount, to, rates) => {
          const before = sumInCurrency(items, to, rates);
          // XYZ is neither a key in the generated tables nor a possible target, so the added row
          // can never convert and always makes the list mixed.
          const after = sumInCurrency([...items, { amount, currency: 'XYZ' }], to, rates);
          expect(after.total).toBe(before.total);
          expect(after.unconvertible).toContain('XYZ');
          expect(after.mixed).toBe(true);
        },
      ),
      { numRuns: 1000 },
    );
  });
  test('a one-pass converter adds up to exactly what the sum gives, codes and all', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), target, rateTable, (items, to, rates) => {
        const converter = currencyConverter(to, rates);
        let total = 0;
        const left: string[] = [];
        let mixed = false;
        for (const { amount, currency } of items) {
          const entry = converter.entry(currency);
          const { code } = entry;
          if (code !== converter.target) mixed = true;
          const value = converter.apply(entry, amount);
          // The test is for null and not for a falsy value, since 0 is a valid converted amount
          // and must not put its code on the list.
          if (value === null) {
            if (!left.includes(code)) left.push(code);
          } else total += value;
        }
        expect({ total, mixed, unconvertible: left }).toEqual(sumInCurrency(items, to, rates));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('hasMixedCurrencies', () => {
  test.each([
    [[], 'USD', false],
    [[{ amount: 1, currency: 'EUR' }], 'USD', false],
    [[{ amount: 1, currency: 'EUR' }, { amount: 2 }], 'USD', true],
    [
      [
        { amount: 1, currency: 'eur' },
        { amount: 2, currency: 'EUR' },
      ],
      'USD',
      false,
    ],
    [
      [
        { amount: 1, currency: 'usd' },
        { amount: 2, currency: '' },
      ],
      'USD',
      false,
    ],
    [
      [
        { amount: 1, currency: 'JPY' },
        { amount: 2, currency: 'EUR' },
      ],
      'JPY',
      true,
    ],
  ])('%j into %s is %p', (items, currency, mixed) => {
    // Rates play no part here, and the target only stands in for a missing currency. A lone EUR
    // row into USD is therefore not mixed, whereas sumInCurrency would report it as mixed because
    // it compares each row with the target.
    expect(hasMixedCurrencies(items, currency)).toBe(mixed);
  });
});
