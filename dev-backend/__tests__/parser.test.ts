/*
 * Checks how parseSentence turns a typed sentence and a default currency into a list of items with
 * description, amount, currency and category. Tables of examples pin down single readings, and
 * fast-check properties try many generated prices, dates and gaps for rules that must hold in
 * general. The calls share no state, so the tests can run in any order. Text without a usable
 * price gives a guess or an empty list, while an amount above the limit throws an error that
 * carries a status and a body.
 */
import * as fc from 'fast-check';

import { parseSentence } from '../app/parser';

test('any written price after a word comes back as that amount', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 1, max: 99999999 }),
      fc.constantFrom('coffee', 'taxi', 'rent'),
      (cents, word) => {
        // Starting from whole cents keeps the amount to two decimals, so the printed text reads
        // back as the same number: 1999 becomes 19.99 both ways.
        const amount = cents / 100;
        const [item] = parseSentence(`${word} ${amount.toFixed(2)}`, 'USD');
        expect(item).toMatchObject({ amount, currency: 'USD', estimated: false });
      },
    ),
  );
});

// Just the first item is compared. In "2 coffees 7" the 2 is a quantity and 7 the whole price, not
// 14; "5k" is 5000; and in "1.200,50" the last mark is the decimal one, giving 1200.5.
test.each([
  ['2 coffees 7', { amount: 7, category: 'Food' }],
  ['uber 5k', { amount: 5000, category: 'Transport' }],
  ['bought shoes for 1.200,50 EUR', { amount: 1200.5, currency: 'EUR', category: 'Shopping' }],
  ['rent 1,250.75 and netflix 15.49', { amount: 1250.75, category: 'Utilities' }],
  ['sushi ¥1800', { amount: 1800, currency: 'JPY' }],
])('%s', (text, first) => {
  expect(parseSentence(text, 'USD')[0]).toMatchObject(first);
});

test.each([
  ['lunch 12 on 2024/02/30', [{ description: 'Lunch', amount: 12 }]],
  ['lunch 12 on 2024-02-30', [{ description: 'Lunch', amount: 12 }]],
  ['lunch 12 on 10.02.2024', [{ description: 'Lunch', amount: 12 }]],
  ['taxi 8 on 10/02/2024', [{ description: 'Taxi', amount: 8 }]],
  ['2024.02.10 dinner 30', [{ description: 'Dinner', amount: 30 }]],
  ['on 10-02-2024 paid rent 900', [{ description: 'Rent', amount: 900 }]],
  ['coffee - 5', [{ description: 'Coffee', amount: 5 }]],
  [
    'coffee -- 5 and tea — 3',
    [
      { description: 'Coffee', amount: 5 },
      { description: 'Tea', amount: 3 },
    ],
  ],
  ['well-being class 20', [{ description: 'Well-being class', amount: 20 }]],
  ['tea 0.5', [{ description: 'Tea', amount: 0.5 }]],
  ['tea 0.05', [{ description: 'Tea', amount: 0.05 }]],
  ['tea 1.500', [{ description: 'Tea', amount: 1500 }]],
  ['tea 1,500', [{ description: 'Tea', amount: 1500 }]],
  ['0.001', []],
  ['coffee 0.001', []],
  ['coffee 0,001 euros', []],
])('"%s" keeps its amount whole and its dates and dashes out', (text, items) => {
  // Comparing the whole list also fixes the number of items, so a date read as a second purchase
  // would fail.
  expect(parseSentence(text, 'USD')).toEqual(items.map((item) => expect.objectContaining(item)));
});

test('a written date, in any order and with any of its marks, is never the amount', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 1000, max: 9999 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.constantFrom('-', '/', '.'),
      fc.boolean(),
      fc.integer({ min: 1, max: 99999 }),
      (year, a, b, mark, yearFirst, cents) => {
        // Day and month are not padded and may be impossible, as in 0.99.2024 or 2024/7/45. Such
        // text must still be set aside as a date and not read as a price.
        const date = (yearFirst ? [year, a, b] : [a, b, year]).join(mark);
        const amount = cents / 100;
        expect(parseSentence(`lunch ${amount} on ${date}`, 'USD')).toEqual([
          expect.objectContaining({ description: 'Lunch', amount }),
        ]);
      },
    ),
  );
});

