/*
 * Tests the budget form's rules as plain functions, without rendering or a backend: reading the
 * limit, refusing duplicates, taking a period from a sentence, filling the form from a parsed
 * answer and turning a failed reading into a report. Tables of cases pin down the edges, and the
 * expected texts are written out so that a change of wording shows up here.
 */
import { ApiError } from '@/services/api';
import type { Budget } from '@/services/db';

import {
  checkBudgetForm,
  fillFromParsed,
  NEW_BUDGET_FORM,
  periodFromSentence,
  readingFailureReport,
} from './budgetForm';

/**
 * The limit of 100 plays no part in the duplicate check, which looks at category, period and id.
 */
function budget(id: number, category: string, period: Budget['period']): Budget {
  return { id, uid: 'u', category, limit: 100, spent: 0, period };
}

describe('the limit', () => {
  // A comma can be a decimal mark ("1,5" is 1.5) or a thousands mark ("1,234.50" is 1234.5). A
  // minus sign is dropped, and yen has no decimals, so 12.6 becomes 13.
  test.each([
    ['50', 'USD', 50],
    ['1,5', 'USD', 1.5],
    ['1,234.50', 'USD', 1234.5],
    ['-50', 'USD', 50],
    ['12.6', 'JPY', 13],
    ['$ 20', 'USD', 20],
  ])('%p in %s is a limit of %d', (limit, currency, expected) => {
    expect(checkBudgetForm({ ...NEW_BUDGET_FORM, limit }, currency, [], null)).toEqual({
      ok: true,
      limit: expected,
    });
  });

  // Text without digits and a written zero both read as 0, the one value the check refuses.
  test.each(['abc', '0', '', '0.00', '.'])('%p is refused as no valid limit', (limit) => {
    expect(checkBudgetForm({ ...NEW_BUDGET_FORM, limit }, 'USD', [], null)).toEqual({
      ok: false,
      message: 'Enter a valid limit',
      kind: 'limit',
    });
  });
});

describe('one budget per category and period', () => {
  const foodMonthly = budget(1, 'Food', 'monthly');
  const foodWeekly = budget(2, 'Food', 'weekly');
  const overallMonthly = budget(3, 'Overall', 'monthly');
  const loaded = [foodMonthly, foodWeekly, overallMonthly];

  test.each([
    // category, period, editing → refused
    ['Food', 'monthly', null, true],
    ['Food', 'daily', null, false],
    ['Overall', 'weekly', null, false],
    ['Overall', 'monthly', null, true],
    ['food', 'monthly', null, false], // names match exactly
    ['Food', 'monthly', foodMonthly, false], // the edited budget does not count against itself
    ['Food', 'weekly', foodMonthly, true], // an edit onto another budget's pair is refused
    ['Food', 'yearly', foodMonthly, false],
  ] as const)('%s %s (editing %p): refused %s', (category, period, editing, refused) => {
    // The limit of 10 is valid in each case, because the limit is checked first and a bad one
    // would hide the duplicate result.
    const check = checkBudgetForm({ category, period, limit: '10' }, 'USD', loaded, editing);
    expect(check).toEqual(
      refused
        ? { ok: false, message: `${category} ${period} budget already exists`, kind: 'duplicate' }
        : { ok: true, limit: 10 },
    );
  });

  test('ids compare as text, so a budget loaded with a numeric id matches its string twin', () => {
    // Without the comparison as text, '1' and 1 would differ and the budget would be refused as a
    // duplicate of itself.
    const edited = { ...foodMonthly, id: '1' };
    expect(checkBudgetForm({ ...NEW_BUDGET_FORM, limit: '5' }, 'USD', loaded, edited).ok).toBe(
      true,
    );
  });
});

describe('reading a sentence', () => {
  // Words are found anywhere in the lower-cased sentence, in the order week, day, year, and
  // monthly is the fallback.
  test.each([
    ['limit shopping to 200 a week', 'weekly'],
    ['food 20 every day', 'daily'],
    ['holiday fund 2000', 'daily'], // "holiday" holds "day"
    ['food 20 daily', 'monthly'], // "daily" holds none of the words
    ['travel 3000 per year', 'yearly'],
    ['every day this week', 'weekly'], // "week" is tested first
    ['WEEKLY groceries 50', 'weekly'],
    ['transport 500', 'monthly'],
  ])('%p is %s', (sentence, period) => {
    expect(periodFromSentence(sentence)).toBe(period);
  });

  // The form before the reading; each case shows which of these values survive.
  const typed = { category: 'Food', limit: '75', period: 'monthly' };
  // A null category and an amount of 0 count as not found, so "Food" and "75" stay. The period has
  // no such fallback to the form: it is set from the sentence each time. "Salary" is not among the
  // sheet's categories and is still taken as it is.
  test.each([
    [
      { category: 'Transport', amount: 500 },
      'transport 500 a week',
      { category: 'Transport', limit: '500', period: 'weekly' },
    ],
    [{ amount: 40 }, 'snacks 40', { category: 'Food', limit: '40', period: 'monthly' }],
    [{ category: null, amount: 0 }, 'x', typed],
    [
      { category: 'Travel' },
      'trip fund per year',
      { category: 'Travel', limit: '75', period: 'yearly' },
    ],
    [
      { category: 'Salary', amount: 12.5 },
      'salary',
      { category: 'Salary', limit: '12.5', period: 'monthly' },
    ],
  ])('answer %j to %p fills %j', (item, sentence, expected) => {
    expect(fillFromParsed(typed, item, sentence)).toEqual(expected);
  });
});

describe('what a failed reading reports', () => {
  const timeout = new ApiError('The request timed out.', 408, 'TIMEOUT');
  // Just an ApiError passes its status into the code. The plain Error with status 503 therefore
  // gets 000, though its message is kept, and a thrown string gets the fallback message. Status
  // 429 alone replaces both message and title.
  test.each([
    [
      new ApiError('Too many', 429),
      'Daily AI limit reached. It resets at 00:00 GMT.',
      'FWA-BUDGET-429',
      'Daily AI limit reached',
    ],
    [
      new ApiError('Request failed (500)', 500),
      'Request failed (500)',
      'FWA-BUDGET-500',
      'Budget creation failed',
    ],
    [timeout, 'The request timed out.', 'FWA-BUDGET-408', 'Budget creation failed'],
    [new ApiError('No connection', 0), 'No connection', 'FWA-BUDGET-000', 'Budget creation failed'],
    [
      Object.assign(new Error('boom'), { status: 503 }),
      'boom',
      'FWA-BUDGET-000',
      'Budget creation failed',
    ],
    [
      'a thrown text',
      'We hit a problem creating that budget. Try again.',
      'FWA-BUDGET-000',
      'Budget creation failed',
    ],
  ])('%p: %p, %s, %p', (error, message, code, title) => {
    expect(readingFailureReport(error)).toEqual({ message, code, title });
  });
});
