/*
 * Serves the expenses route, whose screen comes from the transactions components.
 */
import { ExpensesScreen } from '@/components/transactions/TransactionsScreen';

export default function ExpensesRoute() {
  return <ExpensesScreen />;
}
