/*
 * Drives the whole settings screen through its visible controls, with the app's services and the
 * router replaced by mocks. The tests mostly queue one result on a mock, open the screen, act on
 * it, and then check both the message shown and the calls that were or were not made. The mocks
 * are shared by the file, so calls are cleared before each test and one-off results are queued
 * before the step that uses them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StorageApiError } from '@supabase/supabase-js';
import * as Clipboard from 'expo-clipboard';
import { File } from 'expo-file-system';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';

import { deleteAccount, getExpenses, uploadAvatar } from '@/services/db';
import { SUPPORT_EMAIL } from '@/services/config';
import { PASSWORD_TOO_LONG_TEXT } from '@/services/passwordLength';
import {
  rescheduleStreakReminder,
  setStreakReminders,
  streakRemindersActive,
} from '@/services/reminders';
import { supabase } from '@/services/supabase';

import { SettingsScreen } from './SettingsScreen';
import { AVATAR_REFUSED_TEXT } from './settingsRules';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables when the names start that way.
 */
const mockLogout = jest.fn(async () => {});
const mockUpdate = jest.fn(async () => {});
// The provider hands out the same records until something changes, as the real one does.
const mockAuthValue = {
  user: { uid: 'u1', email: 'robin@example.com' },
  profile: { uid: 'u1', name: 'robin', email: 'robin@example.com', currency: 'USD' },
  updateUserProfile: mockUpdate,
  logout: mockLogout,
};
// mockAuthValue is read when useAuth is called and not when the factory runs, by which time the
// constant has been set.
jest.mock('@/services/auth', () => ({ useAuth: () => mockAuthValue }));
// By default the account is empty and deletion succeeds. uploadAvatar has no default result, so a
// test that gets as far as uploading has to queue one.
jest.mock('@/services/db', () => ({
  getExpenses: jest.fn(async () => []),
  getBudgets: jest.fn(async () => []),
  deleteAccount: jest.fn(async () => {}),
  uploadAvatar: jest.fn(),
}));
// Resolving to true means the clipboard took the text. The export tests override this with false
// or a rejection.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Each useRouter call makes new functions, so navigation does nothing here and cannot be asserted
// on.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
// The require sits inside the factory because a lifted factory cannot use the file's imports.
jest.mock(
  '@/services/StreakProvider',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').module,
);
jest.mock('@/services/rates', () => ({ useRates: () => null }));
// The starting point is a reminder that is on, permitted and schedulable; tests change single
// steps of it.
jest.mock('@/services/reminders', () => ({
  streakRemindersActive: jest.fn(async () => true),
  requestStreakReminderPermission: jest.fn(async () => true),
  setStreakReminders: jest.fn(async () => {}),
  rescheduleStreakReminder: jest.fn(async () => {}),
}));
jest.mock('@/widgets/syncWidgets', () => ({ syncWidgets: jest.fn(async () => {}) }));

const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * The empty act after rendering lets promises started on mount settle, so a test begins with
 * loaded state and not halfway through loading.
 */
async function open() {
  await render(<SettingsScreen />);
  await act(async () => {});
}

/**
 * getByRole throws when several buttons share the name. That is why the tests for "Change", and
 * for "Delete" once the dialog is open, pick from getAllByRole instead.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Typed view of the record kept by the mocked module. Nothing in this file empties it, so read the
 * latest entry and not the first.
 */
const manipulator = ImageManipulator as unknown as {
  __manipulations: { source: string; resizes: unknown[]; saved?: unknown }[];
};

/**
 * Lets a test set the permission and the next pick, and read which pickers were opened. This is
 * plain data that clearAllMocks does not touch, hence the separate reset.
 */
const picker = ImagePicker as unknown as {
  __state: { libraryPermission: string; next: unknown; openings: { options: unknown }[] };
  __reset: () => void;
};

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factories, so the defaults
  // above still hold in each test.
  jest.clearAllMocks();
  picker.__reset();
  // Keeps warnings from the provoked failures out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes the spies, namely the one on console.warn and the one a password test puts on
// supabase.auth.
afterEach(() => jest.restoreAllMocks());

// "RO" comes from the stored name "robin". After typing, the full name and the initials "🙂 " are
// separate texts, so both places must follow the field while the profile update stays uncalled.
test('the profile card follows the name as it is typed, before any save', async () => {
  await open();
  expect(screen.getByText('RO')).toBeTruthy();
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Display name'), '🙂 Sam');
  });
  expect(screen.getByText('🙂 Sam')).toBeTruthy();
  expect(screen.getByText('🙂 ')).toBeTruthy();
  expect(mockUpdate).not.toHaveBeenCalled();
});

