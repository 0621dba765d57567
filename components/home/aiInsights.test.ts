/*
 * Pins the exact prompt built from a month's rows and the way a free-form reply is cut into lines.
 * The helpers fix the currency, rates and clock, so results depend only on the rows given.
 */
import type { Expense } from '@/services/db';

import { buildInsightsPrompt, splitInsightReply } from './aiInsights';

/**
 * Rates are units per USD, so 10 EUR becomes 10 / 0.5 × 1 = 20 USD.
 */
const RATES = { rates: { USD: 1, EUR: 0.5 } };
/**
 * Months count from zero, so this is noon on 15 June, local time.
 */
const NOW = new Date(2024, 5, 15, 12);

let id = 0;
/**
 * Omitting the currency leaves it undefined, and the amount then counts as USD.
 */
const row = (date: string, amount: number, category: string, currency?: string): Expense => ({
  id: (id += 1),
  uid: 'u',
  description: category,
  amount,
  currency,
  category,
  type: 'personal',
  date,
  taxDeductible: false,
});

const promptOf = (rows: Expense[]) => buildInsightsPrompt(rows, 'USD', RATES, NOW);
/**
 * Gives undefined when the wording no longer matches, so a changed prompt fails the comparison.
 */
const listIn = (prompt: string) => /by category: (.*)\), give/.exec(prompt)?.[1];
const totalIn = (prompt: string) => /month \((.*) total;/.exec(prompt)?.[1];

describe('the insights prompt', () => {
  test('reads exactly as the AI expects it', () => {
    expect(promptOf([row('2024-06-02', 12.5, 'Food')])).toBe(
      'Based on my spending this month ($12.50 total; by category: Food $12.50), give me exactly 3 ' +
        'specific, actionable insights. One per line, concise, no numbering, no emojis.',
    );
  });

  test('without spending this month the total is zero and the list "none"', () => {
    // The first row falls a day before the month, and the second is in it but is income, so
    // neither counts.
    const prompt = promptOf([row('2024-05-31', 99, 'Food'), row('2024-06-01', 500, 'Salary')]);
    expect(totalIn(prompt)).toBe('$0.00');
    expect(listIn(prompt)).toBe('none');
  });

  test('names the six biggest of eight categories, ties in order of appearance', () => {
    const names = [
      'Food',
      'Bills',
      'Health',
      'Travel',
      'Shopping',
      'Transport',
      'Education',
      'Other',
    ];
    // Health and Travel tie at 30 and keep their input order. Shopping at 5 and Education at 1
    // fall outside the six.
    const amounts = [10, 80, 30, 30, 5, 60, 1, 40];
    const prompt = promptOf(names.map((n, i) => row('2024-06-03', amounts[i], n)));
    expect(listIn(prompt)).toBe(
      'Bills $80.00, Transport $60.00, Other $40.00, Health $30.00, Travel $30.00, Food $10.00',
    );
    // The total still covers all eight categories, including the 6 not listed.
    expect(totalIn(prompt)).toBe('$256.00');
  });

  test('converts, keeps an unconvertible category at zero, and leaves income out', () => {
    const prompt = promptOf([
      row('2024-06-03', 10, 'Food', 'EUR'),
      row('2024-06-04', 5, 'Food'),
      row('2024-06-05', 70, 'Travel', 'XYZ'),
      row('2024-06-06', 900, 'Refund'),
    ]);
    // Food is 20 converted plus 5. Travel has no rate, so it is listed but adds nothing.
    expect(listIn(prompt)).toBe('Food $25.00, Travel $0.00');
    expect(totalIn(prompt)).toBe('$25.00');
  });
});

describe('the reply as lines', () => {
  // A reply made only of markers strips to nothing and comes back whole as one line, whereas a
  // blank or non-string reply gives no lines. Five lines are cut to four.
  test.each([
    [
      '1. Cook at home\n2) Cancel the gym\n- Walk more',
      ['Cook at home', 'Cancel the gym', 'Walk more'],
    ],
    ['* Cut coffee\n• Batch errands', ['Cut coffee', 'Batch errands']],
    ['30% more on dining than May', ['30% more on dining than May']],
    ['2024 was your biggest year', ['2024 was your biggest year']],
    ['-5% on transport is good', ['-5% on transport is good']],
    // a leading "**" goes, the closing one stays where it is
    ['**Tip:** save', ['Tip:** save']],
    ['**Dining** is up', ['Dining** is up']],
    ['1. **Dining** is up', ['Dining** is up']],
    ['- ** Dining', ['Dining']],
    ['Dining is **up**', ['Dining is **up**']],
    ['**30% more** on dining', ['30% more** on dining']],
    ['\n\n  First  \n\n\nSecond\n', ['First', 'Second']],
    ['a\nb\nc\nd\ne', ['a', 'b', 'c', 'd']],
    ['1.\n2)\n-', ['1.\n2)\n-']],
    ['', []],
    ['   \n ', []],
    [undefined, []],
  ])('%j becomes %j', (reply, lines) => {
    expect(splitInsightReply(reply)).toEqual(lines);
  });
});
