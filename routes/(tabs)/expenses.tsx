import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ExpensesScreen() {
  return <PlaceholderScreen title="Transactions" />;
}