describe('exports', () => {
  async function onAdvanced() {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Advanced' }));
    });
  }

  // The failures are wrapped in functions because the table is built while tests are being
  // collected. Running them there would queue all of them before the first test starts.
  test.each([
    ['the clipboard answers false', () => setString.mockResolvedValueOnce(false)],
    ['the clipboard throws', () => setString.mockRejectedValueOnce(new Error('denied'))],
    [
      'the read fails',
      () => (getExpenses as jest.Mock).mockRejectedValueOnce(new Error('offline')),
    ],
  ])('CSV: when %s the export ends in "Export failed"', async (_, fail) => {
    fail();
    await onAdvanced();
    await press('↓ CSV');
    await waitFor(() => expect(screen.getByText('Export failed')).toBeTruthy());
    // A failed export must not also claim success, so the message that starts with "Copied" is
    // ruled out too.
    expect(screen.queryByText(/^Copied/)).toBeNull();
  });

  test('JSON: a clipboard that refuses the backup ends in "Export failed"', async () => {
    setString.mockResolvedValueOnce(false);
    await onAdvanced();
    await press('↓ JSON');
    await waitFor(() => expect(screen.getByText('Export failed')).toBeTruthy());
  });

  // With no expenses the CSV is still copied: the header line alone, reported as 0 expenses.
  test('an accepted export reports how many rows went', async () => {
    await onAdvanced();
    await press('↓ CSV');
    await waitFor(() =>
      expect(screen.getByText('Copied 0 expenses as CSV to clipboard')).toBeTruthy(),
    );
    expect(setString).toHaveBeenCalledWith('Date,Description,Category,Amount,Currency');
  });

  test('a backup too large for the phone’s clipboard is shared whole as a file', async () => {
    // Each row is about 175 characters of JSON, so 3000 rows make a backup of more than 500,000
    // characters.
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      uid: 'u1',
      description: `Groceries at the corner shop ${i}`,
      amount: 12.5,
      currency: 'USD',
      category: 'Food',
      type: 'personal',
      date: '2024-06-15',
      taxDeductible: false,
    }));
    (getExpenses as jest.Mock).mockResolvedValueOnce(rows);
    await onAdvanced();
    await press('↓ JSON');
    await waitFor(() =>
      expect(
        screen.getByText(
          'Too large for the clipboard: full backup (3000 expenses) saved as a JSON file to share',
        ),
      ).toBeTruthy(),
    );
    // The size is judged beforehand: the clipboard is not tried first with the file as a fallback.
    expect(setString).not.toHaveBeenCalled();
    // Unpacks the arguments of the first share call, which are the file's address and the options.
    const [[uri, options]] = (Sharing.shareAsync as jest.Mock).mock.calls;
    expect(options).toMatchObject({ mimeType: 'application/json' });
    // Reads the file back from disk. The count together with an intact last row, index 2999, shows
    // that the backup was not cut short.
    const backup = JSON.parse(await new File(uri).text());
    expect(backup.expenses).toHaveLength(3000);
    expect(backup.expenses[2999]).toEqual(rows[2999]);
  });
});

test('an address half typed in its open panel is still there after a look at another tab', async () => {
  await open();
  await act(async () => {
    // Several rows have a "Change" button; index 0 opens the email panel and index 1 the password
    // panel.
    fireEvent.press(screen.getAllByRole('button', { name: 'Change' })[0]);
  });
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('New email address'), 'sam@exa');
  });
  // Goes to another tab and back. Both the text and the open panel, shown by its Cancel button,
  // have to survive the trip.
  for (const name of ['Advanced', 'Account']) {
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name }));
    });
  }
  expect(screen.getByLabelText('New email address').props.value).toBe('sam@exa');
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
});

test('a new password longer than the server takes is refused before sending', async () => {
  // Spied on to prove that nothing is sent; the refusal has to come from the screen itself.
  const updateUser = jest.spyOn(supabase.auth, 'updateUser');
  await open();
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Change' })[1]);
  });
  // 18 × 4 + 1 = 73 characters, each one byte in UTF-8. It mixes upper case, lower case, a digit
  // and a symbol, and is typed the same in both fields, which leaves its length as the reason for
  // refusal.
  const long = 'Aa1!'.repeat(18) + 'x';
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('New password'), long);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), long);
  });
  await press('Update Password');
  expect(screen.getByText(PASSWORD_TOO_LONG_TEXT)).toBeTruthy();
  expect(updateUser).not.toHaveBeenCalled();
});

describe('deleting the account', () => {
  // Stops just before the final press, so each test can decide how the deletion or the sign-out
  // ends.
  async function typeDelete() {
    await open();
    await press('Delete');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
    });
  }

  test('a failed deletion keeps the dialog and the session, and says why', async () => {
    // Rejects with a bare string and not an Error, so there is no message property to show and the
    // text with the support address must appear.
    (deleteAccount as jest.Mock).mockRejectedValueOnce('no network');
    await typeDelete();
    await act(async () => {
      // The button that opened the dialog has the same name, so the last match is taken as the one
      // that confirms.
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    await waitFor(() =>
      expect(screen.getByText(`Deletion failed — email ${SUPPORT_EMAIL}`)).toBeTruthy(),
    );
    // The typed word is still there, so the user can try again without starting over.
    expect(screen.getByLabelText('Type DELETE to confirm').props.value).toBe('DELETE');
    expect(mockLogout).not.toHaveBeenCalled();
  });

  test('a deleted account always signs out, and a failing sign-out is no failed deletion', async () => {
    // The account is already gone at this point, so a sign-out error must neither appear nor keep
    // the dialog open.
    mockLogout.mockRejectedValueOnce(new Error('offline'));
    await typeDelete();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    await waitFor(() => expect(mockLogout).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/Deletion failed/)).toBeNull();
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.queryByLabelText('Type DELETE to confirm')).toBeNull();
  });
});

