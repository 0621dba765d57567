// The recurring-payments section and its add sheet against the local stand-in's subscriptions
// endpoint and sentence parser.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { dayLabel, toCalendarDay } from '@/components/calendarMonth';
import { addMonths, addMonthsRollingOver, localDateText } from '@/services/calendarDates';
import { onFenwaError, type AppErrorEvent } from '@/services/errors';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { Subscriptions } from './Subscriptions';
import { AMOUNT_ABOVE_ZERO } from './subscriptionRules';

/**
 * Passing initial metrics lets SafeAreaProvider draw its children on the first render; without
 * them it waits for a native measurement, which a test never gets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

/**
 * One signed-in user serves all the tests here, so isolation comes from deleting that user's rows
 * before each test, not from a new account.
 */
let user: TestUser;
let events: AppErrorEvent[] = [];
let stopListening: () => void;
/**
 * Parsed bodies of the POSTs sent to /api/subscriptions, in order. The fetch wrapper reads this
 * variable at call time, so the fresh array set before each test is the one it fills.
 */
let posts: Record<string, unknown>[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  const inner = globalThis.fetch;
  // The wrapper records and then forwards, so requests still reach the local server. It notes a
  // body before sending it, which means a refused POST counts as sent too.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each gives its address differently. The
    // method is read from `init` alone.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (init?.method === 'POST' && new URL(url).pathname === '/api/subscriptions') {
      posts.push(JSON.parse(String(init.body)));
    }
    return inner(input, init);
  }) as typeof fetch;
  // Stops the client's periodic token refresh, whose timer would otherwise keep running beside the
  // tests.
  await supabase.auth.stopAutoRefresh();
  user = await signInTestUser(await createTestUser());
});

afterAll(async () => {
  // fetch goes back first, so the sign-out below already runs without the recorder.
  globalThis.fetch = realFetch;
  await supabase.auth.signOut({ scope: 'local' });
});

beforeEach(async () => {
  posts = [];
  events = [];
  stopListening = onFenwaError((event) => events.push(event));
  // Both tables are emptied: leftover subscriptions would change the rows and the total, and
  // leftover expenses could turn up as detected charges.
  await user.client.from('subscriptions').delete().eq('uid', user.id);
  await user.client.from('expenses').delete().eq('uid', user.id);
});

afterEach(async () => {
  stopListening();
  // A fault set without `times` is not tied to a number of requests, so it has to be cleared here
  // before the next test loads its lists.
  await clearFaults();
  jest.restoreAllMocks();
});

/**
 * Reads the table directly, so a test can check what was saved apart from what the screen shows.
 * Ordering by id keeps array comparisons stable, and a failed query throws instead of passing for
 * an empty table.
 */
async function storedSubscriptions() {
  const { data, error } = await user.client
    .from('subscriptions')
    .select('name, amount, currency, billingCycle, nextChargeDate')
    .order('id');
  if (error) throw error;
  return data;
}

async function showSection() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Subscriptions currency="USD" />
    </SafeAreaProvider>,
  );
}

async function openSheet() {
  await fireEvent.press(screen.getByLabelText('Add subscription'));
  // Waiting for the title ensures the sheet's fields are there before a test looks them up with
  // the immediate `getBy` queries.
  await screen.findByText('New subscription');
}

test('a subscription added by hand is due a month after today and shows in the total', async () => {
  await showSection();
  await screen.findByText(/No subscriptions tracked yet/);
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Amount'), '9.99');
  // The surrounding spaces test the trimming: the list and the stored row below must both hold
  // "Music plan".
  await fireEvent.changeText(screen.getByLabelText('Name'), '  Music plan ');
  await fireEvent.press(screen.getByText('Save subscription'));

  await screen.findByText('Subscription added');
  await screen.findByText('Music plan');
  // A monthly amount enters the total unchanged, and a count of one takes the singular
  // "subscription".
  expect(screen.getByText('~$9.99/month · 1 subscription')).toBeTruthy();
  expect(screen.queryByText('New subscription')).toBeNull();
  // The expected date uses the same rolling-over rule as the form, so the test also holds at a
  // month's end: from 2025-01-31 the next charge is 2025-03-03.
  expect(await storedSubscriptions()).toEqual([
    {
      name: 'Music plan',
      amount: 9.99,
      currency: 'USD',
      billingCycle: 'monthly',
      nextChargeDate: addMonthsRollingOver(localDateText(new Date()), 1),
    },
  ]);
});

