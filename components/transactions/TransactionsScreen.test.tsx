// The transactions screen against the local stand-in: the rows are real rows of a signed-in test
// user, the writes real writes. Only the data layer's reads are wrapped where a test needs a
// reload to fail or to arrive late.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { configure } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import {
  clearFaults,
  createTestUser,
  runSql,
  setFault,
  type TestUser,
} from '@/dev-backend/testing';
import * as db from '@/services/db';
import { funErrorTexts, onFenwaError, type AppErrorEvent } from '@/services/errors';
import { CONFIRM_DELETE_KEY } from '@/services/storageKeys';
import { supabase } from '@/services/supabase';

import type { ReceiptItem, ReceiptScannerProps } from '@/components/scanner/ReceiptScanner';
import { createMountGate } from '@/services/testing/mountGate';
import { signInTestUser } from '@/services/testing/signedInTestUser';
import { ExpensesScreen } from './TransactionsScreen';

/**
 * One object that tests change in place; `useAuth` returns it on each call. The `mock` prefix
 * matters, because Jest lifts `jest.mock` above the other code and refuses factories that use
 * outside variables without it.
 */
const mockAuth: {
  user: { uid: string; email: string } | null;
  profile: { currency: string } | null;
} = { user: null, profile: null };
jest.mock('@/services/auth', () => ({ useAuth: () => mockAuth }));

// The scanner is its own feature with its own tests; here a stand-in with its properties hands
// the screen what the test gives it, as the scanner does once the user confirms.
const mockScanner: { props: ReceiptScannerProps | null } = { props: null };
jest.mock('@/components/scanner/ReceiptScanner', () => ({
  ReceiptScanner: (props: ReceiptScannerProps) => {
    // Overwritten on each render, so a test that reads `mockScanner.props` at the moment of use
    // gets the screen's latest callbacks. A copy taken earlier could hold old ones.
    mockScanner.props = props;
    // Loaded inside the factory because the lifted mock may not refer to the file's own imports.
    const { Text } = jest.requireActual('react-native');
    return props.visible ? <Text>scanner open</Text> : null;
  },
}));

// Each step waits for real requests to the stand-in, which a loaded machine slows down.
configure({ asyncUtilTimeout: 15000 });
// Leaves room for six full waits of 15 seconds each, so a slow step fails with its own message
// before the whole test times out.
jest.setTimeout(90000);

let user: TestUser;
/**
 * Filled by the listener set in `beforeEach`. It is emptied through its length, since the listener
 * and the tests share this one array.
 */
const errors: AppErrorEvent[] = [];
let stopListening: () => void;

// Stops the client's token refresh timer, which would otherwise keep running behind the tests.
beforeAll(() => supabase.auth.stopAutoRefresh());

beforeEach(async () => {
  // Comes first because the mocked auth state below copies this user's id. The rows are written
  // and read under that same id.
  user = await signInTestUser(await createTestUser());
  mockAuth.user = { uid: user.id, email: user.email };
  mockAuth.profile = { currency: 'USD' };
  mockScanner.props = null;
  // Forgets settings stored by an earlier test, such as confirmation being off. The test with
  // confirmation on sets nothing and depends on this.
  await AsyncStorage.clear();
  errors.length = 0;
  stopListening = onFenwaError((event) => errors.push(event));
});

afterEach(async () => {
  // Real timers come back before the awaited requests below, which could hang under fake ones if a
  // test failed halfway through `open`.
  jest.useRealTimers();
  stopListening();
  // Removes the spies on the data layer and the console, including any one-time answers a test did
  // not use up.
  jest.restoreAllMocks();
  await clearFaults();
  await supabase.auth.signOut({ scope: 'local' });
});

