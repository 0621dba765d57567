/*
 * Checks the pure list rules on small hand-made rows: searching and filtering, the spending total
 * with its caption, grouping by day, the texts of a row, and local inserts and removals. Each case
 * builds rows through one factory, passes them to a rule and mostly compares the resulting ids, so
 * an expected list shows both which rows survive and in what order. Nothing is mocked: converting,
 * formatting and the category lists run for real. Only the day grouping is also tested with
 * generated input.
 */
import * as fc from 'fast-check';

import { sumInCurrency } from '@/services/convert';
import type { Expense } from '@/services/db';

import {
  deleteMessage,
  FILTER_CATEGORIES,
  filterExpenses,
  groupByDate,
  NO_FILTERS,
  signedAmount,
  spendingRows,
  summaryLine,
  totalCaption,
  withoutRow,
  withStoredRows,
} from './transactionRules';

/**
 * Counts down, so rows built without an id come out highest id first, the order the list has
 * within a day.
 */
let nextId = 100;
/**
 * The given fields are spread last, so even an explicit undefined replaces a default; the case of
 * a row without a currency depends on that.
 */
const row = (fields: Partial<Expense>): Expense => ({
  id: nextId--,
  uid: 'u',
  description: 'Thing',
  amount: 10,
  currency: 'USD',
  category: 'Food',
  type: 'personal',
  date: '2024-05-10',
  taxDeductible: false,
  ...fields,
});

/**
 * Newest first with falling ids, as the list is stored. Row 4 has its description forced to
 * undefined past the type, to reach the fallback to empty text.
 */
const rows = [
  row({ id: 9, description: 'Morning coffee', category: 'Food', date: '2024-05-10' }),
  row({ id: 8, description: 'Taxi', category: 'Transport', date: '2024-05-10' }),
  row({ id: 7, description: 'Monthly pay', category: 'Salary', date: '2024-05-09', amount: 900 }),
  row({ id: 6, description: 'Old income', category: 'Income', date: '2024-05-01' }),
  row({ id: 5, description: 'Bus', category: 'Transport', date: '2024-04-30' }),
  row({
    id: 4,
    description: undefined as unknown as string,
    category: 'Other',
    date: '2024-04-30',
  }),
];
const ids = (list: readonly Expense[]) => list.map((r) => r.id);

// In each tuple the search comes before the category, and an empty string switches that test off.
// The last case needs both: "b" is found in "Bus" but in neither "Taxi" nor "Transport", so of the
// two Transport rows only 5 stays.
describe('search and category', () => {
  test.each<[string, string, string, number[]]>([
    ['an empty search shows every row', '', '', [9, 8, 7, 6, 5, 4]],
    ['a single space finds rows holding a space', ' ', '', [9, 7, 6]],
    ['capitals find what small letters find', 'COFFEE', '', [9]],
    ['the category name is searched too', 'transport', '', [8, 5]],
    ['search text is not trimmed', 'taxi ', '', []],
    ['a missing description counts as empty', 'other', '', [4]],
    ['"Income" matches only rows filed as Income', '', 'Income', [6]],
    ['"Salary" matches only Salary rows', '', 'Salary', [7]],
    ['search and category both apply', 'b', 'Transport', [5]],
  ])('%s', (_name, search, category, expected) => {
    expect(ids(filterExpenses(rows, { search, category, period: 'all' }))).toEqual(expected);
  });

  // Eleven spending names fill indexes 0 to 10, so the slice from 10 covers the seam: the last
  // spending name, "Income" at 11, and the first income name at 12. The set proves that no name
  // appears twice, for instance "Other" in both groups.
  test('the filter chips hold the spending names, "Income", then the income names', () => {
    expect(FILTER_CATEGORIES).toHaveLength(19);
    expect(FILTER_CATEGORIES.slice(10, 13)).toEqual(['Other', 'Income', 'Salary']);
    expect(new Set(FILTER_CATEGORIES).size).toBe(19);
  });

  test('filtering keeps the stored order and never changes the input', () => {
    const copy = rows.slice();
    const shown = filterExpenses(rows, NO_FILTERS);
    // With no filters the function returns early with a copy, so a caller can change the result
    // without touching the stored rows.
    expect(shown).not.toBe(rows);
    expect(rows).toEqual(copy);
  });
});

describe('spending total and its caption', () => {
  // Rates are units per dollar: 3 EUR at 0.5 is 6 USD, which with the 4 USD makes 10. XAF has no
  // rate, so its 100 stays out of the total and the caption drops its suffix.
  const rates = { rates: { USD: 1, EUR: 0.5 } };
  test.each<[string, Partial<Expense>[], number, string]>([
    ['one currency: no suffix', [{ amount: 4 }, { amount: 6 }], 10, 'Total spent'],
    [
      'two currencies with rates: converted',
      [{ amount: 4 }, { amount: 3, currency: 'EUR' }],
      10,
      'Total spent · converted to USD',
    ],
    [
      'a currency without a rate is left out and no suffix shows',
      [{ amount: 4 }, { amount: 3, currency: 'EUR' }, { amount: 100, currency: 'XAF' }],
      10,
      'Total spent',
    ],
    ['income never counts as spending', [{ amount: 5, category: 'Salary' }], 0, 'Total spent'],
    [
      'only "Income" rows: a count, and nothing spent',
      [
        { amount: 5, category: 'Income' },
        { amount: 2, category: 'Gift' },
      ],
      0,
      'Total spent',
    ],
  ])('%s', (_name, fields, total, caption) => {
    const shown = fields.map(row);
    const spending = sumInCurrency(spendingRows(shown), 'USD', rates);
    // Compared to nine decimals, since conversion works in floating point.
    expect(spending.total).toBeCloseTo(total, 9);
    expect(totalCaption(spending, 'USD')).toBe(caption);
  });

  test('the summary counts income rows and has no singular', () => {
    expect(summaryLine(1, '$0.00')).toBe('1 transactions · $0.00 spent');
  });
});

