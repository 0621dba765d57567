import AsyncStorage from '@react-native-async-storage/async-storage';

import { onboardingKey } from './storageKeys';

export type OnboardingFlagValue = 'done' | 'not-done';

/** Whether this device noted that the user finished onboarding; a failed read counts as not. */
export async function readOnboardingFlag(uid: string): Promise<OnboardingFlagValue> {
  try {
    return (await AsyncStorage.getItem(onboardingKey(uid))) === 'done' ? 'done' : 'not-done';
  } catch {
    return 'not-done';
  }
}

/** Notes on this device that the user finished onboarding; a failed write is raised. */
export async function markOnboardingDone(uid: string): Promise<void> {
  await AsyncStorage.setItem(onboardingKey(uid), 'done');
}
