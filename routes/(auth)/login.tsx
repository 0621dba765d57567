/*
 * Serves the login route by rendering the login screen without props.
 */
import { LoginScreen } from '@/components/auth/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
