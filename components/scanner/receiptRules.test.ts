/*
 * Pins down the pure functions that turn the receipt reader's answer into items to save and texts
 * to show. The cases follow the path of the data: an untyped body is read into a reply, the reply
 * becomes items in one currency, and those become either a list or a single summed entry. After
 * that come the review's wording, the refusal text and the data URL for the photo. Nothing is
 * mocked, and no test changes a shared value, so the tests can run in any order.
 */
import {
  addLabel,
  combinedItem,
  entriesToSave,
  imageDataUrl,
  itemsWithCurrency,
  readScanReply,
  readyLine,
  receiptTotal,
  refusalText,
  savingLine,
  scansLeftLine,
  type ReceiptItem,
} from './receiptRules';

/**
 * `extra` is spread last, so a test can replace the default date or currency. The defaults are
 * filled in because `combinedItem` takes both from the first item before it looks at its own
 * arguments.
 */
const line = (description: string, category: string, amount: number, extra = {}): ReceiptItem => ({
  description,
  category,
  amount,
  date: '2025-03-05',
  currency: 'EUR',
  ...extra,
});

describe('the currency of a scan', () => {
  test.each([
    ['the answer’s code, whatever the fallback', 'EUR', 'USD', 'EUR'],
    ['the fallback when the answer says null', null, 'IDR', 'IDR'],
    ['the fallback when the answer says nothing', undefined, 'JPY', 'JPY'],
  ])('every item takes %s', (_, answerCurrency, fallback, expected) => {
    // Going through `readScanReply` matters here: it leaves out a currency of null or undefined,
    // so both reach `itemsWithCurrency` as a missing one. Soap's own GBP must lose in every case,
    // because the scan's currency is written over each item's fields.
    const reply = readScanReply({
      currency: answerCurrency,
      items: [
        { description: 'Milk', amount: 2, category: 'Food', date: '2025-03-05' },
        {
          description: 'Soap',
          amount: 3,
          category: 'Shopping',
          date: '2025-03-05',
          currency: 'GBP',
        },
      ],
    });
    expect(itemsWithCurrency(reply, fallback).map((item) => item.currency)).toEqual([
      expected,
      expected,
    ]);
  });

  test('fields the reader adds travel along unchanged', () => {
    // With no currency in the body, the fallback USD is the only field added; `sku` survives
    // because the whole item is spread.
    const [item] = itemsWithCurrency(
      readScanReply({ items: [{ description: 'Milk', amount: 2, category: 'Food', sku: 'A1' }] }),
      'USD',
    );
    expect(item).toEqual({
      description: 'Milk',
      amount: 2,
      category: 'Food',
      sku: 'A1',
      currency: 'USD',
    });
  });
});

describe('reading the answer body', () => {
  // In the refusal row `scansRemaining` is the text '2', which is dropped instead of converted,
  // since only real numbers are taken over.
  test.each([
    ['text', 'oops', {}],
    ['a list', [1, 2], {}],
    ['null', null, {}],
    [
      'a body whose items hold stray entries',
      { items: [null, 'x', [1], { description: 'Milk' }], merchant: 'Shop', scansRemaining: 3 },
      { items: [{ description: 'Milk' }], merchant: 'Shop', scansRemaining: 3 },
    ],
    ['a refusal', { error: 'Too blurry', scansRemaining: '2' }, { error: 'Too blurry' }],
  ])('%s', (_, body, expected) => {
    expect(readScanReply(body)).toEqual(expected);
  });
});

describe('logging a receipt as one entry', () => {
  // Handed in as the current time, so the date fallback does not depend on the day the tests run.
  const now = new Date('2025-06-30T23:30:00Z');

  test.each([
    ['the most frequent category', ['Food', 'Shopping', 'Food'], 'Food'],
    ['the first seen among equally frequent ones', ['Shopping', 'Food'], 'Shopping'],
    ['the first seen of a late tie', ['Health', 'Food', 'Food', 'Health'], 'Health'],
    ['"Shopping" with no items', [], 'Shopping'],
  ])('takes %s', (_, categories, expected) => {
    // For the late tie, Health and Food both end at 2. Health was seen first, and Food's 2 is not
    // higher than 2, so Health stays.
    const items = categories.map((category, i) => line(`item ${i}`, category, 1));
    expect(combinedItem(items, 'Corner Market', 'USD', now).category).toBe(expected);
  });

  test('sums the amounts to the cent under the merchant, dated and priced like the first item', () => {
    // The two dates differ to show that the first item's is taken, and the items' EUR wins over
    // the USD passed in.
    const items = [line('Milk', 'Food', 0.1), line('Bread', 'Food', 0.2, { date: '2025-03-04' })];
    expect(combinedItem(items, 'Corner Market', 'USD', now)).toEqual({
      description: 'Corner Market',
      amount: 0.3,
      category: 'Food',
      date: '2025-03-05',
      currency: 'EUR',
    });
  });

  // The sum is rounded, not each amount: 120.4 + 99.3 is 219.7 and becomes 220 yen, while rounding
  // first would give 120 + 99 = 219.
  test.each([
    ['EUR', [0.1, 0.2, 0.7], 1],
    ['EUR', [1.005, 2.335], 3.34],
    ['JPY', [120.4, 99.3], 220],
    ['IDR', [1500.5, 0.5], 1501],
  ])('in %s the sum of %j is stored as %p', (currency, amounts, total) => {
    const items = amounts.map((amount, i) => ({ ...line(`item ${i}`, 'Food', amount), currency }));
    expect(combinedItem(items, null, 'USD', now).amount).toBe(total);
  });

  test.each([
    ['no merchant', null],
    ['an empty merchant', ''],
  ])('with %s the entry is described as "Shopping"', (_, merchant) => {
    expect(combinedItem([line('Milk', 'Food', 2)], merchant, 'USD', now).description).toBe(
      'Shopping',
    );
  });

  test('an item without date or currency gives today’s date and the fallback currency', () => {
    // Empty strings count as missing. Only the first item is consulted, so Bread's date and EUR
    // are not used as a substitute.
    const bare = { ...line('Milk', 'Food', 2), date: '', currency: '' };
    expect(combinedItem([bare, line('Bread', 'Food', 1)], 'M', 'USD', now)).toMatchObject({
      date: '2025-06-30',
      currency: 'USD',
    });
  });

  test('an amount that is not a number counts as 0 instead of spoiling the sum', () => {
    // The cast is needed because `readScanReply` checks that an entry is a record but not the
    // types of its fields, so text can arrive as an amount.
    const odd = { ...line('Milk', 'Food', 0), amount: '12.5' as unknown as number };
    expect(receiptTotal([odd, line('Bread', 'Food', 3)])).toBe(3);
  });
});

