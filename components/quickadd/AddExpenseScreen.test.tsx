// Quick add against the local stand-in's sentence parser and database, inside a router that
// holds a home screen and a second screen under the modal.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { handOverQuickAddText } from '@/components/shell/quickAddHandOver';
import { supabase } from '@/services/supabase';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

import { AddExpenseScreen } from './AddExpenseScreen';

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` call above the imports and lets its
 * factory use outer names only when they start that way. Setup fills this one object in place, so
 * `useAuth` keeps returning the same reference.
 */
const mockAuth: { user: { uid: string; email: string | null } | null; profile: unknown } = {
  user: null,
  profile: null,
};
jest.mock('@/services/auth', () => ({ useAuth: () => mockAuth }));

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that a test render does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

/**
 * Three levels make one step back distinguishable from two: from quick add, one lands on `/other`
 * and a second would land on `/`.
 */
const routes = {
  _layout: () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  ),
  index: () => <Text>home screen</Text>,
  other: () => <Text>other screen</Text>,
  'add-expense': AddExpenseScreen,
};

/** Inserts into the expenses table, with the numbers of the ones to refuse. */
let refuseInserts: number[] = [];
/**
 * Counted from 1 and raised before the check, so `[2]` refuses the second insert and lets the
 * third through. Refused inserts count too.
 */
let inserts = 0;
/**
 * Taken as the module loads, before the wrapper goes in, so that `afterAll` can put it back.
 */
const realFetch = globalThis.fetch;

let user: TestUser;

// The fetch wrapper goes in before the first request, and the auth mock is filled last because the
// user's id exists only after creation. The profile uses EUR because quick add falls back to USD:
// a stored EUR shows that the profile was read.
beforeAll(async () => {
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Comparing only the pathname ignores query parameters, and the method check leaves out the
    // deletes and reads the tests make on the same table.
    if (init?.method === 'POST' && new URL(url).pathname === '/rest/v1/expenses') {
      inserts += 1;
      if (refuseInserts.includes(inserts)) {
        // The refusal is answered here and never forwarded, so the refused row cannot reach the
        // table.
        return new Response(JSON.stringify({ message: 'insert refused' }), {
          status: 500,
          headers: { 'content-type': 'application/json' },
        });
      }
    }
    return inner(input, init);
  }) as typeof fetch;
  await supabase.auth.stopAutoRefresh();
  user = await createTestUser();
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  // The client returns a failed sign-in as a value instead of throwing, so it is thrown here to
  // stop the setup.
  if (error) throw error;
  mockAuth.user = { uid: user.id, email: user.email };
  mockAuth.profile = { uid: user.id, currency: 'EUR' };
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await supabase.auth.signOut({ scope: 'local' });
});

// One user serves every test, so rows, stored data and the insert counter are reset each time; a
// counter left running would shift which insert `refuseInserts` hits.
beforeEach(async () => {
  await AsyncStorage.clear();
  refuseInserts = [];
  inserts = 0;
  await user.client.from('expenses').delete().eq('uid', user.id);
});

afterEach(() => clearFaults());

/**
 * Ordering by id lets tests compare rows in the order they were saved. The date is left out
 * because it depends on the day of the run.
 */
async function storedRows() {
  const { data, error } = await user.client
    .from('expenses')
    .select('description, amount, currency, category, type, taxDeductible')
    .order('id');
  if (error) throw error;
  return data;
}

/** Home, then another screen, then quick add over it. */
async function openQuickAdd(path = '/add-expense') {
  // Starting at home and pushing twice gives the modal a real history to go back through; opening
  // its path directly would not.
  await renderRouter(routes, { initialUrl: '/' });
  // the router's own timers run fake; the requests need real ones
  jest.useRealTimers();
  await act(async () => router.push('/other'));
  await act(async () => router.push(path));
}

/**
 * A fault with status 200 serves as a canned parser answer, limited to this user's requests.
 */
const answerWith = (items: unknown[]) =>
  setFault({ path: '/api/parse-expense', status: 200, body: { items }, uid: user.id });

/**
 * The text must go in first because the button is disabled while the field is blank. This returns
 * after the press, so callers wait for the outcome themselves.
 */
async function logSentence(sentence: string) {
  await fireEvent.changeText(screen.getByLabelText('What did you spend?'), sentence);
  await fireEvent.press(screen.getByText('Log with AI'));
}

test('a typed sentence is saved in the profile currency, shown, and the screen closes itself', async () => {
  await openQuickAdd();
  await logSentence('coffee 5');
  await screen.findByText('Coffee', {}, { timeout: 10000 });
  // The sentence names no currency, so the row takes the profile's EUR; an entry not marked
  // business becomes personal and not deductible.
  expect(await storedRows()).toEqual([
    {
      description: 'Coffee',
      amount: 5,
      currency: 'EUR',
      category: 'Food',
      type: 'personal',
      taxDeductible: false,
    },
  ]);
  await waitFor(() => expect(screen).toHavePathname('/other'), { timeout: 5000 });
});

test('three entries are saved in the answer’s order and listed in the success view', async () => {
  await answerWith([
    { description: 'Rent', amount: 900, category: 'Utilities' },
    { description: 'Salary', amount: 3000, category: 'Salary', currency: 'USD' },
    { description: 'Client lunch', amount: 40, category: 'Food', type: 'business' },
  ]);
  await openQuickAdd();
  await logSentence('rent 900, salary 3000 dollars, client lunch 40');
  await screen.findByText('Client lunch', {}, { timeout: 10000 });
  expect(screen.getByText('Rent')).toBeTruthy();
  // Rent has no currency and gets EUR, Salary keeps its own USD, and only the business entry
  // becomes tax deductible.
  expect(await storedRows()).toEqual([
    expect.objectContaining({ description: 'Rent', currency: 'EUR', type: 'personal' }),
    expect.objectContaining({ description: 'Salary', currency: 'USD' }),
    expect.objectContaining({ description: 'Client lunch', type: 'business', taxDeductible: true }),
  ]);
});

test('a `text` link only fills the field; nothing is sent until the tap', async () => {
  await openQuickAdd(`/add-expense?text=${encodeURIComponent('coffee 5 dollars')}`);
  expect(screen.getByLabelText('What did you spend?').props.value).toBe('coffee 5 dollars');
  // The pause gives an unwanted automatic submit time to show up before the checks that nothing
  // was sent.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(inserts).toBe(0);
  expect(await storedRows()).toEqual([]);
});

test('a text handed over by the live-activity bridge is logged without a tap', async () => {
  // The hand-over comes before the screen opens, because the screen asks for it in an effect on
  // mount, with the text from its route.
  handOverQuickAddText('tea 3');
  await openQuickAdd(`/add-expense?text=${encodeURIComponent('tea 3')}`);
  await waitFor(async () => expect(await storedRows()).toHaveLength(1), { timeout: 10000 });
  // The button belongs to the form, so its absence shows that the success view has taken over.
  await waitFor(() => expect(screen.queryByText('Log with AI')).toBeNull());
});

test.each([
  [
    'a refused answer shows its text',
    { status: 429, body: { error: 'You’ve reached your daily AI allowance.' } },
    'You’ve reached your daily AI allowance.',
  ],
  ['a refusal without text shows its status', { status: 500, body: {} }, 'Request failed (500)'],
  [
    'an answer with no entries',
    { status: 200, body: { items: [] } },
    'Could not read that — try rephrasing.',
  ],
  [
    // the first entry is sound; saving it alone would leave the sentence half logged
    'an entry past the amount bound stores none',
    {
      status: 200,
      body: {
        items: [
          { description: 'Coffee', amount: 5, currency: 'USD', category: 'Food' },
          { description: 'Yacht', amount: 1e20, currency: 'USD', category: 'Shopping' },
        ],
      },
    },
    'Amounts can be at most 999,999,999,999.99',
  ],
])('%s and keeps the sentence', async (_, fault, line) => {
  // Each case's status and body are spread over the same path and user. In the bound case 1e20
  // exceeds the limit, so the sound 5 USD coffee is held back too.
  await setFault({ path: '/api/parse-expense', uid: user.id, ...fault });
  await openQuickAdd();
  await logSentence('coffee 5');
  await screen.findByText(line, {}, { timeout: 10000 });
  expect(screen.getByLabelText('What did you spend?').props.value).toBe('coffee 5');
  expect(await storedRows()).toEqual([]);
});

test('a save that fails part-way says how many were saved; the retry saves only the rest', async () => {
  await answerWith([
    { description: 'Bread', amount: 2, category: 'Food' },
    { description: 'Bus', amount: 3, category: 'Transport' },
    { description: 'Film', amount: 9, category: 'Entertainment' },
  ]);
  // Bread is insert 1 and goes through; Bus is insert 2 and is refused. The retry's inserts have
  // higher numbers, so they pass.
  refuseInserts = [2];
  await openQuickAdd();
  await logSentence('bread 2 bus 3 film 9');
  // Only the start of the line is matched, since the reason for the failure follows it.
  await screen.findByText(/^Saved 1 of 3\./, {}, { timeout: 10000 });
  expect((await storedRows()).map((row) => row.description)).toEqual(['Bread']);
  // the row that did land already counts on the widgets
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(WIDGET_DATA_KEY)) ?? '{}').recentLabels).toEqual([
      'Bread',
    ]),
  );

  await fireEvent.press(screen.getByText('Log with AI'));
  await screen.findByText('Film', {}, { timeout: 10000 });
  // The exact list also proves that Bread was not stored a second time.
  expect((await storedRows()).map((row) => row.description)).toEqual(['Bread', 'Bus', 'Film']);
  expect(screen.getByText('Bread')).toBeTruthy();
});

test('closing by hand before the timed close steps back only once', async () => {
  await openQuickAdd();
  await logSentence('coffee 5');
  await screen.findByText('Coffee', {}, { timeout: 10000 });
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(screen).toHavePathname('/other');
  // A timed close still pending after the manual one would fire during this wait and step from
  // `/other` to home.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  expect(screen).toHavePathname('/other');
  expect(screen.getByText('other screen')).toBeTruthy();
});