test('a last payment three months back, picked in the calendar, is due two months ago', async () => {
  const now = new Date();
  // Day 1 exists in every month, so the subtraction cannot spill over. A negative month index
  // counts back into the previous year: in February, 1 - 3 = -2 gives November.
  const paid = new Date(now.getFullYear(), now.getMonth() - 3, 1);
  await showSection();
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Amount'), '30');
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Gym');
  await fireEvent.press(screen.getByText('No'));
  await fireEvent.press(screen.getByLabelText('Pick the last payment date'));
  // Each press is awaited so that the next one starts from the month already redrawn; three steps
  // reach the month of `paid`.
  for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByLabelText('Previous month'));
  await fireEvent.press(screen.getByLabelText(dayLabel(toCalendarDay(paid))));
  expect(screen.getByLabelText('Pick the last payment date')).toHaveTextContent(
    localDateText(paid),
  );
  // a choice closes the calendar
  expect(screen.queryByLabelText('Previous month')).toBeNull();
  await fireEvent.press(screen.getByText('Save subscription'));
  await screen.findByText('Subscription added');
  // Paid three months back plus one cycle is two months back. On 2025-06-18 the payment is
  // 2025-03-01 and the next charge 2025-04-01, which equals 2025-06-01 minus two months. The date
  // stays in the past.
  const firstOfThisMonth = `${localDateText(now).slice(0, 7)}-01`;
  expect(posts).toEqual([
    expect.objectContaining({ nextChargeDate: addMonths(firstOfThisMonth, -2) }),
  ]);
});

// The rows follow the order of checks in `readManualForm`: a blank name or empty amount first,
// then an amount that is not above 0. "-12" is refused for its minus sign, whatever the parser
// makes of it.
test.each([
  ['a blank name', '   ', '5', 'Name and amount required'],
  ['an empty amount', 'Gym', '', 'Name and amount required'],
  ['an amount of 0', 'Gym', '0', AMOUNT_ABOVE_ZERO],
  ['an amount that reads as nothing', 'Gym', 'abc', AMOUNT_ABOVE_ZERO],
  ['a negative amount', 'Gym', '-12', AMOUNT_ABOVE_ZERO],
])('%s is refused with a message and nothing is sent', async (_, name, amount, message) => {
  await showSection();
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  await fireEvent.changeText(screen.getByLabelText('Name'), name);
  await fireEvent.press(screen.getByText('Save subscription'));
  await screen.findByText(message);
  // Checked only after the message has appeared, when the press has been handled. The title still
  // showing proves the sheet stayed open for a correction.
  expect(posts).toEqual([]);
  expect(screen.getByText('New subscription')).toBeTruthy();
});

test('a sentence is parsed and saved at once, its cycle from the words, with no date sent', async () => {
  await showSection();
  await openSheet();
  await fireEvent.press(screen.getByText('AI'));
  await fireEvent.changeText(
    screen.getByLabelText('Describe your subscription'),
    'gym membership 120 billed annually',
  );
  await fireEvent.press(screen.getByText('Fill with AI'));
  await screen.findByText('Subscription added');
  // Exactly one POST shows that filling with AI also saves, with no second press. "annually"
  // contains "annual", which makes the cycle yearly.
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ amount: 120, currency: 'USD', billingCycle: 'yearly' });
  expect(posts[0]).not.toHaveProperty('nextChargeDate');
  expect(await storedSubscriptions()).toEqual([
    expect.objectContaining({ billingCycle: 'yearly', amount: 120 }),
  ]);
});

// A 429 keeps its own code and title, and takes its message from the body's `error` when there is
// one. The other failures share one message: the 500's "Parser down" is not shown, and a 200 whose
// item has no amount counts as unreadable.
test.each([
  [
    'a 429 without a reason',
    { status: 429, body: {} },
    { message: 'Daily AI limit reached.', code: 'FWA-SUB-429', title: 'Daily AI limit reached' },
  ],
  [
    'a 429 with a reason',
    { status: 429, body: { error: 'Allowance used up.' } },
    { message: 'Allowance used up.', code: 'FWA-SUB-429', title: 'Daily AI limit reached' },
  ],
  [
    'a 500 without items',
    { status: 500, body: { error: 'Parser down' } },
    {
      message: `We couldn't read that. Try e.g. "streaming plan 15.99 monthly".`,
      code: 'FWA-SUB-422',
      title: 'Could not parse subscription',
    },
  ],
  [
    'an entry without a price',
    { status: 200, body: { items: [{ description: 'Gym' }] } },
    {
      message: `We couldn't read that. Try e.g. "streaming plan 15.99 monthly".`,
      code: 'FWA-SUB-422',
      title: 'Could not parse subscription',
    },
  ],
])('%s keeps the sheet open with the sentence', async (_, fault, event) => {
  await setFault({ path: '/api/parse-expense', uid: user.id, ...fault });
  await showSection();
  await openSheet();
  await fireEvent.press(screen.getByText('AI'));
  await fireEvent.changeText(screen.getByLabelText('Describe your subscription'), 'gym 30');
  await fireEvent.press(screen.getByText('Fill with AI'));
  // Comparing the whole array also proves the failure is reported once, not repeated.
  await waitFor(() => expect(events).toEqual([event]));
  expect(posts).toEqual([]);
  expect(screen.getByLabelText('Describe your subscription').props.value).toBe('gym 30');
});

