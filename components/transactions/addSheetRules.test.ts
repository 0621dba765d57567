/*
 * Checks the add sheet's rules as plain function calls, without drawing a component. The tables
 * mostly lay a few changed fields over a valid form or state and compare the result, so a row
 * shows just what matters to its case. The groups follow an entry's way through the sheet:
 * validation and saving, quick dates, texts, the celebration, the AI fill and the question about a
 * guessed price. Dates and exchange rates are fixed values, so the results do not depend on the
 * day of the run.
 */
import { ApiError } from '@/services/api';

import {
  applyParsedItem,
  DATE_CHIPS,
  defaultForm,
  estimatePanel,
  formToExpense,
  NO_ESTIMATE,
  parseFailure,
  pickerCategories,
  savedCelebration,
  sheetHelp,
  showsPriceConfirmed,
  validateForm,
  type ExpenseForm,
} from './addSheetRules';

/**
 * A form that is valid in dollars, dated 2024-05-10 because months count from 0. The overrides are
 * spread last and therefore win.
 */
const form = (fields: Partial<ExpenseForm> = {}): ExpenseForm => ({
  ...defaultForm(new Date(2024, 4, 10)),
  description: 'Coffee',
  amount: '5',
  ...fields,
});

describe('validation and the saved amount', () => {
  // The last column names only the errors a row expects. 0.001 dollars rounds to 0 cents and 0.4
  // yen to 0 yen, and both fail the "greater than 0" check. In the last row the form's own JPY
  // wins over the display currency USD, in which 0.4 would have been accepted.
  test.each<[string, Partial<ExpenseForm>, string, Record<string, string>]>([
    [
      'no description and no digit give both errors',
      { description: '  ', amount: 'abc' },
      'USD',
      { description: 'Description required', amount: 'Enter a valid amount' },
    ],
    [
      '0.001 dollars reads as nothing and is refused',
      { amount: '0.001' },
      'USD',
      { amount: 'Enter a valid amount' },
    ],
    ['an empty amount is refused', { amount: '' }, 'USD', { amount: 'Enter a valid amount' }],
    ['a day the month lacks is refused', { date: '2024-02-30' }, 'USD', { date: 'Invalid date' }],
    ['a comma as decimal mark is fine', { amount: '4,5' }, 'USD', {}],
    [
      '0.4 yen rounds to nothing and is refused',
      { amount: '0.4' },
      'JPY',
      { amount: 'Enter a valid amount' },
    ],
    [
      'an amount in a currency the sentence named is read in it',
      { amount: '0.4', currency: 'JPY' },
      'USD',
      { amount: 'Enter a valid amount' },
    ],
  ])('%s', (_name, fields, currency, errors) => {
    // The whole object is compared, so an unexpected error in another field fails the row too.
    expect(validateForm(form(fields), currency)).toEqual({
      description: '',
      amount: '',
      date: '',
      ...errors,
    });
  });

  // formToExpense does not validate, so these forms must already be valid. The yen has no smaller
  // unit, which turns 2.5 into 3. The rupiah row shows that the display currency is only a
  // fallback for a form without its own.
  test.each<[string, Partial<ExpenseForm>, string, object]>([
    ['"4,5" is saved as 4.5', { amount: '4,5' }, 'USD', { amount: 4.5, currency: 'USD' }],
    [
      'yen fractions round to whole units',
      { amount: '2.5' },
      'JPY',
      { amount: 3, currency: 'JPY' },
    ],
    ['the description is trimmed', { description: '  Tea ' }, 'USD', { description: 'Tea' }],
    [
      'business is tax-deductible',
      { type: 'business' },
      'USD',
      { type: 'business', taxDeductible: true },
    ],
    ['personal is not', { type: 'personal' }, 'USD', { taxDeductible: false }],
    [
      'a currency from the sentence is kept whatever the display currency',
      { amount: '35000', currency: 'IDR' },
      'USD',
      { amount: 35000, currency: 'IDR' },
    ],
  ])('%s', (_name, fields, currency, saved) => {
    expect(formToExpense(form(fields), currency)).toMatchObject(saved);
  });
});

