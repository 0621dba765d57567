import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CashflowRoute from '@/routes/(tabs)/cashflow';

import { cashflowViewAfter, initialCashflowView } from './cashflowView';

// The two views stand for themselves here; each has its own tests. Each notes when it is built
// and when its effects (a screen's focus reads and subscriptions) start and stop.
const mockLog: string[] = [];
/**
 * Called while the mocked modules load, which is before `mockLog` is assigned; that works because
 * the log is touched only once a view renders or runs its effects.
 */
function mockView(name: string) {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect, useState } = jest.requireActual('react');
  return function MockView() {
    // A state initialiser runs once per mount, so "built" appears again only if the view was
    // really dropped, not when it was merely hidden.
    useState(() => mockLog.push(`${name} built`));
    // `Activity` runs the cleanup on hiding and the effect again on showing, so these two entries
    // trace visibility as well as mounting.
    useEffect(() => {
      mockLog.push(`${name} started`);
      return () => mockLog.push(`${name} stopped`);
    }, []);
    return <MockText>{name} view</MockText>;
  };
}
jest.mock('@/components/budgets/BudgetsScreen', () => ({ BudgetsScreen: mockView('budgets') }));
jest.mock('@/components/transactions/TransactionsScreen', () => ({
  TransactionsScreen: mockView('transactions'),
}));

// Whether the tab is focused, as the test sets it.
const mockFocus = { focused: true, listeners: new Set<() => void>() };
jest.mock('@/components/useScreenFocused', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (changed: () => void) => {
    mockFocus.listeners.add(changed);
    return () => mockFocus.listeners.delete(changed);
  };
  return { useScreenFocused: () => useSyncExternalStore(subscribe, () => mockFocus.focused) };
});
async function mockFocusChanges(focused: boolean) {
  await act(async () => {
    // The flag must change before the listeners run, because each one makes React read the
    // snapshot again and skip the redraw if it is unchanged.
    mockFocus.focused = focused;
    for (const changed of mockFocus.listeners) changed();
  });
}

/**
 * Must return a promise, since the screen calls `.catch` on the result.
 */
const mockReadIfChanged = jest.fn((..._: unknown[]) => Promise.resolve(false));
jest.mock('@/services/auth', () => ({ useAuth: () => ({ user: { uid: 'u1' } }) }));
jest.mock('@/services/heldRows', () => ({
  // The wrapper puts off reading `mockReadIfChanged` until a call, as the constant is not yet
  // assigned when this factory runs.
  readIfChanged: (...args: unknown[]) => mockReadIfChanged(...args),
}));

beforeEach(() => {
  mockLog.length = 0;
  mockFocus.focused = true;
  mockReadIfChanged.mockClear();
});

describe('which view a tab parameter chooses', () => {
  test.each([
    [undefined, 'transactions'],
    ['budgets', 'budgets'],
    ['transactions', 'transactions'],
    ['Budgets', 'transactions'],
    ['', 'transactions'],
    [['budgets', 'x'], 'transactions'],
  ])('arriving with %p shows %s', (tab, view) => {
    expect(initialCashflowView(tab)).toBe(view);
  });

  test.each([
    ['transactions', 'budgets', 'budgets'],
    ['budgets', 'transactions', 'transactions'],
    ['budgets', undefined, 'budgets'],
    ['transactions', 'Budgets', 'transactions'],
  ] as const)('showing %s, a change to %p shows %s', (current, tab, view) => {
    expect(cashflowViewAfter(current, tab)).toBe(view);
  });
});

async function open(url: string) {
  await renderRouter(
    {
      _layout: () => <Slot />,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/cashflow': CashflowRoute,
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Shorter than the screen's stop delay (the fade time plus 80 ms), so a view just left is still
 * running afterwards.
 */
const settle = () => pass(50);

describe('the cash-flow screen', () => {
  test.each([
    ['/cashflow', 'transactions view'],
    ['/cashflow?tab=budgets', 'budgets view'],
    ['/cashflow?tab=Budgets', 'transactions view'],
  ])('%s shows the %s', async (url, shown) => {
    await open(url);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the tab parameter leaves the route once acted on, so the same link works again', async () => {
    await open('/cashflow?tab=budgets');
    await settle();
    expect(screen.getByText('budgets view')).toBeTruthy();
    expect(screen).toHaveSearchParams({});

    await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByText('transactions view')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Transactions' }).props.accessibilityState).toEqual({
      selected: true,
    });

    // The view moves only when `tab` differs from the last one seen. It was cleared to undefined
    // above, so 'budgets' counts as a change again.
    await act(async () => router.push('/(tabs)/cashflow?tab=budgets'));
    await settle();
    expect(screen.getByText('budgets view')).toBeTruthy();
  });

  test('a view left is kept but stopped once the other is in, and shown again as it was', async () => {
    await open('/cashflow');
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'Budgets' }));
    await settle();
    expect(screen.getByText('budgets view')).toBeTruthy();
    expect(screen.queryByText('transactions view')).toBeNull();
    await pass(1000);
    // "transactions stopped" comes last because the old view's effects end only when the stop
    // timer fires, after the new view has started.
    expect(mockLog).toEqual([
      'transactions built',
      'transactions started',
      'budgets built',
      'budgets started',
      'transactions stopped',
    ]);

    mockLog.length = 0;
    await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    await pass(1000);
    expect(screen.getByText('transactions view')).toBeTruthy();
    expect(screen.queryByText('budgets view')).toBeNull();
    expect(mockLog).toEqual(['transactions started', 'budgets stopped']);
  });

  // The release timer is 1000 ms: returning after 500 clears it, while 3000 lets it fire and the
  // idle callback reduce the kept views to Budgets alone.
  test.each([
    [500, 'kept', ['transactions started', 'budgets stopped']],
    [3000, 'built again', ['transactions built', 'transactions started', 'budgets stopped']],
  ])('away from the tab for %p ms, the view not shown is %s', async (away, _, log) => {
    await open('/cashflow');
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'Budgets' }));
    // Transactions has to stop before the log is cleared, or its "stopped" entry would land in the
    // expected list.
    await pass(1000);
    mockLog.length = 0;

    await mockFocusChanges(false);
    await pass(away);
    await mockFocusChanges(true);
    expect(screen.getByText('budgets view')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    await pass(1000);
    expect(mockLog).toEqual(log);
  });

  test('a view shown again while it still ran behind the other checks for changes made elsewhere', async () => {
    await open('/cashflow');
    await settle();
    // built or shown again by React, a view checks by itself as its focus effects start
    await fireEvent.press(screen.getByRole('tab', { name: 'Budgets' }));
    await pass(1000);
    await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    // After the full second Budgets was the running view, so Transactions was shown again from
    // hidden and the screen leaves the check to it.
    expect(mockReadIfChanged).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('tab', { name: 'Budgets' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    // The single call comes from the press on Budgets, which was still running when it was shown
    // again; the press on Transactions after it finds that view not running and adds none.
    expect(mockReadIfChanged.mock.calls).toEqual([['u1', ['expenses', 'budgets']]]);
  });

  test('"New Income" from Budgets shows Transactions and asks it for the income sheet', async () => {
    await open('/cashflow?tab=budgets');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'New income' }));
    await settle();
    expect(screen.getByText('transactions view')).toBeTruthy();
    // The pushed route carries both `tab` and `action`; the screen clears only `tab`, so `action`
    // remains for the transactions view.
    expect(screen).toHaveSearchParams({ action: 'income' });
  });
});
