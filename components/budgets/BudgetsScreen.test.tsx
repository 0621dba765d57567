/*
 * Drives the budgets screen inside a real router against the development backend, then checks what
 * is shown, what is stored and how often the widgets are synced. Before each test a new user is
 * signed in and local storage is emptied, so no rows or settings carry over. Tests seed rows
 * first, call `open`, and only then set faults, so that the first load succeeds and the fault
 * meets the request under test. Sign-in state and the widget sync are mocked; the budget requests
 * are not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { getBudgets, saveBudget, updateBudget, type Budget } from '@/services/db';
import { onFenwaError, type AppErrorEvent } from '@/services/errors';
import { CONFIRM_DELETE_KEY } from '@/services/storageKeys';
import { signInTestUser } from '@/services/testing/signedInTestUser';
import { syncWidgets } from '@/widgets/syncWidgets';

import { BudgetsScreen } from './BudgetsScreen';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and refuses factories that
 * use outer variables named otherwise. One shared object lets `beforeEach` swap the user.
 */
const mockAuth = {
  user: null as { uid: string; email: string } | null,
  profile: { currency: 'USD' },
};
// `mockAuth` is read when `useAuth` is called, not when the factory runs, so the hoisting does no
// harm.
jest.mock('@/services/auth', () => ({ useAuth: () => mockAuth }));
// The widgets' rebuild is watched, not run: it has its own tests.
jest.mock('@/widgets/syncWidgets', () => ({ syncWidgets: jest.fn(async () => {}) }));

let user: TestUser;

beforeEach(async () => {
  user = await signInTestUser(await createTestUser());
  // The screen must see the same id the tests save under, or the seeded rows would not appear.
  mockAuth.user = { uid: user.id, email: user.email };
  // Drops settings such as the 'false' that the delete test stores under CONFIRM_DELETE_KEY.
  await AsyncStorage.clear();
  // Resets the call count but keeps the async implementation, whose promise the screen attaches a
  // `catch` to.
  jest.mocked(syncWidgets).mockClear();
  // Several tests make requests fail on purpose, and the hooks log each of those failures.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Faults are held by the backend, so one left behind could break the next test's first load.
  await clearFaults();
});

// The machine the tests run on may be busy: answers of the stand-in get time.
const SLOW = { timeout: 10_000 };

async function open(url = '/cashflow') {
  await renderRouter(
    { _layout: () => <Slot />, cashflow: () => <BudgetsScreen embedded /> },
    { initialUrl: url },
  );
  // The screen talks to the stand-in, which answers in real time.
  jest.useRealTimers();
  // Waits for the first load to end; pressing earlier would find no cards.
  await waitFor(() => expect(screen.queryByLabelText('Loading budgets')).toBeNull(), SLOW);
}

/**
 * Takes an index because names repeat: "Create budget" is both the screen's opener and the sheet's
 * save button. The async `act` lets the updates started by the press settle.
 */
async function press(name: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
}

/**
 * Category and period chips are both found as radios, and `getByRole` fails unless exactly one
 * matches.
 */
async function choose(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name }));
  });
}

/**
 * Reads the backend rather than the screen. Ids are compared as numbers, since as text "10" would
 * sort before "9".
 */
async function stored(): Promise<[string, number, string][]> {
  const rows = await getBudgets(user.id);
  return rows
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((b: Budget) => [b.category, b.limit, b.period]);
}

const toast = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy(), SLOW);

