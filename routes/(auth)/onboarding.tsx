/*
 * Serves the onboarding route by rendering its screen without props.
 */
import { OnboardingScreen } from '@/components/auth/OnboardingScreen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
