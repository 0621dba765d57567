// The settings screen's multi-step operations, written over the calls they make so that their
// failure paths can be followed without drawing the screen.
import { SUPPORT_EMAIL } from '@/services/config';
import { failureMessage } from '@/services/errors';

export type ExportDelivery = 'clipboard' | 'file';

export interface ExportDevice {
  /** The most characters the clipboard takes, or null when it takes any text. */
  clipboardMax: number | null;
  setString: (text: string) => Promise<boolean>;
  shareFile: (text: string, fileName: string, mimeType: string) => Promise<void>;
}

/**
 * Hands an export to the clipboard, or, when it is longer than the clipboard takes, to a file
 * offered through the share sheet; resolves to which of the two took it. It fails when the
 * clipboard answers anything but true: a success toast must never stand for a clipboard that
 * kept its old content.
 */
export async function deliverExport(
  text: string,
  file: { name: string; mimeType: string },
  device: ExportDevice,
): Promise<ExportDelivery> {
  if (device.clipboardMax !== null && text.length > device.clipboardMax) {
    await device.shareFile(text, file.name, file.mimeType);
    return 'file';
  }
  if ((await device.setString(text)) !== true) throw new Error('the clipboard refused the export');
  return 'clipboard';
}

export const deletionFailedText = () => `Deletion failed — email ${SUPPORT_EMAIL}`;

/**
 * Deletes the account and then ends the session on this device. Resolves to the text to show
 * when the deletion itself failed (the user stays signed in), or null once the account is gone:
 * a sign-out that fails after that is no failed deletion, and `logout` has already signed the
 * device out locally and dropped the user by then.
 */
export async function deleteAccountAndSignOut(calls: {
  deleteAccount: () => Promise<void>;
  logout: () => Promise<void>;
}): Promise<string | null> {
  try {
    await calls.deleteAccount();
  } catch (failure) {
    return failureMessage(failure, deletionFailedText());
  }
  try {
    await calls.logout();
  } catch (failure) {
    console.warn('[settings] sign-out after account deletion failed:', failure);
  }
  return null;
}

export const REMINDER_PERMISSION_TEXT = 'Enable notifications for Fenwa in system settings';

/** Shown when the reminder was switched on but the system would not schedule it. */
export const REMINDER_NOT_SET_TEXT = 'Could not set the streak reminder. Please try again.';

export type ReminderOutcome = 'on' | 'off' | 'refused' | 'notScheduled' | 'failed';

/**
 * Switches the daily streak reminder. Switching on asks for notification permission first and
 * stays off when it is refused; a reminder the system would not schedule turns the switch back
 * off ("notScheduled"); every other failure of the calls is caught and reported as "failed".
 * `shown` is called with the value the switch should show as soon as it is known, and again after
 * a failure with what `inForce` reads back, so a switch whose change could not be stored shows the
 * reminder that still stands instead of the choice that was lost.
 */
export async function switchStreakReminder(
  on: boolean,
  calls: {
    requestPermission: () => Promise<boolean>;
    setReminders: (on: boolean) => Promise<void>;
    reschedule: () => Promise<void>;
    inForce: () => Promise<boolean>;
    shown: (on: boolean) => void;
  },
): Promise<ReminderOutcome> {
  try {
    if (!on) {
      calls.shown(false);
      await calls.setReminders(false);
      return 'off';
    }
    if (!(await calls.requestPermission())) return 'refused';
    calls.shown(true);
    await calls.setReminders(true);
    try {
      await calls.reschedule();
    } catch (failure) {
      // No reminder will come: the switch is turned back off, stored and shown, rather than
      // saying on until the next start reads it back.
      console.warn('[settings] streak reminder could not be scheduled:', failure);
      calls.shown(false);
      try {
        await calls.setReminders(false);
      } catch (storeFailure) {
        console.warn('[settings] streak reminder switch failed:', storeFailure);
      }
      return 'notScheduled';
    }
    return 'on';
  } catch (failure) {
    console.warn('[settings] streak reminder switch failed:', failure);
    try {
      calls.shown(await calls.inForce());
    } catch (readFailure) {
      console.warn('[settings] streak reminder state unreadable:', readFailure);
    }
    return 'failed';
  }
}