describe('grouping by day', () => {
  test('days come newest first and rows keep their order within a day', () => {
    // The second date is greater than the first, which marks the input as unordered and makes the
    // sections go through the sort.
    const sections = groupByDate([
      row({ id: 1, date: '2024-04-30' }),
      row({ id: 3, date: '2024-05-10' }),
      row({ id: 2, date: '2024-05-10' }),
      row({ id: 9, date: '2023-12-31' }),
    ]);
    expect(sections.map((s) => [s.date, ids(s.data)])).toEqual([
      ['2024-05-10', [3, 2]],
      ['2024-04-30', [1]],
      ['2023-12-31', [9]],
    ]);
  });

  test('a day split apart in the input still forms one section', () => {
    // No new date here is greater than the section before it, so no sort runs; the third row finds
    // its section by date, not by being next to it.
    const sections = groupByDate([
      row({ id: 1, date: '2024-05-02' }),
      row({ id: 2, date: '2024-05-01' }),
      row({ id: 3, date: '2024-05-02' }),
    ]);
    expect(sections.map((s) => ids(s.data))).toEqual([[1, 3], [2]]);
  });

  test('whatever the input order, the sections read as a stable newest-first sort', () => {
    // Six possible days for up to 40 rows make repeated dates common, and the single digit after
    // the zero keeps each text a comparable YYYY-MM-DD.
    const day = fc.integer({ min: 1, max: 6 }).map((d) => `2024-05-0${d}`);
    fc.assert(
      fc.property(fc.array(day, { maxLength: 40 }), (dates) => {
        const input = dates.map((date, i) => row({ id: i, date }));
        const sections = groupByDate(input);
        // Array sort is stable, so rows of one day stay in input order. Ids equal to input
        // positions make any swap within a day visible.
        const expected = [...input].sort((a, b) =>
          a.date < b.date ? 1 : a.date > b.date ? -1 : 0,
        );
        expect(sections.flatMap((s) => ids(s.data))).toEqual(ids(expected));
        // The flattened ids alone would also match if one day were cut into two neighbouring
        // sections; distinct dates rule that out.
        expect(new Set(sections.map((s) => s.date)).size).toBe(sections.length);
      }),
    );
  });
});

describe('row texts', () => {
  test.each<[string, Partial<Expense>, string, boolean]>([
    ['spending carries the minus sign', { amount: 12.5 }, '−$12.50', false],
    ['income carries a plus', { amount: 3000, category: 'Salary' }, '+$3,000.00', true],
    ['a row in yen shows no decimals', { amount: 1500, currency: 'JPY' }, '−¥1,500', false],
    [
      'a row without a currency is in the display currency',
      { currency: undefined, amount: 2 },
      '−€2.00',
      false,
    ],
  ])('%s', (_name, fields, text, income) => {
    // EUR is the display currency passed as fallback, used only when the row has none. The
    // expected minus is the typographic sign, not a hyphen.
    expect(signedAmount(row(fields), 'EUR')).toEqual({ text, income });
  });

  test('the confirmation quotes the description and its own amount', () => {
    expect(deleteMessage(row({ description: 'Lunch', amount: 800, currency: 'JPY' }), 'USD')).toBe(
      '"Lunch" · ¥800',
    );
  });
});

describe('local changes to the list', () => {
  const list = [
    row({ id: 30, date: '2024-05-10' }),
    row({ id: 20, date: '2024-05-08' }),
    row({ id: 10, date: '2024-05-01' }),
  ];

  // The new row goes in front of the first row whose date is the same or earlier. For 2024-05-08
  // that is row 20 at index 1; when no such row exists it is appended.
  test.each<[string, string, (string | number)[]]>([
    ['a new row of an existing day goes first in that day', '2024-05-08', [30, 'n', 20, 10]],
    ['a row newer than all goes first', '2024-06-01', ['n', 30, 20, 10]],
    ['a row older than all goes last', '2023-01-01', [30, 20, 10, 'n']],
  ])('%s', (_name, date, expected) => {
    expect(ids(withStoredRows(list, [row({ id: 'n', date })]))).toEqual(expected);
  });

  test('a stored row that a reload already brought is not doubled', () => {
    // The existing row 20 is taken out first, then the stored one goes in before row 10, so the
    // order is unchanged.
    expect(ids(withStoredRows(list, [row({ id: 20, date: '2024-05-08' })]))).toEqual([30, 20, 10]);
  });

  test('a deleted row goes whatever the type of its id', () => {
    // Ids are compared as text, so '20' removes the row whose id is the number 20.
    expect(ids(withoutRow(list, '20'))).toEqual([30, 10]);
  });
});
