import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function StreakScreen() {
  return <PlaceholderScreen title="Streak" />;
}
