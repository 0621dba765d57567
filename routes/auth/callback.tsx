/*
 * Makes the callback screen the component of the auth/callback route.
 */
import { AuthCallbackScreen } from '@/components/auth/AuthCallbackScreen';

export default AuthCallbackScreen;
