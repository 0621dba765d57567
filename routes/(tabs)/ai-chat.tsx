import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function AIChatScreen() {
  return <PlaceholderScreen title="AI Chat" />;
}
