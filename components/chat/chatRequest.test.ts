/*
 * Checks the pure parts of a chat request and its answer: the spending sentence, the reading of
 * reply bodies, the classing of actions and the message window. Most cases are table rows that
 * pair an input with its exact expected output. No network or storage is used; the rows of
 * expenses are built in memory by a small helper.
 */
import { addMonths, localDateText } from '@/services/calendarDates';
import type { Expense } from '@/services/db';

import {
  changesOf,
  readReply,
  requestMessages,
  spendingContext,
  type ChatMessage,
} from './chatRequest';

/**
 * spendingContext takes no date and sums the current month, so the rows are dated from the real
 * today; fixed dates would drop out of the sums as time passes.
 */
const today = localDateText();
const lastMonth = addMonths(today, -1);
let id = 0;
/**
 * Fills in the fields that the cases do not vary; the counter gives every row its own id.
 */
const row = (category: string, amount: number, date = today, currency = 'USD'): Expense =>
  ({
    id: ++id,
    uid: 'u',
    description: category,
    amount,
    currency,
    category,
    type: 'personal',
    date,
    taxDeductible: false,
  }) as Expense;

describe('the spending context', () => {
  // In the second case Food is 30 + 40 = 70 and the total is 30 + 90 + 40 + 10 + 20 = 190; Health
  // with 10 comes fourth and is cut from the list.
  test.each<[string, Expense[], string]>([
    ['nothing yet', [], "User's current month spending: $0.00 total. Top categories: none yet."],
    [
      'the three largest categories, income and other months left out',
      [
        row('Food', 30),
        row('Salary', 5000),
        row('Travel', 200, lastMonth),
        row('Bills', 90),
        row('Food', 40),
        row('Health', 10),
        row('Shopping', 20),
      ],
      "User's current month spending: $190.00 total. Top categories: Bills: $90.00, Food: $70.00, Shopping: $20.00.",
    ],
    [
      'equal sums keep the order the categories first occur in',
      [row('Health', 25), row('Gifts', 25), row('Food', 25), row('Bills', 25)],
      "User's current month spending: $100.00 total. Top categories: Health: $25.00, Gifts: $25.00, Food: $25.00.",
    ],
    [
      'rows without a usable rate are left out of every sum',
      [row('Food', 10), row('Travel', 99, today, 'XYZ')],
      "User's current month spending: $10.00 total. Top categories: Food: $10.00, Travel: $0.00.",
    ],
  ])('%s', (_case, rows, context) => {
    // XYZ is missing from this table, so its 99 adds nothing to the total, yet its category is
    // still listed at 0.00.
    expect(spendingContext(rows, 'USD', { rates: { USD: 1, EUR: 0.5 } })).toBe(context);
  });

  // 10 USD at rates of 1 and 0.5 become 5 euros.
  test('amounts are shown in the profile currency, converted through the table', () => {
    expect(
      spendingContext([row('Food', 10, today, 'USD')], 'EUR', { rates: { USD: 1, EUR: 0.5 } }),
    ).toBe("User's current month spending: €5.00 total. Top categories: Food: €5.00.");
  });
});

describe('reading an answer', () => {
  test.each<
    [string, string, { reply: string; actions: unknown[]; error?: string; detail?: string }]
  >([
    ['not JSON', '<html>', { reply: 'No response.', actions: [] }],
    ['empty', '', { reply: 'No response.', actions: [] }],
    ['null', 'null', { reply: 'No response.', actions: [] }],
    ['a list', '[{"reply":"x"}]', { reply: 'No response.', actions: [] }],
    ['a number', '5', { reply: 'No response.', actions: [] }],
    ['a reply that is not text', '{"reply":{"text":"x"}}', { reply: 'No response.', actions: [] }],
    [
      'actions that are not a list',
      '{"reply":"ok","actions":{"type":"budget_set"}}',
      { reply: 'ok', actions: [] },
    ],
    [
      'actions without a type are dropped',
      '{"reply":"ok","actions":[{"type":"budget_set"},{},null,{"type":5}]}',
      { reply: 'ok', actions: [{ type: 'budget_set' }] },
    ],
    [
      'error and detail only as text',
      '{"error":5,"detail":"d"}',
      { reply: 'No response.', actions: [], detail: 'd' },
    ],
    ['an error text', '{"error":"Boom"}', { reply: 'No response.', actions: [], error: 'Boom' }],
  ])('%s', (_case, text, expected) => {
    // The raw body is taken out before comparing, because it repeats the input and would have to
    // be spelled out in each row.
    const { body: _body, ...read } = readReply(text);
    expect(read).toEqual(expected);
  });

  // 'note' is not among CHANGE_ACTIONS, so it counts as no change, just like an empty list.
  test.each([
    [[{ type: 'budget_set' }], { changed: true, expenseAdded: false }],
    [[{ type: 'expense_added' }], { changed: true, expenseAdded: true }],
    [[{ type: 'note' }], { changed: false, expenseAdded: false }],
    [[], { changed: false, expenseAdded: false }],
  ])('actions %j', (actions, changes) => {
    expect(changesOf(actions)).toEqual(changes);
  });
});

test('error and queued entries are part of the window like any other; only role and content travel', () => {
  const conversation: ChatMessage[] = [
    { role: 'user', content: 'a', time: '1', queued: false, id: '9' },
    { role: 'assistant', content: 'Boom', time: '2', isError: true, detail: 'x', retryPrompt: 'a' },
    {
      role: 'user',
      content: 'b',
      time: '3',
      queued: true,
      id: '10',
      image: 'data:image/png;base64,AA',
    },
  ];
  // The empty context adds no leading message, and without a file the last entry keeps its own
  // content. All three entries fit in the window of six.
  expect(requestMessages('', conversation, 'b', null)).toEqual([
    { role: 'user', content: 'a' },
    { role: 'assistant', content: 'Boom' },
    { role: 'user', content: 'b' },
  ]);
});
