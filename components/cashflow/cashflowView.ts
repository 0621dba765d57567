// Which view the cash-flow screen shows, from the route's `tab` parameter.

export type CashflowView = 'transactions' | 'budgets';

/** On arrival: Budgets only when asked for exactly; Transactions otherwise. */
export function initialCashflowView(tab: unknown): CashflowView {
  return tab === 'budgets' ? 'budgets' : 'transactions';
}

/** A later `tab` moves the view only when it names one; anything else leaves it where it is. */
export function cashflowViewAfter(current: CashflowView, tab: unknown): CashflowView {
  return tab === 'budgets' || tab === 'transactions' ? tab : current;
}

export const NEW_TRANSACTION_ROUTE = '/(tabs)/cashflow?tab=transactions&action=add';
export const NEW_INCOME_ROUTE = '/(tabs)/cashflow?tab=transactions&action=income';
