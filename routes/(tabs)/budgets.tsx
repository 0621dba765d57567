import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function BudgetsScreen() {
  return <PlaceholderScreen title="Budgets" />;
}