describe('the quick dates', () => {
  // Times close to midnight catch a date taken in UTC instead of local time. The rows also step
  // back over a leap day, over a new year, and on the day much of Europe ends summer time.
  test.each([
    // local clock time, today, yesterday
    [new Date(2024, 2, 1, 0, 30), '2024-03-01', '2024-02-29'],
    [new Date(2025, 0, 1, 23, 59), '2025-01-01', '2024-12-31'],
    [new Date(2024, 9, 27, 12), '2024-10-27', '2024-10-26'],
  ])('at %s the chips are Today %s and Yesterday %s', (now, today, yesterday) => {
    expect(DATE_CHIPS.map((chip) => [chip.label, chip.value(now)])).toEqual([
      ['Today', today],
      ['Yesterday', yesterday],
    ]);
  });
});

describe('sheet texts', () => {
  // Income is tested before the mode, so "auto" still gives the income text. The chips follow the
  // category the form holds: Salary gives the 7 income ones, Food the 11 expense ones. Adding a
  // category to either list changes these counts.
  test('income mode shows its own help in every mode and offers the income chips', () => {
    expect(sheetHelp('auto', true)).toBe('Money coming in — pick where it came from.');
    expect(pickerCategories('Salary')).toHaveLength(7);
    expect(pickerCategories('Food')).toHaveLength(11);
    expect(pickerCategories('Salary')).not.toContain('Income');
  });
});

describe('the celebration after a save', () => {
  // The category is the default Food, so this row counts as an expense unless a case overrides it.
  const saved = formToExpense(form({ amount: '500', date: '2024-05-10' }), 'USD');
  // The dates stand for the list after the save, so the saved row is among them: one match is the
  // first of the day, two are not, and 2024-05-09 does not count. The limit for "big" includes 500
  // itself. At 150 yen to the dollar, 500 yen is about 3.33 dollars and stays far below it.
  test.each<[string, object, { date: string }[], object]>([
    ['exactly 500 is big', saved, [{ date: '2024-05-10' }], { big: true, firstToday: true }],
    [
      'a second row of the day is not the first',
      { ...saved, amount: 499.99 },
      [{ date: '2024-05-10' }, { date: '2024-05-10' }, { date: '2024-05-09' }],
      { big: false, firstToday: false },
    ],
    [
      '500 of a weaker currency is not big',
      { ...saved, currency: 'JPY', amount: 500 },
      [],
      { big: false, firstToday: true },
    ],
    ['income celebrates as income', { ...saved, category: 'Salary' }, [], { kind: 'income' }],
  ])('%s', (_name, row, after, expected) => {
    const event = savedCelebration(
      row as typeof saved,
      after,
      'USD',
      { rates: { USD: 1, JPY: 150 } },
      4,
    );
    // The expense kind is a default that the income row overwrites.
    expect(event).toMatchObject({ kind: 'expense', streak: 4, ...expected });
  });

  // The key itself must be missing; a streak key holding undefined would fail this test.
  test('no streak from the refresh leaves the field out', () => {
    expect(savedCelebration(saved, [], 'USD', null, undefined)).not.toHaveProperty('streak');
  });
});

describe('AI fill', () => {
  // An amount of 0 counts as no amount, so the item's EUR is ignored as well; taking it would turn
  // the form's 12 into euros. "idr" is stored as IDR, while "dollars" is no valid code and becomes
  // null, which means the display currency.
  test.each<[string, object, Partial<ExpenseForm>]>([
    [
      'the item replaces what it names',
      { description: 'Coffee', amount: 5, category: 'Food', currency: 'USD' },
      { description: 'Coffee', amount: '5', category: 'Food', currency: 'USD' },
    ],
    [
      'a sentence in rupiah keeps its currency',
      { description: 'Grab', amount: 35000, category: 'Transport', currency: 'idr' },
      { amount: '35000', currency: 'IDR', category: 'Transport' },
    ],
    [
      'an amount of 0 keeps the form amount and its currency',
      { description: 'Lunch', amount: 0, currency: 'EUR' },
      { description: 'Lunch', amount: '12', currency: null },
    ],
    [
      'a currency that is no currency falls back to the display currency',
      { amount: 3, currency: 'dollars' },
      { amount: '3', currency: null },
    ],
    [
      'a missing description and category keep the form',
      { amount: 2 },
      { description: 'Old', category: 'Travel' },
    ],
    ['an income category turns the form to income', { category: 'Salary' }, { category: 'Salary' }],
  ])('%s', (_name, item, expected) => {
    // These values differ from the items', so a kept field can be told from a replaced one. Type
    // and date are compared in every row because a fill leaves them alone.
    const before = form({ description: 'Old', amount: '12', category: 'Travel', type: 'business' });
    const { form: after } = applyParsedItem(before, item);
    expect(after).toMatchObject({ type: 'business', date: before.date, ...expected });
  });

  // The cast gets a string past the type checker to test the check at run time. "6" is not
  // converted but becomes null, and with one end missing the panel shows no range.
  test('the estimate keeps only numbers and text', () => {
    expect(
      applyParsedItem(form(), {
        estimated: true,
        priceLow: 3,
        priceHigh: '6' as unknown as number,
      }),
    ).toMatchObject({ estimated: true, estimate: { low: 3, high: null, basis: null } });
  });

  // The code ends in the status as three digits, and an error that is no ApiError counts as 0,
  // hence 000. Status 429 replaces the error's own text; the other errors keep theirs, and
  // "weird", which has none, gets the fallback.
  test.each<[string, unknown, object]>([
    [
      'a used-up allowance',
      new ApiError('Too many', 429),
      {
        title: 'Daily AI limit reached',
        code: 'FWA-PARSE-429',
        message: 'Daily AI limit reached. Manual entry stays unlimited.',
      },
    ],
    [
      'a time-out carries the client text',
      new ApiError('Request timed out', 408),
      { title: 'Could not parse expense', code: 'FWA-PARSE-408', message: 'Request timed out' },
    ],
    [
      'no answer at all',
      new ApiError('Could not reach the server. Check your connection.', 0),
      { code: 'FWA-PARSE-000', message: 'Could not reach the server. Check your connection.' },
    ],
    ['an error of another kind', new TypeError('boom'), { code: 'FWA-PARSE-000', message: 'boom' }],
    ['something that is not an error', 'weird', { code: 'FWA-PARSE-000', message: 'Parse failed' }],
  ])('%s', (_name, error, expected) => {
    expect(parseFailure(error)).toMatchObject(expected);
  });
});