describe('what the owner is handed', () => {
  const milk = line('Milk', 'Food', 2.5);
  const soap = line('Soap', 'Shopping', 4);

  test('separately: the items in their listed order', () => {
    // Soap comes first so that any reordering would show.
    expect(entriesToSave([soap, milk], 'separate', 'Corner Market', 'USD')).toEqual([soap, milk]);
  });

  test('as one: a single entry holding the sum', () => {
    // Each category occurs once, so Food wins as the first seen; 2.5 + 4 gives 6.5.
    expect(entriesToSave([milk, soap], 'combined', 'Corner Market', 'USD')).toEqual([
      expect.objectContaining({ description: 'Corner Market', amount: 6.5, category: 'Food' }),
    ]);
  });

  // after a save that stopped part-way, the owner says which items are still to be stored
  test.each([
    ['as one, two left: one entry of what is left', 'combined', [soap, milk], 6.5],
    ['as one, one left: that item as it is', 'combined', [milk], null],
    ['separately: every item, the owner skips the stored ones', 'separate', null, null],
  ] as const)('%s', (_, mode, unsaved, sum) => {
    // All three items add up to 9.5. The expected 6.5 is soap and milk alone, which proves that
    // the bread already stored is not logged a second time.
    const bread = line('Bread', 'Food', 3);
    const items = [bread, soap, milk];
    const entries = entriesToSave(
      items,
      mode,
      'Corner Market',
      'USD',
      new Date(),
      unsaved ?? items,
    );
    if (sum !== null) {
      expect(entries).toEqual([
        expect.objectContaining({ description: 'Corner Market', amount: sum }),
      ]);
    } else {
      // A null `sum` marks the cases where items pass through unmerged, and a null `unsaved`
      // stands for the full list.
      expect(entries).toEqual(unsaved ?? items);
    }
  });

  test('a single item left under "Log as one" is saved as it is, not under the merchant', () => {
    expect(entriesToSave([soap], 'combined', 'Corner Market', 'USD')).toEqual([soap]);
  });
});

describe('the review’s texts', () => {
  test.each([
    [0, 'separate', '0 items ready to log', 'Add 0 expenses', 'Saving 0 items'],
    [1, 'separate', '1 item ready to log', 'Add 1 expense', 'Saving 1 item'],
    [1, 'combined', '1 item ready to log', 'Add 1 expense', 'Saving 1 item'],
    [3, 'separate', '3 items ready to log', 'Add 3 expenses', 'Saving 3 items'],
    [3, 'combined', '1 transaction ready to log', 'Add 1 expense', 'Saving 1 item'],
  ] as const)('%i items, %s', (count, mode, ready, add, saving) => {
    // All three texts depend on the effective mode, so one item under "combined" must read exactly
    // like one under "separate".
    expect([readyLine(count, mode), addLabel(count, mode), savingLine(count, mode)]).toEqual([
      ready,
      add,
      saving,
    ]);
  });

  test.each([
    [null, null],
    [0, { text: 'No scans left today', exhausted: true }],
    [-2, { text: 'No scans left today', exhausted: true }],
    [1, { text: '1 scan left today', exhausted: false }],
    [19, { text: '19 scans left today', exhausted: false }],
  ])('scans left %p', (left, expected) => {
    // Null means no count is known and gives no line at all, unlike 0, which reports that the
    // scans are used up.
    expect(scansLeftLine(left)).toEqual(expected);
  });

  test.each([
    [{ error: 'Too blurry' }, 500, 'Too blurry'],
    [{}, 500, 'Error 500'],
    [{ error: '' }, 429, 'Error 429'],
  ])('a refusal %p with status %i reads %p', (reply, status, expected) => {
    expect(refusalText(reply, status)).toBe(expected);
  });

  test.each([
    ['image/png', 'data:image/png;base64,QUJD'],
    [null, 'data:image/jpeg;base64,QUJD'],
    ['', 'data:image/jpeg;base64,QUJD'],
  ])('the image of type %p travels as %s', (mime, expected) => {
    expect(imageDataUrl('QUJD', mime)).toBe(expected);
  });
});