test('the first Overall budget by id heads the screen; a second one is a card of its own', async () => {
  await saveBudget(user.id, { category: 'Overall', limit: 1000, period: 'monthly' });
  await saveBudget(user.id, { category: 'Food', limit: 100, period: 'monthly' });
  await saveBudget(user.id, { category: 'Overall', limit: 50, period: 'weekly' });
  // An edit may move a row to the end of the table's own order; the screen orders by id.
  const first = (await getBudgets(user.id)).find((b) => b.limit === 1000)!;
  await updateBudget(first.id, { limit: 1200 });

  await open();
  // The heading shows 1200, so the edited row still counts as the first Overall budget and the
  // weekly 50 did not take its place.
  expect(screen.getByText('of $1,200.00 budget')).toBeTruthy();
  expect(screen.getByText('Overall · $1,200.00 across every category')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Edit overall budget' })).toBeTruthy();
  expect(screen.getByText('By category')).toBeTruthy();
  expect(screen.getByText('Limit: $100.00')).toBeTruthy();
  expect(screen.getByText('Limit: $50.00')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete Overall budget' })).toBeTruthy();
});

test.each([
  ['/cashflow?action=add', true],
  ['/cashflow?tab=budgets&action=add', true],
  ['/cashflow?tab=transactions&action=add', false], // the transactions view's own add
  ['/cashflow?action=scan', false],
])('%s opens the sheet: %s, and an "add" acted on leaves the route', async (url, opens) => {
  await open(url);
  expect(screen.queryByText('New budget') !== null).toBe(opens);
  // The base 'x:/' is there only so that a relative address parses. For `?tab=budgets&action=add`
  // this leaves `{ tab: 'budgets' }`, which is what the route must hold after the add; an action
  // not acted on has to stay.
  const { action, ...others } = Object.fromEntries(new URL(url, 'x:/').searchParams);
  expect(screen).toHaveSearchParams(opens ? others : { ...others, action });
});

test('a delete is decided by the write: a failed reload still drops the card and confirms it', async () => {
  // Turns the confirmation off, so pressing delete goes straight to the request.
  await AsyncStorage.setItem(CONFIRM_DELETE_KEY, 'false');
  await saveBudget(user.id, { category: 'Food', limit: 100, period: 'monthly' });
  await saveBudget(user.id, { category: 'Travel', limit: 900, period: 'yearly' });
  await open();
  expect(screen.getByText('Limit: $900.00')).toBeTruthy();

  // Fails the expenses read, which rejects the whole reload, while the delete itself uses the
  // budgets path and succeeds.
  await setFault({ path: '/rest/v1/expenses', status: 500 });
  await press('Delete Travel budget');
  await toast('Budget deleted');
  expect(screen.queryByText('Limit: $900.00')).toBeNull();
  expect(await stored()).toEqual([['Food', 100, 'monthly']]);
  expect(syncWidgets).toHaveBeenCalledTimes(1);
  // The toast's own timer would hide the next message early.
  await waitFor(() => expect(screen.queryByText('Budget deleted')).toBeNull(), SLOW);

  await clearFaults();
  // Now the delete request is the one that fails, so the card must stay and the sync count must
  // remain at 1.
  await setFault({ path: '/rest/v1/budgets', status: 500 });
  await press('Delete Food budget');
  await toast('Could not delete — try again');
  expect(screen.getByText('Limit: $100.00')).toBeTruthy();
  expect(syncWidgets).toHaveBeenCalledTimes(1);
});

test('a save runs once however often it is pressed, and a failed reload after it still counts', async () => {
  await open();
  await press('Create budget');
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Limit'), '250');
  });
  // The 300 ms hold keeps the save running while the second press lands.
  await setFault({ path: '/rest/v1/budgets', delayMs: 300, times: 1 });
  await setFault({ path: '/rest/v1/expenses', status: 500 });
  // The last match is the sheet's button; the first belongs to the screen behind it.
  const create = screen.getAllByRole('button', { name: 'Create budget' }).at(-1)!;
  // Both presses share one `act`, so the second comes before a redraw can disable the button, and
  // the hook's ref has to stop it.
  await act(async () => {
    fireEvent.press(create);
    fireEvent.press(create);
  });
  await toast('Budget created');
  await waitFor(() => expect(syncWidgets).toHaveBeenCalledTimes(1), SLOW);
  // Only the limit was typed; Food and monthly come from NEW_BUDGET_FORM. A single row shows that
  // a single write was made.
  expect(await stored()).toEqual([['Food', 250, 'monthly']]);
  expect(screen.queryByText('New budget')).toBeNull();
});

