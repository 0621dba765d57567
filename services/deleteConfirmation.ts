import { readStored, writeStored } from './keyValueStore';
import { CONFIRM_DELETE_KEY } from './storageKeys';

// The delete-confirmation preference: "true" or "false" under its key, switched in the settings
// screen; no value means ask. Sign-out removes it.

/** Whether to ask before deleting: yes unless the user switched it off ("false"). */
export async function shouldConfirmDelete(): Promise<boolean> {
  try {
    return (await readStored(CONFIRM_DELETE_KEY)) !== 'false';
  } catch (failure) {
    console.warn(
      '[delete-confirmation] could not read the delete-confirmation preference:',
      failure,
    );
    return true;
  }
}

/** Stores the settings switch; a failed write is raised, and the caller reports it. */
export function storeConfirmDelete(on: boolean): Promise<void> {
  return writeStored(CONFIRM_DELETE_KEY, on ? 'true' : 'false');
}