describe('the price-estimate panel', () => {
  // The state in which the panel asks its question; the rows change one part of it at a time.
  const guessed = { estimated: true, confirmed: false, estimate: NO_ESTIMATE };
  // Both ends are needed for a range: 3 and 6 give one, 3 and null do not. The heading uses the
  // form's currency, the range the display currency. "abc" becomes NaN and is shown as 0. The last
  // three rows each break one condition, which is enough to hide the panel.
  test.each<[string, object, Partial<ExpenseForm>, string, object | null]>([
    [
      'a guessed amount asks to confirm it',
      { estimate: { low: 3, high: 6, basis: 'a café coffee' } },
      { amount: '4.5' },
      '',
      {
        heading: 'Is $4.50 the right price?',
        text: "You didn't say an amount, so this is a guess — priced as a café coffee.",
        range: 'Usually $3.00–$6.00',
        asks: true,
      },
    ],
    [
      'no basis ends the text at once, one end of a range shows no range',
      { estimate: { low: 3, high: null, basis: null } },
      { amount: '4' },
      '',
      { text: "You didn't say an amount, so this is a guess.", range: null },
    ],
    [
      'an empty amount asks for it without buttons',
      {},
      { amount: '' },
      '',
      { heading: 'What did this cost?', asks: false },
    ],
    [
      'the amount is shown in its own currency',
      {},
      { amount: '35000', currency: 'IDR' },
      '',
      { heading: expect.stringContaining('35,000') },
    ],
    [
      'an amount that is no number shows 0',
      {},
      { amount: 'abc' },
      '',
      { heading: 'Is $0.00 the right price?' },
    ],
    ['an amount error hides it', {}, { amount: '1' }, 'Enter a valid amount', null],
    ['an answered guess hides it', { confirmed: true }, { amount: '1' }, '', null],
    ['no guess, no panel', { estimated: false }, { amount: '1' }, '', null],
  ])('%s', (_name, state, fields, amountError, expected) => {
    const panel = estimatePanel({ ...guessed, ...state }, form(fields), amountError, 'USD');
    if (expected === null) expect(panel).toBeNull();
    else expect(panel).toMatchObject(expected);
  });

  // Being confirmed is not enough: the line also needs an amount and a guess that still stands, so
  // the third row hides it although confirmed is true.
  test.each<[string, boolean, boolean, string, boolean]>([
    ['confirmed with an amount', true, true, '4', true],
    ['confirmed but emptied by "No"', true, true, '', false],
    ['typing cleared the guess', false, true, '4', false],
  ])('"Price confirmed": %s', (_name, estimated, confirmed, amount, shows) => {
    expect(
      showsPriceConfirmed({ estimated, confirmed, estimate: NO_ESTIMATE }, { amount }, ''),
    ).toBe(shows);
  });
});