test('a detected charge is tracked with one tap, once however often it is tapped', async () => {
  // The gaps are 31 and 28 days, which average 29.5. That lies between the limits of 10 and 300
  // days, so the charge is tracked as monthly.
  const rows = ['2025-01-05', '2025-02-05', '2025-03-05'].map((date) => ({
    uid: user.id,
    description: 'StreamBox',
    amount: 12,
    currency: 'USD',
    category: 'Entertainment',
    type: 'personal',
    date,
    taxDeductible: false,
  }));
  await user.client.from('expenses').insert(rows);
  await showSection();
  const track = await screen.findByLabelText('Track StreamBox');
  expect(screen.getByText('Detected · every ~29.5d')).toBeTruthy();
  // the second tap lands while the first one's request is still out
  await fireEvent.press(track);
  // The button is held from before the first tap. While its vendor is being tracked it is
  // disabled, so this press must add no second POST.
  await fireEvent.press(track);
  await screen.findByText('StreamBox tracked');
  // Once tracked, the name equals the detected vendor, so the offer is filtered out.
  expect(screen.queryByLabelText('Track StreamBox')).toBeNull();
  expect(posts).toEqual([
    {
      name: 'StreamBox',
      amount: 12,
      currency: 'USD',
      billingCycle: 'monthly',
      // the server's estimate, passed on: the first 5th of a month after today
      nextChargeDate: expect.stringMatching(/^\d{4}-\d{2}-05$/),
    },
  ]);
  // YYYY-MM-DD texts sort in date order, so a plain string comparison is enough. Today is taken in
  // UTC here.
  expect(String(posts[0].nextChargeDate) > new Date().toISOString().slice(0, 10)).toBe(true);
});

/**
 * Stands in for the native dialog by pressing its "Remove" button at once. Call it before the
 * trash button is pressed; the spy is undone after each test.
 */
function confirmRemoval() {
  const alert = jest.spyOn(Alert, 'alert');
  alert.mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === 'Remove')?.onPress?.();
  });
  return alert;
}

async function seedOne(name = 'Gym') {
  const { error } = await user.client.from('subscriptions').insert({
    uid: user.id,
    name,
    amount: 30,
    currency: 'USD',
    billingCycle: 'monthly',
    nextChargeDate: '2025-03-05',
    category: 'Health',
  });
  // A failed seed stops the test here, instead of surfacing later as a row that never appears.
  if (error) throw error;
}

test('a confirmed removal takes the row out and says so', async () => {
  await seedOne();
  const alert = confirmRemoval();
  await showSection();
  await fireEvent.press(await screen.findByLabelText('Remove Gym'));
  expect(alert).toHaveBeenCalledWith('Remove subscription?', 'Gym', expect.any(Array));
  await screen.findByText('Subscription removed');
  expect(screen.queryByText('Gym')).toBeNull();
  expect(await storedSubscriptions()).toEqual([]);
});

test('a refused removal brings the row back and reports it', async () => {
  await seedOne();
  confirmRemoval();
  await showSection();
  // The row must be on screen before the fault is set: with `times: 1`, the first load would
  // otherwise use it up and the removal would succeed.
  await screen.findByText('Gym');
  // only the removal is refused; the reload after it answers
  await setFault({ path: '/api/subscriptions', status: 500, body: {}, uid: user.id, times: 1 });
  await fireEvent.press(screen.getByLabelText('Remove Gym'));
  await waitFor(() =>
    expect(events).toEqual([
      {
        message: 'Could not remove that subscription.',
        code: 'FWA-SUB-000',
        title: 'Subscription remove failed',
      },
    ]),
  );
  expect(screen.getByText('Gym')).toBeTruthy();
});

test('a failed first load shows the error card; "Try again" loads the lists', async () => {
  await seedOne('Rent');
  // Set before rendering so that the first load meets it. Being good for one request, it leaves
  // "Try again" to succeed.
  await setFault({
    path: '/api/subscriptions',
    status: 503,
    body: { error: 'Down for a moment', detail: 'Maintenance until 10:00' },
    uid: user.id,
    times: 1,
  });
  await showSection();
  await screen.findByText('Could not load your subscriptions');
  // The card shows the answer's `detail`, not its shorter `error`.
  expect(screen.getByText('Maintenance until 10:00')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await screen.findByText('Rent');
  expect(screen.queryByText('Could not load your subscriptions')).toBeNull();
});