describe('the streak reminder switch', () => {
  test('a reminder the system will not schedule turns the switch back off, and says so', async () => {
    // Starts the switch off, so that the press turns it on and reaches the scheduling call that is
    // set to fail.
    jest.mocked(streakRemindersActive).mockResolvedValueOnce(false);
    jest.mocked(rescheduleStreakReminder).mockRejectedValueOnce(new Error('alarm manager gone'));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    });
    // A function, so the switch is looked up afresh for each check and not read from an earlier
    // render.
    const reminder = () => screen.getByRole('switch', { name: 'Streak reminders' });
    expect(reminder()).toHaveProp('accessibilityState', { checked: false });
    await act(async () => {
      fireEvent.press(reminder());
    });
    await waitFor(() =>
      expect(screen.getByText('Could not set the streak reminder. Please try again.')).toBeTruthy(),
    );
    expect(reminder()).toHaveProp('accessibilityState', { checked: false });
    // stored off too, so that the next visit does not show a reminder that will never come
    expect(jest.mocked(setStreakReminders).mock.calls).toEqual([[true], [false]]);
  });
});

describe('the profile photo', () => {
  const pick = () => press('Change profile photo');

  test('a refused library permission says so and opens nothing', async () => {
    picker.__state.libraryPermission = 'denied';
    await open();
    await pick();
    await waitFor(() => expect(screen.getByText('Photo library permission required')).toBeTruthy());
    // Checks that the refusal comes before the picker, not after it.
    expect(picker.__state.openings).toHaveLength(0);
  });

  // No pick is set up, so the picker answers as cancelled. The options it was opened with are
  // checked here too: a square crop with editing at 0.8 quality.
  test('a cancelled pick uploads nothing and says nothing', async () => {
    await open();
    await pick();
    await waitFor(() => expect(picker.__state.openings).toHaveLength(1));
    expect(picker.__state.openings[0].options).toMatchObject({
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    expect(uploadAvatar).not.toHaveBeenCalled();
    expect(mockUpdate).not.toHaveBeenCalled();
  });

  // Covers how a failure becomes a message: an ordinary Error shows its own text, storage refusals
  // with status 413 or 415 share one friendly text, and a thrown value that is not an Error gets
  // the general fallback.
  test.each([
    [new Error('Network request failed'), 'Network request failed'],
    [
      new StorageApiError('The object exceeded the maximum allowed size', 413, 'Payload too large'),
      AVATAR_REFUSED_TEXT,
    ],
    [
      new StorageApiError('mime type text/html is not supported', 415, 'invalid_mime_type'),
      AVATAR_REFUSED_TEXT,
    ],
    ['nope', 'Upload failed — check Supabase avatars bucket'],
  ])('a failed upload (%p) shows %j and keeps the photo', async (failure, message) => {
    picker.__state.next = { canceled: false, assets: [{ uri: 'file:///me.png' }] };
    (uploadAvatar as jest.Mock).mockRejectedValueOnce(failure);
    await open();
    await pick();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The profile is written only after an upload succeeds, so a failed one leaves the old photo
    // in place.
    expect(mockUpdate).not.toHaveBeenCalled();
  });

  test('a phone photo is scaled down to a JPEG before it is uploaded', async () => {
    // A portrait photo, so the height is the longer side. Limiting it to 1024 gives a width of
    // 3024 × 1024 / 4032 = 768, and naming just the height keeps the proportions.
    picker.__state.next = {
      canceled: false,
      assets: [{ uri: 'file:///me.png', width: 3024, height: 4032 }],
    };
    (uploadAvatar as jest.Mock).mockResolvedValueOnce('https://signed/me.png');
    await open();
    await pick();
    await waitFor(() => expect(screen.getByText('Profile photo updated')).toBeTruthy());
    // Takes the last entry, since earlier tests may have left their own in the record.
    const [made] = manipulator.__manipulations.slice(-1);
    expect(made).toMatchObject({ source: 'file:///me.png', resizes: [{ height: 1024 }] });
    expect(made.saved).toMatchObject({ format: 'jpeg' });
    const [[uid, uploaded]] = (uploadAvatar as jest.Mock).mock.calls;
    expect(uid).toBe('u1');
    // The uploaded file must be the converted JPEG in the cache, not the PNG that was picked.
    expect(uploaded).toMatch(/^file:\/\/\/cache\/ImageManipulator\/.*\.jpg$/);
    // What gets stored on the profile is the address returned by the upload, not the local file
    // path.
    expect(mockUpdate).toHaveBeenCalledWith({ avatar: 'https://signed/me.png' });
  });
});
