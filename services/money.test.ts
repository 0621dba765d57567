/*
 * Checks money display, currency lookups, amount parsing and date validation, first with fixed
 * examples and then with generated input. The property tests join formatMoney and parseAmount:
 * what one shows, the other must read back as the same number, except where a lone grouping comma
 * is taken for a decimal mark. They draw their codes from a list built while the file loads, so
 * that list must be filled before the describe blocks run.
 */
import * as fc from 'fast-check';

import {
  currencySymbol,
  formatMoney,
  getCurrencySymbol,
  isValidCurrency,
  isValidDateStr,
  lookupCurrency,
  parseAmount,
} from './money';

// The platform puts a non-breaking space after a code written before the amount.
const plain = (text: string) => text.replace(/\s/g, ' ');

/**
 * Written out again because the module does not export its own set; decimalsOf below uses this
 * copy as an independent expectation.
 */
const ZERO_DECIMAL = [
  'JPY',
  'KRW',
  'VND',
  'IDR',
  'BIF',
  'CLP',
  'GNF',
  'ISK',
  'KMF',
  'MGA',
  'PYG',
  'RWF',
  'UGX',
  'UYI',
  'XAF',
  'XOF',
  'XPF',
];

/** Every code of the currency table, found by trying every three-letter code. */
const TABLE_CODES: string[] = [];
// Treats i as a three-digit base-26 number, with fractions floored before the letter is made:
// 13991 gives 20, 18, 3, which is "USD". Counting upwards also leaves TABLE_CODES in alphabetical
// order, which the symbol lists further down expect.
for (let i = 0; i < 26 ** 3; i++) {
  const code = [i / 676, (i / 26) % 26, i % 26]
    .map((n) => String.fromCharCode(65 + Math.floor(n)))
    .join('');
  if (lookupCurrency(code)) TABLE_CODES.push(code);
}

describe('formatMoney', () => {
  test.each([
    [12.5, undefined, '$12.50'],
    [1500, 'USD', '$1,500.00'],
    [1234567.891, 'USD', '$1,234,567.89'],
    [12.6, 'JPY', '¥13'],
    [1500, 'JPY', '¥1,500'],
    [12.6, 'krw', '₩13'],
    [0, 'USD', '$0.00'],
    [-5, 'USD', '-$5.00'],
    [12.5, 'usd', '$12.50'],
    [12.5, 'EUR', '€12.50'],
    // The platform's customary three decimals are capped at two.
    [12.345, 'BHD', 'BHD 12.35'],
    [12.5, 'BHD', 'BHD 12.50'],
    // Zero-decimal here although the platform gives UYI two.
    [12.6, 'UYI', 'UYI 13'],
    // Well-formed but used by no country.
    [12.5, 'XYZ', 'XYZ 12.50'],
  ])('%p in %p reads %p', (amount, currency, text) => {
    expect(plain(formatMoney(amount, currency))).toBe(text);
  });

  // Intl throws for these codes, and the fallback writes the code as passed, an ordinary space and
  // two decimals. It does no grouping (1500.00) and puts the minus after the code.
  test.each([
    [12.5, 'US', 'US 12.50'],
    [12.5, '', ' 12.50'],
    [12.5, 'EURO', 'EURO 12.50'],
    [-5, 'us', 'us -5.00'],
    [1500, 'U$D', 'U$D 1500.00'],
  ])('a refused code keeps the text as passed: %p in %p reads %p', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });

  test('a locale the platform refuses falls back instead of failing', () => {
    // The code is valid here, but the bad locale throws inside the same try, so the dollar sign
    // gives way to "USD".
    expect(formatMoney(12.5, 'USD', 'not a locale!')).toBe('USD 12.50');
  });

  test('other locales follow the platform', () => {
    expect(plain(formatMoney(1234.5, 'EUR', 'de-DE'))).toBe('1.234,50 €');
  });
});

