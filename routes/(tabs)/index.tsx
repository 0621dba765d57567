import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function DashboardScreen() {
  return <PlaceholderScreen title="Home" />;
}