test('an edit may not take the category and period of another budget, but keeps its own', async () => {
  await saveBudget(user.id, { category: 'Food', limit: 100, period: 'monthly' });
  await saveBudget(user.id, { category: 'Food', limit: 20, period: 'weekly' });
  await open();
  await press('Edit Food budget', 0);
  expect(screen.getByText('Edit budget')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'AI' })).toBeNull();

  // Weekly belongs to the row with limit 20, so the save is refused and the sheet stays open for
  // another choice.
  await choose('Weekly');
  await press('Save');
  await toast('Food weekly budget already exists');
  // Monthly is the edited budget's own period, and the duplicate check skips the row being edited.
  await choose('Monthly');
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Limit'), '130');
  });
  await press('Save');
  await toast('Budget updated');
  expect(await stored()).toEqual([
    ['Food', 130, 'monthly'],
    ['Food', 20, 'weekly'],
  ]);
});

describe('filling the form from a sentence', () => {
  let reports: AppErrorEvent[];
  let stop: () => void;
  beforeEach(() => {
    reports = [];
    // Collects reported errors; `stop` ends the subscription after each test so listeners do not
    // pile up.
    stop = onFenwaError((event) => reports.push(event));
  });
  afterEach(() => stop());

  // Returns without waiting for an outcome, so callers set their fault before it and wait for the
  // result after it.
  async function readSentence(text: string) {
    await press('Create budget');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'AI' }));
    });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Describe your budget'), text);
    });
    await press('Fill with AI');
  }

  test('a read sentence fills the form for review and saves nothing', async () => {
    await open();
    await readSentence('transport 500 a week');
    await toast('Pre-filled — review and create');
    expect(screen.getByLabelText('Limit').props.value).toBe('500');
    // The category comes from the parser's answer, but Weekly comes from the word "week" in the
    // sentence.
    expect(screen.getByRole('radio', { name: 'Transport' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Weekly' })).toBeChecked();
    expect(await stored()).toEqual([]);
  });

  test.each([
    [
      { status: 429, body: { error: 'Daily limit' } },
      'Daily AI limit reached',
      'FWA-BUDGET-429',
      'Daily AI limit reached. It resets at 00:00 GMT.',
    ],
    [
      { status: 200, body: { items: [] } },
      'Could not parse budget',
      'FWA-BUDGET-422',
      expect.stringContaining('"transport 500 monthly"'),
    ],
    [
      { status: 503, body: { error: 'Parser is down' } },
      'Budget creation failed',
      'FWA-BUDGET-503',
      'Parser is down',
    ],
  ])(
    'an answer of %j reports "%s" (%s) and keeps the sentence',
    async (fault, title, code, message) => {
      await open();
      await setFault({ path: '/api/parse-expense', ...fault });
      await readSentence('food 300 monthly');
      // Comparing the whole array also proves that the error was reported exactly once. An empty
      // `items` list arrives with status 200 yet is reported as 422.
      await waitFor(() => expect(reports).toEqual([{ title, code, message }]), SLOW);
      expect(screen.getByLabelText('Describe your budget').props.value).toBe('food 300 monthly');
    },
  );

  test('an answer that arrives after an edit has begun leaves the edited budget alone', async () => {
    await saveBudget(user.id, { category: 'Health', limit: 40, period: 'weekly' });
    await open();
    // The answer takes 400 ms and the wait below lasts 800, so it arrives while the Health budget
    // is open. This relies on the real timers that `open` switches on.
    await setFault({ path: '/api/parse-expense', delayMs: 400 });
    await readSentence('transport 500 a week');
    await press('Cancel');
    await press('Edit Health budget');
    await new Promise((done) => setTimeout(done, 800));
    expect(screen.getByLabelText('Limit').props.value).toBe('40');
    expect(screen.queryByText('Pre-filled — review and create')).toBeNull();
    await press('Save');
    await toast('Budget updated');
    expect(await stored()).toEqual([['Health', 40, 'weekly']]);
  });
});
