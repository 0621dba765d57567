// The sentence parser's protocol on the real wire: the local stand-in's parser.
import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { ApiError } from './api';
import { parseExpense, readParseAnswer } from './parseExpense';
import { supabase } from './supabase';

let user: TestUser;
/**
 * Bodies of the parser requests in the order they were sent, filled by the wrapped fetch below and
 * emptied before each test.
 */
let sent: unknown[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch takes a string, a URL or a Request, so the address is read from whichever form was
    // given.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A parser request without a body fails here, since String(undefined) is not JSON.
    if (new URL(url).pathname === '/api/parse-expense') sent.push(JSON.parse(String(init?.body)));
    return inner(input, init);
  }) as typeof fetch;
  // Stops the client's background session refresh, whose timer could otherwise run on during the
  // tests.
  await supabase.auth.stopAutoRefresh();
  user = await signInTestUser(await createTestUser());
});

afterAll(async () => {
  // realFetch was taken while the module loaded, before the wrapper went in.
  globalThis.fetch = realFetch;
  await supabase.auth.signOut({ scope: 'local' });
});

beforeEach(() => {
  sent = [];
});

afterEach(() => clearFaults());

test('the trimmed sentence and the default currency are sent; the parser’s entries come back', async () => {
  const items = await parseExpense('  coffee 5 dollars \n', { defaultCurrency: 'EUR' });
  expect(sent).toEqual([{ text: 'coffee 5 dollars', defaultCurrency: 'EUR' }]);
  // The sentence names dollars, so the entry is in USD although EUR went along as the default.
  expect(items).toEqual([
    expect.objectContaining({ description: expect.any(String), amount: 5, currency: 'USD' }),
  ]);
});

test('a caller without a default currency sends the text alone', async () => {
  await parseExpense('food budget 300');
  expect(sent).toEqual([{ text: 'food budget 300' }]);
});

test.each([
  ['no list of items', {}, []],
  ['a list that is not one', { items: 'coffee' }, []],
  ['stray entries', { items: [null, 3, ['x'], { description: 'Tea' }] }, [{ description: 'Tea' }]],
])('an answer with %s gives the entries that are records', async (_, body, expected) => {
  // Two uses of the fault, one for each of the two functions called below.
  await setFault({ path: '/api/parse-expense', status: 200, body, uid: user.id, times: 2 });
  await expect(parseExpense('tea')).resolves.toEqual(expected);
  await expect(readParseAnswer('tea')).resolves.toEqual({ status: 200, items: expected });
});

test.each([
  [429, { error: 'Daily AI limit reached today.' }, 'Daily AI limit reached today.'],
  [500, {}, 'Request failed (500)'],
])('a refusal %i is thrown by the one and handed back by the other', async (status, body, text) => {
  await setFault({ path: '/api/parse-expense', status, body, uid: user.id, times: 2 });
  // The rejection is turned into a value; should the call succeed, the list of items fails the
  // class check below.
  const thrown = await parseExpense('coffee 5').catch((e: unknown) => e);
  expect(thrown).toBeInstanceOf(ApiError);
  expect(thrown).toMatchObject({ status, message: text });
  // For the 500 with an empty body the thrown error carries a substitute text, while the returned
  // answer has no error field.
  await expect(readParseAnswer('coffee 5')).resolves.toEqual({
    status,
    items: [],
    ...('error' in body ? { error: body.error } : {}),
  });
});

test('an answer that never comes is the client’s time-out for both', async () => {
  // The 300 ms limit given below spares the test two waits of the default 20 seconds.
  await setFault({ path: '/api/parse-expense', silent: true, uid: user.id, times: 2 });
  await expect(parseExpense('coffee', { timeoutMs: 300 })).rejects.toMatchObject({ status: 408 });
  await expect(readParseAnswer('coffee', { timeoutMs: 300 })).rejects.toMatchObject({
    status: 408,
  });
});
