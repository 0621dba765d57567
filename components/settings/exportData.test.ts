/*
 * Pins down the exact text of the CSV export and the JSON backup. Fixed examples cover quoting,
 * missing values, formula starts and key order, while generated inputs check that amounts and text
 * fields can be read back. The rows come from one fixture builder that changes only the fields a
 * case is about.
 */
import * as fc from 'fast-check';

import type { Budget, Expense } from '@/services/db';

import { buildBackup, buildCsv, csvAmount, csvText, CSV_HEADER } from './exportData';

/**
 * The patch is spread last, so it wins even when its value is undefined: passing currency as
 * undefined really removes the 'USD' default. The wider patch type and the cast let cases use
 * nulls, wrong types and extra keys.
 */
const expense = (patch: Partial<Expense> & Record<string, unknown>): Expense =>
  ({
    id: 1,
    uid: 'u1',
    description: 'Lunch',
    amount: 12,
    currency: 'USD',
    category: 'Food',
    type: 'personal',
    date: '2024-06-15',
    taxDeductible: false,
    ...patch,
  }) as Expense;

describe('the CSV export', () => {
  test('without rows it is the header line alone', () => {
    expect(buildCsv([])).toBe('Date,Description,Category,Amount,Currency');
  });

  test('writes rows in the order given, quotes, line breaks and nulls as a spreadsheet reads them', () => {
    // The currencies differ on purpose: undefined and null both become USD, but an empty string is
    // kept as an empty cell. A null amount and the text 'abc' both give an empty amount.
    const csv = buildCsv([
      expense({ description: 'Say "hi", then\nleave', amount: 12.5 }),
      expense({ id: 2, description: null as unknown as string, category: 'Bills', amount: 1e21 }),
      expense({
        id: 3,
        currency: undefined,
        amount: null as unknown as number,
        date: '2024-06-01',
      }),
      expense({ id: 4, currency: null as unknown as string, amount: 0.1 + 0.2 }),
      expense({ id: 5, currency: '', amount: 'abc' as unknown as number }),
    ]);
    // The first row spans two physical lines, because the line feed inside its quotes is kept.
    // JavaScript prints 1e21 with an exponent, so the expected cell is a 1 followed by 21 zeros.
    expect(csv).toBe(
      [
        CSV_HEADER,
        '2024-06-15,"Say ""hi"", then\nleave","Food",12.5,USD',
        '2024-06-15,"","Bills",1000000000000000000000,USD',
        '2024-06-01,"Lunch","Food",,USD',
        '2024-06-15,"Lunch","Food",0.30000000000000004,USD',
        '2024-06-15,"Lunch","Food",,',
      ].join('\n'),
    );
    expect(csv.endsWith('\n')).toBe(false);
  });

  // The apostrophe goes inside the quotes, ahead of the first character. "Coffee = good" stays as
  // it is because only the start of the text counts.
  test.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1 555', `"'+1 555"`],
    ['-5 refund', `"'-5 refund"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTabbed', `"'\tTabbed"`],
    ['\rReturn', `"'\rReturn"`],
    ['Coffee = good', '"Coffee = good"'],
    ['', '""'],
  ])('the text %j is written as %s', (text, cell) => {
    expect(csvText(text)).toBe(cell);
  });

  test('a formula start in the category is defused as in the description', () => {
    // Index 1 is the first row after the header; splitting on line feeds works here because
    // neither text contains one.
    expect(buildCsv([expense({ category: '=1+1', description: '@me' })]).split('\n')[1]).toBe(
      `2024-06-15,"'@me","'=1+1",12,USD`,
    );
  });

  test('every amount reads back as the number stored, written as plain decimal text', () => {
    // NaN and the infinities are left out because csvAmount returns an empty string for them,
    // which the pattern would reject.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        const cell = csvAmount(amount);
        expect(cell).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells -0 from 0, and -0 is printed as "0", so both zeros are expected to read back
        // as plain 0.
        expect(Number(cell)).toBe(amount === 0 ? 0 : amount);
      }),
    );
  });

  // For -1.25e-7 the digits are 125 and the point falls at 1 - 7 = -6, so six zeros go between the
  // point and the digits. 999999999999.99 has no exponent and passes through unchanged.
  test.each([
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [999999999999.99, '999999999999.99'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('%p is written as %s', (amount, cell) => {
    expect(csvAmount(amount)).toBe(cell);
  });

  test('a quoted field always reads back as the text, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const cell = csvText(text);
        expect(cell.startsWith('"') && cell.endsWith('"')).toBe(true);
        // Undoes the quoting: the outer quotes are cut off first, then each doubled quote becomes
        // one.
        const inner = cell.slice(1, -1).replace(/""/g, '"');
        expect(inner === text || inner === `'${text}`).toBe(true);
        expect(/^[=+\-@\t\r]/.test(inner)).toBe(false);
      }),
    );
  });
});

describe('the JSON backup', () => {
  const budget: Budget = {
    id: 9,
    uid: 'u1',
    category: 'Food',
    limit: 200,
    spent: 0,
    period: 'monthly',
  };

  test('holds the keys in order, the rows as stored, and nothing after the closing brace', () => {
    const rows = [expense({ currency: undefined }), expense({ id: 2, extra: 'kept' })];
    // Months count from zero in Date.UTC, so 5 is June, and the 7 milliseconds must come out
    // padded as 007.
    const text = buildBackup({
      exportedAt: new Date(Date.UTC(2024, 5, 15, 8, 30, 5, 7)),
      name: 'Robin',
      currency: null,
      expenses: rows,
      budgets: [budget],
    });
    expect(text.endsWith('}')).toBe(true);
    expect(text.split('\n')[1]).toBe('  "exportedAt": "2024-06-15T08:30:05.007Z",');
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual(['exportedAt', 'profile', 'expenses', 'budgets']);
    expect(parsed.profile).toEqual({ name: 'Robin', currency: 'USD' });
    // The expected rows take the same trip through JSON, which drops undefined keys but keeps the
    // extra one; the next check confirms that currency is absent, not null.
    expect(parsed.expenses).toEqual(JSON.parse(JSON.stringify(rows)));
    expect('currency' in parsed.expenses[0]).toBe(false);
    expect(parsed.budgets).toEqual([budget]);
  });

  test('without expenses the list is empty', () => {
    const text = buildBackup({
      exportedAt: new Date(0),
      name: '',
      currency: 'EUR',
      expenses: [],
      budgets: [],
    });
    // An empty name is kept as it is, whereas a missing currency would be replaced by USD.
    expect(JSON.parse(text)).toMatchObject({
      profile: { name: '', currency: 'EUR' },
      expenses: [],
    });
  });
});
