/*
 * Checks how the cash-flow route picks between its budgets and transactions views. The two
 * functions that choose a view are tested directly with tables of values. The route itself is then
 * mounted in a small in-memory router, with both views replaced by plain text, so that links, tab
 * presses and the parameters left in the route can be followed.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CashflowRoute from '@/routes/(tabs)/cashflow';

import { cashflowViewAfter, initialCashflowView } from './cashflowView';

// The two views stand for themselves here; each has its own tests.
jest.mock('@/components/budgets/BudgetsScreen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches its own `Text` instead of
  // using the imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return { BudgetsScreen: () => <MockText>budgets view</MockText> };
});
jest.mock('@/components/transactions/TransactionsScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { TransactionsScreen: () => <MockText>transactions view</MockText> };
});

describe('which view a tab parameter chooses', () => {
  // Only the exact text `budgets` chooses Budgets; other spellings, an empty value and a repeated
  // parameter fall back to Transactions.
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

  // Here a missing or unknown tab keeps the current view, so clearing the parameter does not
  // switch away from Budgets.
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

/**
 * Lets effects and timers, such as those that change the route's parameters, finish inside `act`.
 * It needs Jest's fake timers to be in force.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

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

    // Sends the link a second time, after the press has moved to Transactions.
    await act(async () => router.push('/(tabs)/cashflow?tab=budgets'));
    await settle();
    expect(screen.getByText('budgets view')).toBeTruthy();
  });

  test('"New Income" from Budgets shows Transactions and asks it for the income sheet', async () => {
    await open('/cashflow?tab=budgets');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'New income' }));
    await settle();
    expect(screen.getByText('transactions view')).toBeTruthy();
    // The tab must be gone too, leaving only the action.
    expect(screen).toHaveSearchParams({ action: 'income' });
  });
});
