import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