/**
 * Built from local date parts, because `toISOString` gives the UTC day, which can differ near
 * midnight. Months count from zero, so month index 2 and day 5 become "03" and "05".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

async function seed(rows: Partial<db.NewExpense>[]) {
  // Inserts one after another, so ids follow the order of the array, the same order in which
  // `stored` reads them.
  for (const row of rows) {
    // The given fields are spread last and win over the defaults: `{ amount: 5 }` becomes a 5
    // dollar Food row called "Thing", dated today.
    await db.addExpense(user.id, {
      description: 'Thing',
      amount: 10,
      currency: 'USD',
      category: 'Food',
      type: 'personal',
      date: today(),
      taxDeductible: false,
      ...row,
    });
  }
}

/**
 * Reads the table by SQL, past the data layer that some tests spy on, so it shows what was really
 * written. The cast to float8 lets amounts be compared as plain numbers such as 4.5.
 */
const stored = () =>
  runSql<{ description: string; amount: number; currency: string; category: string }>(
    'select description, amount::float8 as amount, currency, category from expenses where uid = $1 order by id',
    [user.id],
  );

// The router's test renderer draws under fake timers, which would hold the screen's first
// requests forever; the screen therefore mounts once the test is back on real timers.
const gate = createMountGate();
/**
 * Draws nothing until the gate opens, so the route can exist before the screen starts its
 * requests.
 */
function Gate() {
  return gate.useOpen() ? <ExpensesScreen /> : null;
}
function EmbeddedGate() {
  return gate.useOpen() ? <ExpensesScreen embedded /> : null;
}

async function open(url = '/expenses') {
  // The gate is shared by all the tests here and was left open by the one before, so it is closed
  // again before rendering.
  gate.set(false);
  await renderRouter(
    { _layout: () => <Slot />, expenses: Gate, cashflow: EmbeddedGate },
    { initialUrl: url },
  );
  // Order matters: the router renders first, real timers return next, and only then does the gate
  // let the screen mount and send its first read.
  jest.useRealTimers();
  await act(async () => gate.set(true));
}