describe('currency symbols and codes', () => {
  test.each([
    ['USD', '$'],
    ['EUR', '€'],
    ['eur', '€'],
    ['JPY', '¥'],
    ['GBP', '£'],
    ['CHF', 'CHF'],
    ['XYZ', 'XYZ'],
    ['US', 'US'],
    ['', ''],
  ])('currencySymbol(%p) is %p', (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });

  // Validity is a matter of form: XYZ passes although it has no entry in the table.
  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['US', false],
    ['EURO', false],
    ['U$D', false],
    ['usd', true],
    ['XYZ', true],
    ['EUR', true],
  ])('isValidCurrency(%p) is %p', (code, valid) => {
    expect(isValidCurrency(code)).toBe(valid);
  });

  test('lookupCurrency finds codes in any letter case', () => {
    expect(lookupCurrency('gbp')).toEqual({ symbol: '£', name: 'British Pound Sterling' });
    expect(lookupCurrency('EUR')).toEqual({ symbol: '€', name: 'Euro' });
    expect(lookupCurrency('TOP')).toEqual({ symbol: 'T$', name: "Tongan Pa'anga" });
  });

  test.each(['UYI', 'XYZ', '', 'toString', 'constructor', '__proto__', 'valueOf'])(
    'lookupCurrency(%p) is null',
    (code) => {
      expect(lookupCurrency(code)).toBeNull();
    },
  );

  // Answers from the table, where currencySymbol asks the platform. A code without an entry comes
  // back in the letter case it was passed in.
  test.each([
    ['eur', '€'],
    ['AED', 'AED'],
    ['xyz', 'xyz'],
    ['toString', 'toString'],
    ['', ''],
  ])('getCurrencySymbol(%p) is %p', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
  });

  test('the table holds 149 codes; all but UYI of the zero-decimal set are among them', () => {
    expect(TABLE_CODES).toHaveLength(149);
    expect(ZERO_DECIMAL.filter((code) => !TABLE_CODES.includes(code))).toEqual(['UYI']);
  });

  test('shared symbols stay as the table has them', () => {
    const withSymbol = (symbol: string) =>
      TABLE_CODES.filter((code) => lookupCurrency(code)!.symbol === symbol);
    expect(withSymbol('$')).toEqual(['ARS', 'BMD', 'CLP', 'COP', 'CUP', 'MXN', 'SRD', 'USD']);
    expect(withSymbol('kr')).toEqual(['DKK', 'ISK', 'NOK', 'SEK']);
    expect(TABLE_CODES.filter((code) => lookupCurrency(code)!.symbol === code)).toEqual([
      'AED',
      'CHF',
      'MAD',
      'OMR',
      'XPF',
    ]);
  });
});

