import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function WidgetsHelpScreen() {
  return <PlaceholderScreen title="Widgets" />;
}
