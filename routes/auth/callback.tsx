import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function AuthCallbackScreen() {
  return <PlaceholderScreen title="Signing you in" />;
}