describe('parseAmount', () => {
  // With a point present, commas are dropped: "1.234,56" becomes 1.23456 and rounds to 1.23.
  // Without one, the first comma turns into the point and reading stops at the next: "1,2,3"
  // becomes "1.2,3" and gives 1.2. "1,500" in JPY is 1.5, rounded to 2.
  test.each([
    ['$12.50', 'USD', 12.5],
    ['12,5', 'USD', 12.5],
    // A lone comma is a decimal mark, even before three digits.
    ['1,500', 'USD', 1.5],
    ['1,2,3', 'USD', 1.2],
    ['1,234.56', 'USD', 1234.56],
    ['1,234,567.89', 'USD', 1234567.89],
    ['1.234.567', 'USD', 1.23],
    ['1.234,56', 'USD', 1.23],
    ['-5', 'USD', 5],
    ['€ 9,99', 'EUR', 9.99],
    [',5', 'USD', 0.5],
    ['5.', 'USD', 5],
    ['abc', 'USD', 0],
    ['', 'USD', 0],
    ['.', 'USD', 0],
    [',', 'USD', 0],
    ['0.004', 'USD', 0],
    ['12.5', 'USD', 12.5],
    ['12.5', 'JPY', 13],
    ['2.5', 'JPY', 3],
    ['12.4', 'krw', 12],
    ['1,500', 'JPY', 2],
    ['1500', 'JPY', 1500],
    ['12.5', undefined, 12.5],
  ])('%p in %p reads %p', (text, currency, amount) => {
    expect(parseAmount(text, currency)).toBe(amount);
  });

  // Each typed value is rounded as the number it is held as: 2.675 is held as 2.67499999…,
  // 0.125 exactly. Rounding value × 100 instead would give 0.02 for 0.015 but 2.67 for 2.675.
  test.each([
    ['2.675', 2.67],
    ['1.005', 1],
    ['0.015', 0.01],
    ['0.045', 0.04],
    ['0.355', 0.35],
    ['0.125', 0.13],
    ['8.345', 8.35],
    ['1.255', 1.25],
    ['0.005', 0.01],
    ['19.999', 20],
  ])('%p rounds to %p', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  test('a run of digits too long for a number reads as no amount, not Infinity', () => {
    expect(parseAmount('9'.repeat(400))).toBe(0);
    // 300 nines still fit a double, and the nearest one is 1e300.
    expect(parseAmount('9'.repeat(300))).toBe(1e300);
  });
});

describe('formatMoney and parseAmount agree', () => {
  // Adds a zero-decimal code outside the table, a code of no currency, and two lower-case
  // spellings.
  const codes = [...TABLE_CODES, 'UYI', 'XYZ', 'usd', 'jpy'];
  const decimalsOf = (code: string) => (ZERO_DECIMAL.includes(code.toUpperCase()) ? 0 : 2);
  const code = fc.constantFrom(...codes);

  test('an amount already at its currency’s decimals reads back from its display text', () => {
    // Below 1000 no grouping comma appears; above it the display must carry a decimal point,
    // since a lone comma reads as a decimal mark.
    fc.assert(
      fc.property(code, fc.integer({ min: 0, max: 99_999_999_999 }), (currency, minor) => {
        // The generated integer counts the smallest units: 1250 is 12.5 in USD but 1250 in JPY.
        const amount = minor / 10 ** decimalsOf(currency);
        const text = formatMoney(amount, currency);
        // Discards the run instead of failing it, for example for 1500 JPY, shown as "¥1,500".
        fc.pre(amount < 1000 || text.includes('.'));
        expect(parseAmount(text, currency)).toBe(amount);
      }),
      { numRuns: 3000 },
    );
  });

  test('whatever is typed, the amount read keeps the currency’s decimals and reads back', () => {
    // Mixes amount-like text, numbers as String spells them (tiny ones with an exponent) and
    // arbitrary text. The limits of 16 characters and 1e12 keep the first two well below 1e21,
    // where String would write "1e+21" and parseAmount would read 121.
    const typed = fc.oneof(
      fc.string({ unit: fc.constantFrom(...'0123456789.,-$€ ¥a'.split('')), maxLength: 16 }),
      fc.double({ min: 0, max: 1e12, noNaN: true }).map(String),
      fc.string(),
    );
    fc.assert(
      fc.property(code, typed, (currency, text) => {
        const amount = parseAmount(text, currency);
        const decimals = decimalsOf(currency);
        expect(Number.isFinite(amount)).toBe(true);
        expect(amount).toBeGreaterThanOrEqual(0);
        // Rounding again must change nothing, which shows the amount already has the currency's
        // decimals.
        expect(Number(amount.toFixed(decimals))).toBe(amount);
        expect(parseAmount(String(amount), currency)).toBe(amount);
        const shown = formatMoney(amount, currency);
        if (amount < 1000 || shown.includes('.')) expect(parseAmount(shown, currency)).toBe(amount);
      }),
      { numRuns: 3000 },
    );
  });

  // The case both properties above leave out: "1,500" reads as 1.5, and JPY rounds that to 2.
  test('kept: a whole amount shown with one grouping comma reads as a decimal', () => {
    expect(formatMoney(1500, 'JPY')).toBe('¥1,500');
    expect(parseAmount(formatMoney(1500, 'JPY'), 'JPY')).toBe(2);
  });
});

describe('isValidDateStr', () => {
  // Century years follow the Gregorian rule: 2000 is a leap year, 2100 is not.
  test.each([
    ['2024-05-07', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2024-04-30', true],
    ['2024-12-31', true],
    ['2024-5-7', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-05-32', false],
    ['2024-05-00', false],
    // Days the platform's parser would roll into the next month.
    ['2024-02-30', false],
    ['2023-02-29', false],
    ['2100-02-29', false],
    ['2024-04-31', false],
    ['2024-06-31', false],
    [' 2024-05-07', false],
    ['2024-05-07 ', false],
    ['2024-05-07\n', false],
    ['2024-05-07T10:00', false],
    ['2024/05/07', false],
    ['', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidDateStr(text)).toBe(valid);
  });

  test('every real day of a year is valid and the day after each month end is not', () => {
    for (const year of [2023, 2024]) {
      // Works in UTC throughout, so each step of 86400000 ms lands on the next calendar day with
      // no clock change in between.
      const day = new Date(Date.UTC(year, 0, 1));
      while (day.getUTCFullYear() === year) {
        expect(isValidDateStr(day.toISOString().slice(0, 10))).toBe(true);
        const next = new Date(day.getTime() + 86400000);
        if (next.getUTCDate() === 1) {
          // Keeps "YYYY-MM-" and adds one to the last day: 2024-02-29 gives "2024-02-30". Months
          // end on day 28 or later, so the number has two digits without padding.
          const overflow = `${day.toISOString().slice(0, 8)}${day.getUTCDate() + 1}`;
          expect(isValidDateStr(overflow)).toBe(false);
        }
        day.setTime(next.getTime());
      }
    }
  });
});
