import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ResetPasswordScreen() {
  return <PlaceholderScreen title="Choose a new password" />;
}