// "lunch" has no price, so the item is marked as estimated and comes with a low and a high bound.
// Yen have no cents, so the amount must be whole.
test('a guess is priced in the default currency, whole units where the currency has no cents', () => {
  const [item] = parseSentence('lunch', 'JPY');
  expect(item.estimated).toBe(true);
  expect(Number.isInteger(item.amount)).toBe(true);
  expect(item.priceLow).toBeLessThan(item.priceHigh!);
});

// A named category must win over a more general reading: "other income" and "business income" stay
// apart, and "travel" is not filed under "Transport". The gift, which names no category, is still
// placed by its word.
test.each([
  ['monthly transport budget 200', 'Transport'],
  ['travel 300', 'Travel'],
  ['entertainment budget 50 a week', 'Entertainment'],
  ['other income 40', 'Other Income'],
  ['business income 900', 'Business Income'],
  ['a gift for mum 25', 'Shopping'],
])('a category named outright, as in "%s", is that category', (text, category) => {
  expect(parseSentence(text, 'USD')[0]).toMatchObject({ category });
});

test('spaces around the separators between items change nothing', () => {
  fc.assert(
    fc.property(
      fc.constantFrom(',', ';', '+', '&', 'and', 'plus', 'then', 'also'),
      fc.integer({ min: 1, max: 40 }),
      (separator, spaces) => {
        // Gaps of 1 to 40 spaces on both sides must give the same items as single spaces, for
        // signs and for words such as "and".
        const gap = ' '.repeat(spaces);
        expect(parseSentence(`coffee 5${gap}${separator}${gap}taxi 12`, 'USD')).toEqual(
          parseSentence(`coffee 5 ${separator} taxi 12`, 'USD'),
        );
      },
    ),
  );
});

describe('dates, minus signs and numbers beyond an amount', () => {
  test('a date written in the sentence, possible or not, never changes the amount', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 99999999 }),
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        (cents, year, month, day) => {
          const amount = cents / 100;
          // Padding gives the year four digits and the rest two, so the generated dates run from
          // 0000-00-00 to 9999-99-99, most of them not on any calendar.
          const date = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          expect(parseSentence(`coffee ${amount.toFixed(2)} on ${date}`, 'USD')).toEqual([
            expect.objectContaining({ description: 'Coffee', amount }),
          ]);
        },
      ),
    );
  });

  // A minus sign never makes an amount negative, whether typed as a hyphen, as the true minus
  // character or after the currency sign. The last row is the largest amount accepted.
  test.each([
    ['coffee 5 on 2024-02-30', { description: 'Coffee', amount: 5 }],
    ['coffee 5 on 2024-02-29', { description: 'Coffee', amount: 5 }],
    ['2024-13-01 taxi 12', { description: 'Taxi', amount: 12 }],
    ['coffee -5', { description: 'Coffee', amount: 5 }],
    ['coffee −5', { description: 'Coffee', amount: 5 }],
    ['coffee $-5', { description: 'Coffee', amount: 5, currency: 'USD' }],
    ['T-shirt 20', { description: 'T-shirt', amount: 20 }],
    ['coffee 1e3', { description: 'Coffee', amount: 1000 }],
    ['coffee 999,999,999,999.99', { description: 'Coffee', amount: 999999999999.99 }],
  ])('"%s" reads as its item', (text, item) => {
    expect(parseSentence(text, 'USD')).toEqual([expect.objectContaining(item)]);
  });

  // 1e400 is Infinity in JavaScript, while 1e12 is an ordinary number one cent above the limit, so
  // both kinds need refusing. In the last row the valid coffee does not save the sentence: the
  // call throws and returns no items.
  test.each([
    ['an exponent past any number', 'coffee 1e400'],
    ['an exponent past an amount', 'coffee 1e12'],
    ['a trillion with grouping commas', 'coffee 1,000,000,000,000'],
    ['400 nines', `coffee ${'9'.repeat(400)}`],
    ['a second item past an amount', 'coffee 5 and taxi 2000000000000'],
  ])('%s is refused as out of range, with a 400 in the error shape', (_case, text) => {
    // The call is wrapped in a function so that toThrow can catch the error and compare its status
    // and body.
    expect(() => parseSentence(text, 'USD')).toThrow(
      expect.objectContaining({
        status: 400,
        body: {
          error: 'Amounts can be at most 999,999,999,999.99.',
          code: 'AMOUNT_OUT_OF_RANGE',
        },
      }),
    );
  });
});
