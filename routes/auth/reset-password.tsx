/*
 * Shows the reset-password screen for this route, passing it no props.
 */
import { ResetPasswordScreen } from '@/components/auth/ResetPasswordScreen';

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
