import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function CashflowScreen() {
  return <PlaceholderScreen title="Cashflow" />;
}
