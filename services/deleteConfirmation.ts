import AsyncStorage from '@react-native-async-storage/async-storage';

import { CONFIRM_DELETE_KEY } from './storageKeys';

// The delete-confirmation preference: "true" or "false" under its key, written by the settings
// screen; no value means ask. Sign-out removes it.

/** Whether to ask before deleting: yes unless the user switched it off ("false"). */
export async function shouldConfirmDelete(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(CONFIRM_DELETE_KEY)) !== 'false';
  } catch (failure) {
    console.warn(
      '[delete-confirmation] could not read the delete-confirmation preference:',
      failure,
    );
    return true;
  }
}
