import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function AddExpenseScreen() {
  return <PlaceholderScreen title="Quick add" />;
}