/**
 * A text name must match in full, so pressing "Delete" in the dialog does not also find "Delete
 * Lunch" in the list.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('an expense added by hand shows in the list with its total', async () => {
  await open();
  await screen.findByText('No expenses yet');
  await press('Add transaction');
  await fireEvent.changeText(screen.getByLabelText('Description'), 'Morning coffee');
  // A decimal comma is accepted: "4,5" is stored as 4.5 and shown as −$4.50.
  await fireEvent.changeText(screen.getByLabelText('Amount'), '4,5');
  await press('Save transaction');
  await screen.findByText('−$4.50');
  expect(screen.getByText('1 transactions · $4.50 spent')).toBeTruthy();
  expect(await stored()).toEqual([
    { description: 'Morning coffee', amount: 4.5, currency: 'USD', category: 'Food' },
  ]);
});

test('a save pressed twice while it runs stores one row', async () => {
  await open();
  await screen.findByText('No expenses yet');
  await press('Add transaction');
  await fireEvent.changeText(screen.getByLabelText('Description'), 'Tea');
  await fireEvent.changeText(screen.getByLabelText('Amount'), '3');
  const save = screen.getByRole('button', { name: 'Save transaction' });
  // Both presses fall inside one `act`, before the screen has drawn the running save. A guard that
  // depended on a new render to disable the button would let the second press through.
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  await screen.findByText('−$3.00');
  expect(await stored()).toHaveLength(1);
});

test('a stored row shows even when the reload after the insert fails, and nothing reports a failure', async () => {
  await open();
  await screen.findByText('No expenses yet');
  // Set only after the empty list has appeared, so the single rejection hits the reload after the
  // insert and not the first read.
  jest.spyOn(db, 'getExpensesNewestFirst').mockRejectedValueOnce(new Error('reload failed'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await press('Add transaction');
  await fireEvent.changeText(screen.getByLabelText('Description'), 'Bus');
  await fireEvent.changeText(screen.getByLabelText('Amount'), '2');
  await press('Save transaction');
  // The reload was rejected, so the row can only appear if the screen uses the result of the
  // insert itself.
  await screen.findByText('−$2.00');
  // The save's own failure messages, by their texts: a word search would also catch the
  // celebration that follows a good save, whose title is drawn at random ("Saved" among them).
  for (const failure of funErrorTexts('save')) expect(screen.queryByText(failure)).toBeNull();
  expect(await stored()).toHaveLength(1);
});

test('an invalid form shows both errors and saves nothing', async () => {
  await open();
  await screen.findByText('No expenses yet');
  await press('Add transaction');
  // Above zero but less than one cent, so a check for a positive number alone would let it
  // through.
  await fireEvent.changeText(screen.getByLabelText('Amount'), '0.001');
  await press('Save transaction');
  expect(screen.getByText('Description required')).toBeTruthy();
  expect(screen.getByText('Enter a valid amount')).toBeTruthy();
  // The table is checked as well, since showing the errors would not prove that no insert was
  // sent.
  expect(await stored()).toHaveLength(0);
});

describe('deleting', () => {
  test('with confirmation off the row goes at once, even when the reload after it fails', async () => {
    // Written before the screen opens, so the setting is already in place when the delete is
    // pressed.
    await AsyncStorage.setItem(CONFIRM_DELETE_KEY, 'false');
    await seed([
      { description: 'Lunch', amount: 12 },
      { description: 'Taxi', amount: 7 },
    ]);
    await open();
    await screen.findByText('Lunch');
    jest.spyOn(db, 'getExpensesNewestFirst').mockRejectedValueOnce(new Error('reload failed'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await press('Delete Lunch');
    await screen.findByText('Expense deleted');
    expect(screen.queryByText('Lunch')).toBeNull();
    // The total is worked out again from the rows left: 12 + 7 = 19 before the delete, 7 after it,
    // although the reload failed.
    expect(screen.getByText('1 transactions · $7.00 spent')).toBeTruthy();
    expect((await stored()).map((r) => r.description)).toEqual(['Taxi']);
  });

  test('with confirmation on, the dialog names the row; Cancel keeps it', async () => {
    await seed([{ description: 'Lunch', amount: 800, currency: 'JPY' }]);
    await open();
    await screen.findByText('Lunch');
    await press('Delete Lunch');
    await screen.findByText('Delete expense?');
    // The dialog uses the row's own currency, not the profile's dollars, and yen has no decimals,
    // so 800 reads ¥800.
    expect(screen.getByText('"Lunch" · ¥800')).toBeTruthy();
    await press('Cancel');
    // Cancel must leave the stored row alone; the second round then confirms and expects the table
    // to be empty.
    expect(await stored()).toHaveLength(1);
    await press('Delete Lunch');
    await screen.findByText('Delete expense?');
    await press('Delete');
    await screen.findByText('Expense deleted');
    expect(await stored()).toHaveLength(0);
  });

  test('a refused delete says so and keeps the row', async () => {
    await AsyncStorage.setItem(CONFIRM_DELETE_KEY, 'false');
    await seed([{ description: 'Lunch' }]);
    await open();
    await screen.findByText('Lunch');
    // The rejection replaces the request, so the row is still stored and must still be listed.
    jest.spyOn(db, 'deleteExpense').mockRejectedValueOnce(new Error('refused'));
    await press('Delete Lunch');
    await screen.findByText('Could not delete — try again');
    expect(screen.getByText('Lunch')).toBeTruthy();
  });

  test('a load that started before a delete and ends after it does not bring the row back', async () => {
    await AsyncStorage.setItem(CONFIRM_DELETE_KEY, 'false');
    await seed([{ description: 'Lunch' }, { description: 'Taxi' }]);
    await open();
    await screen.findByText('Lunch');
    // A snapshot taken while both rows exist. It later plays the part of the outdated answer that
    // still contains Lunch.
    const before = await db.getExpenses(user.id);
    // Replaced with the real resolver once the mocked read is called, which lets the test choose
    // when the slow load ends.
    let release: () => void = () => {};
    const real = jest.requireActual<typeof db>('@/services/db').getExpensesNewestFirst;
    // The first read after this point waits for `release`; later ones, such as the reload after
    // the delete, go to the real function.
    jest
      .spyOn(db, 'getExpensesNewestFirst')
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(before))))
      .mockImplementation(real);
    // A pull to refresh starts the slow load.
    const [list] = screen.container.queryAll((node) => node.props.refreshControl != null);
    const pull = list.props.refreshControl as { props: { onRefresh: () => Promise<void> } };
    await act(async () => {
      // Not awaited on purpose: the refresh cannot finish before `release` runs, so awaiting it
      // here would block the test.
      void pull.props.onRefresh();
    });
    await press('Delete Lunch');
    await screen.findByText('Expense deleted');
    // The old answer arrives after the delete. Taking it as it is would put Lunch back in the
    // list.
    await act(async () => release());
    expect(screen.queryByText('Lunch')).toBeNull();
  });
});

test('searches and filters that leave nothing give "No results" with no action', async () => {
  await seed([{ description: 'Lunch' }]);
  await open();
  await screen.findByText('Lunch');
  await fireEvent.changeText(screen.getByLabelText('Search by name or category'), 'zzz');
  await screen.findByText('No results');
  // Rows exist and are only hidden, so the invitation to add a first expense must not appear.
  expect(screen.queryByRole('button', { name: 'Add expense' })).toBeNull();
  // Upper case finds "Lunch", so the search ignores case.
  await fireEvent.changeText(screen.getByLabelText('Search by name or category'), 'LUNCH');
  await screen.findByText('Lunch');
});

describe('route actions', () => {
  test('"income" opens the sheet in income mode once, and the action leaves the route', async () => {
    await open('/expenses?action=income');
    await screen.findByText('New income');
    expect(screen.getByRole('radio', { name: 'Salary' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: 'Food' })).toBeNull();
    // The action is taken out of the route once used; left there, it could open the sheet again.
    expect(screen).toHavePathnameWithParams('/expenses');
    await press('Cancel');
    // Income mode belongs to that one opening: the add button afterwards gives the ordinary sheet
    // with Food chosen.
    await press('Add transaction');
    await screen.findByText('New transaction');
    expect(screen.getByRole('radio', { name: 'Food' })).toBeChecked();
  });

  test("embedded, the screen acts on its host route's action and leaves its other parameters", async () => {
    await open('/cashflow?tab=transactions&action=scan');
    await screen.findByText('scanner open');
    expect(screen.queryByRole('heading', { name: 'Transactions' })).toBeNull();
    // Only `action` is removed. `tab` belongs to the host route and has to survive.
    expect(screen).toHavePathnameWithParams('/cashflow?tab=transactions');
  });

  test('"scan" opens the scanner without the sheet', async () => {
    await open('/expenses?action=scan');
    await screen.findByText('scanner open');
    expect(screen.queryByText('New transaction')).toBeNull();
    expect(screen).toHavePathnameWithParams('/expenses');
  });
});

describe('receipts', () => {
  // Uses euros while the profile is in dollars, so the stored rows show that a receipt keeps its
  // own currency.
  const item = (description: string, amount: number) => ({
    description,
    amount,
    currency: 'EUR',
    category: 'Food',
    date: today(),
  });

  test('a retry after a partial save inserts only the items not yet stored', async () => {
    await open('/expenses?action=scan');
    await screen.findByText('scanner open');
    const items = [item('Bread', 2), item('Milk', 1.2), item('Eggs', 3)];
    const realAdd = jest.requireActual<typeof db>('@/services/db').addExpense;
    // Calls are answered in order: Bread is really inserted, Milk is refused, and later calls are
    // real. The first run stops at Milk, so Eggs is not stored either.
    jest
      .spyOn(db, 'addExpense')
      .mockImplementationOnce(realAdd)
      .mockRejectedValueOnce(new Error('refused'))
      .mockImplementation(realAdd);
    await act(async () => {
      // The failure has to reach the scanner as a rejection, since the scanner is what offers the
      // retry.
      await expect(mockScanner.props!.onConfirm(items)).rejects.toThrow('refused');
    });
    expect((await stored()).map((r) => r.description)).toEqual(['Bread']);
    await act(async () => {
      // The same three items are passed again. Bread is skipped and Milk and Eggs are inserted,
      // which leaves three rows and not four.
      await mockScanner.props!.onConfirm(items);
    });
    expect(await stored()).toEqual([
      { description: 'Bread', amount: 2, currency: 'EUR', category: 'Food' },
      { description: 'Milk', amount: 1.2, currency: 'EUR', category: 'Food' },
      { description: 'Eggs', amount: 3, currency: 'EUR', category: 'Food' },
    ]);
    // Counts the whole receipt, including Bread from the first run, and not just the two items
    // added by the retry.
    await screen.findByText('3 logged!');
  });

  test.each([
    // a new photo or "Rescan": the scanner tells the host before the next receipt is read
    ['a new receipt', true],
    // "Log as one" of the same receipt: the scanner asks which items are still to be stored
    ['the same receipt', false],
  ])('after a partial save, %s is stored in full', async (_, newReceipt) => {
    await open('/expenses?action=scan');
    await screen.findByText('scanner open');
    const first = [item('Bread', 2), item('Milk', 1.2), item('Eggs', 3)];
    const realAdd = jest.requireActual<typeof db>('@/services/db').addExpense;
    // Two real inserts and then a refusal, so Bread and Milk are stored and Eggs is left over.
    jest
      .spyOn(db, 'addExpense')
      .mockImplementationOnce(realAdd)
      .mockImplementationOnce(realAdd)
      .mockRejectedValueOnce(new Error('refused'))
      .mockImplementation(realAdd);
    await act(async () => {
      await expect(mockScanner.props!.onConfirm(first)).rejects.toThrow('refused');
    });
    expect((await stored()).map((r) => r.description)).toEqual(['Bread', 'Milk']);

    let next: ReceiptItem[];
    if (newReceipt) {
      // Tells the screen to forget what it stored for the previous receipt. Without this, the new
      // Bread line would look like one already saved.
      await act(async () => mockScanner.props!.onNewReceipt!());
      // one line equal to a stored one is still a new purchase
      next = [item('Bread', 2), item('Cheese', 4), item('Apples', 1.5)];
      expect(mockScanner.props!.unsavedOf!(next)).toEqual(next);
    } else {
      // With no new receipt announced, the screen still remembers Bread and Milk, so just Eggs
      // remains.
      next = mockScanner.props!.unsavedOf!(first);
      expect(next).toEqual([item('Eggs', 3)]);
    }
    await act(async () => {
      await mockScanner.props!.onConfirm(next);
    });
    // A new receipt ends with five rows, Bread twice among them; the same receipt ends with three.
    expect((await stored()).map((r) => r.description)).toEqual([
      'Bread',
      'Milk',
      ...next.map((entry) => entry.description),
    ]);
  });

  test('without a signed-in user nothing is saved', async () => {
    // Set before the screen mounts, so it never sees a user. `beforeEach` puts one back for the
    // next test.
    mockAuth.user = null;
    await open('/expenses?action=scan');
    await screen.findByText('scanner open');
    await act(async () => {
      await expect(mockScanner.props!.onConfirm([item('Bread', 2)])).rejects.toThrow(
        'Not signed in',
      );
    });
  });
});

describe('AI fill', () => {
  // Stops right after the press. Each caller waits for its own outcome, because the answer may be
  // a filled form or an error.
  async function fill(sentence: string) {
    await open();
    await screen.findByText('No expenses yet');
    await press('Add transaction');
    await fireEvent.press(screen.getByRole('tab', { name: 'AI' }));
    await fireEvent.changeText(screen.getByLabelText('Describe your expense'), sentence);
    await press('Fill with AI');
  }

  test('a sentence in rupiah fills the form in rupiah and saves in it', async () => {
    await fill('grab to office 35rb');
    await screen.findAllByText('Pre-filled from AI — review and confirm');
    // "35rb" means 35 thousand rupiah, so the field holds 35000 and the currency moves away from
    // the profile's dollars.
    expect(screen.getByLabelText('Amount').props.value).toBe('35000');
    expect(screen.getAllByText('IDR').length).toBeGreaterThan(0);
    await press('Save transaction');
    // Asks the table repeatedly until the row is there, since the press returns before the insert
    // has finished.
    await waitFor(async () =>
      expect(await stored()).toEqual([expect.objectContaining({ amount: 35000, currency: 'IDR' })]),
    );
  });

  test('a guessed price asks to be confirmed; "No" empties the amount', async () => {
    await fill('coffee');
    await screen.findAllByText('Estimated price — check the amount before saving');
    // Matched by pattern, so the test does not depend on which price is guessed.
    await screen.findByText(/^Is \$[\d.]+ the right price\?$/);
    expect(screen.getByText(/^Usually /)).toBeTruthy();
    await press("No, I'll enter it");
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.queryByText(/the right price/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Amount'), '4');
    // Typing an own amount after "No" is not the same as confirming the guess, so the confirmed
    // note must stay away.
    expect(screen.queryByText('Price confirmed')).toBeNull();
  });

  // Each case gives the faked answer and the parts of the error event that matter. The last one is
  // a successful response with an empty list, which is still reported as a failure, with code 422.
  test.each<[string, object, Partial<AppErrorEvent>]>([
    [
      'a used-up allowance',
      { status: 429, body: { error: 'Daily limit' } },
      { title: 'Daily AI limit reached', code: 'FWA-PARSE-429' },
    ],
    [
      'a server failure with its text',
      { status: 500, body: { error: 'Parser down' } },
      { title: 'Could not parse expense', code: 'FWA-PARSE-500', message: 'Parser down' },
    ],
    [
      'an answer without items',
      { status: 200, body: { items: [] } },
      {
        code: 'FWA-PARSE-422',
        message: 'Could not read that. Try naming the item, e.g. "coffee 5 dollars".',
      },
    ],
  ])('%s reaches the error pop-out and keeps the sentence', async (_name, fault, expected) => {
    await setFault({ path: '/api/parse-expense', ...fault });
    await fill('coffee 5 dollars');
    // The array must match as a whole, so exactly one event is allowed; a repeated report would
    // fail here.
    await waitFor(() => expect(errors).toEqual([expect.objectContaining(expected)]));
    expect(screen.getByLabelText('Describe your expense').props.value).toBe('coffee 5 dollars');
  });
});

describe('the rows held between visits', () => {
  test('the first read shows the skeleton in the header, never a total of zero', async () => {
    await seed([{ amount: 10 }, { amount: 10 }]);
    // Holds back one read of this user's rows for 1.2 seconds, which gives the checks below time
    // to see the screen while it is still loading.
    await setFault({ path: '/rest/v1/expenses', delayMs: 1200, times: 1, uid: user.id });
    await open();
    expect(screen.getByTestId('transactions-total-skeleton')).toBeTruthy();
    // Zero would be a false figure here, because two rows exist and simply have not arrived yet.
    expect(screen.queryByText(/0 transactions/)).toBeNull();
    expect(screen.queryByText('$0.00')).toBeNull();
    await screen.findByText('2 transactions · $20.00 spent');
    expect(screen.queryByTestId('transactions-total-skeleton')).toBeNull();
  });

  test('a later visit shows the held rows at once and then what the new read brings', async () => {
    await seed([{ amount: 10 }]);
    await open();
    await screen.findByText('1 transactions · $10.00 spent');
    // Closing the gate unmounts the screen while the app around it goes on, as when a user leaves
    // and comes back.
    await act(async () => gate.set(false));
    // Added while the screen is away, so the held rows cannot include it and only a new read can
    // bring it.
    await seed([{ amount: 5 }]);
    await setFault({ path: '/rest/v1/expenses', delayMs: 1200, times: 1, uid: user.id });
    await act(async () => gate.set(true));
    // The delayed read is still under way, so this total comes from the held rows. It becomes 10 +
    // 5 = 15 when the read ends.
    expect(screen.getByText('1 transactions · $10.00 spent')).toBeTruthy();
    expect(screen.queryByTestId('transactions-total-skeleton')).toBeNull();
    await screen.findByText('2 transactions · $15.00 spent');
  });
});
