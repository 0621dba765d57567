/*
 * Pins the category tables and the two lookups that read them, colour and income. Both lookups
 * match a name exactly, so a change of letter case or a stray space turns a known category into an
 * unknown one. The tests also hold the order of the lists and their frozen state, since other
 * lists are derived from them once at load.
 */
import {
  CAT_COLORS,
  CATEGORIES,
  INCOME_CATEGORIES,
  INCOME_PICKER_CATEGORIES,
  catColor,
  isIncomeCategory,
} from './categories';

/**
 * Written out rather than read from the table, so a changed fallback colour fails here.
 */
const OTHER = '#9a97aa';

describe('category colours', () => {
  test.each([
    ['Food', '#FF6B4A'],
    ['Business Income', '#059669'],
    ['Other', OTHER],
    ['food', OTHER],
    ['Food ', OTHER],
    ['Overall', OTHER],
    ['', OTHER],
    [undefined, OTHER],
    [null, OTHER],
    // Names of built-in object members must not reach past the table.
    ['toString', OTHER],
    ['constructor', OTHER],
    ['__proto__', OTHER],
    ['hasOwnProperty', OTHER],
  ])('catColor(%p) is %s', (category, colour) => {
    expect(catColor(category)).toBe(colour);
  });

  test('every colour is # and six hexadecimal digits', () => {
    for (const colour of Object.values(CAT_COLORS)) expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
  });

  test('the tables cannot be changed at run time', () => {
    // `as const` binds the compiler only; freezing is what stops a write at run time. The income
    // lookup uses a set copied at load, so a later change to the list would leave the two
    // disagreeing.
    expect(Object.isFrozen(CAT_COLORS)).toBe(true);
    expect(Object.isFrozen(CATEGORIES)).toBe(true);
    expect(Object.isFrozen(INCOME_CATEGORIES)).toBe(true);
    expect(Object.isFrozen(INCOME_PICKER_CATEGORIES)).toBe(true);
  });
});

describe('category lists', () => {
  test('CATEGORIES holds the 19 names in table order, "Subscriptions" before "Education"', () => {
    expect(CATEGORIES).toEqual([
      'Food',
      'Transport',
      'Shopping',
      'Health',
      'Entertainment',
      'Business',
      'Utilities',
      'Travel',
      'Subscriptions',
      'Education',
      'Income',
      'Salary',
      'Freelance',
      'Business Income',
      'Gift',
      'Investment',
      'Refund',
      'Other Income',
      'Other',
    ]);
  });

  test('the income set has eight names, beginning with "Income"', () => {
    expect(INCOME_CATEGORIES).toHaveLength(8);
    expect(INCOME_CATEGORIES[0]).toBe('Income');
    for (const name of INCOME_CATEGORIES) expect(CATEGORIES).toContain(name);
  });

  test('the income picker leaves out the generic "Income" and starts with "Salary"', () => {
    // The picker is filtered by name, so comparing it with slice(1) holds only while "Income"
    // stays first.
    expect(INCOME_PICKER_CATEGORIES).toEqual(INCOME_CATEGORIES.slice(1));
    expect(INCOME_PICKER_CATEGORIES).toHaveLength(7);
    expect(INCOME_PICKER_CATEGORIES[0]).toBe('Salary');
    expect(INCOME_PICKER_CATEGORIES).not.toContain('Income');
  });
});

describe('income or spending', () => {
  // An unknown name such as "Bonus" is not income, so an "Overall" budget counts its rows as
  // spending.
  test.each([
    ['Income', true],
    ['Salary', true],
    ['Other Income', true],
    ['income', false],
    [' Income', false],
    ['Other', false],
    ['Business', false],
    ['Overall', false],
    ['Bonus', false],
    ['', false],
    ['toString', false],
    [undefined, false],
  ])('isIncomeCategory(%p) is %p', (category, income) => {
    expect(isIncomeCategory(category)).toBe(income);
  });

  test('exactly the income set counts as income among the table names', () => {
    // toEqual compares order too, so the income list must follow the order of the colour table.
    expect(CATEGORIES.filter(isIncomeCategory)).toEqual(INCOME_CATEGORIES);
  });
});
