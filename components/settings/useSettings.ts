// State and handlers of the settings screen. Every choice is saved the moment it is made: profile
// fields through the auth provider's optimistic update, device preferences in local storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import {
  getHapticsEnabled,
  hapticHeavy,
  hapticLight,
  hapticSelection,
  hapticSuccess,
  setHapticsEnabled,
} from '@/components/haptics';
import { useToast } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { authCallbackUrl } from '@/services/authLinks';
import { shrinkAvatar } from '@/services/avatarImage';
import { DEFAULT_ACCENT } from '@/theme/brandColors';
import {
  deleteAccount,
  getBudgets,
  getExpenses,
  uploadAvatar,
  type NotificationPrefs,
  type UserProfile,
} from '@/services/db';
import { failureMessage, funError } from '@/services/errors';
import { DEFAULT_NOTIFICATIONS } from '@/services/notificationPrefs';
import { useRates } from '@/services/rates';
import {
  requestStreakReminderPermission,
  rescheduleStreakReminder,
  setStreakReminders,
  streakRemindersActive,
} from '@/services/reminders';
import { CONFIRM_DELETE_KEY } from '@/services/storageKeys';
import { useStreak } from '@/services/StreakProvider';
import { isPasswordTooLong, PASSWORD_TOO_LONG_TEXT } from '@/services/passwordLength';
import { supabase } from '@/services/supabase';
import { CLIPBOARD_MAX_CHARS, shareTextFile } from '@/platform/exportFile';
import { useBrand } from '@/theme/BrandProvider';
import type { Palette } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';
import { useTokens } from '@/theme/tokens';
import { syncWidgets } from '@/widgets/syncWidgets';

import {
  BACKUP_FILE,
  backupExportedText,
  buildBackup,
  buildCsv,
  CSV_FILE,
  csvExportedText,
  EXPORT_MAX_EXPENSES,
} from './exportData';
import {
  deleteAccountAndSignOut,
  deliverExport,
  type ExportDevice,
  REMINDER_PERMISSION_TEXT,
  switchStreakReminder,
} from './settingsActions';
import {
  addressChangeText,
  avatarFailureText,
  backgroundsWith,
  fineTuneStart,
  isDeleteConfirmation,
  isEmailText,
  meetsPasswordRule,
  PASSWORD_RULE_TEXT,
  readColorText,
  type SettingsTab,
} from './settingsRules';

/**
 * Passed to deliverExport by both exports, so the clipboard limit and the way a file is shared are
 * set in one place.
 */
const EXPORT_DEVICE: ExportDevice = {
  clipboardMax: CLIPBOARD_MAX_CHARS,
  setString: (text) => Clipboard.setStringAsync(text),
  shareFile: shareTextFile,
};

/**
 * One hook holds the state of all tabs, so typed text and open panels survive a change of tab for
 * as long as the component calling it stays mounted.
 */
export function useSettings() {
  const tk = useTokens();
  const { user, profile, updateUserProfile, logout } = useAuth();
  const { theme, setTheme } = useTheme();
  const { brand, setPalette, setAccent, setBg, reset } = useBrand();
  const rates = useRates();
  const { streak } = useStreak();
  const { toast, show } = useToast();

  const [tab, setTab] = useState<SettingsTab>('account');
  const [name, setName] = useState(profile?.name ?? '');
  const [currency, setCurrency] = useState(profile?.currency || 'USD');
  const [notifications, setNotifications] = useState<NotificationPrefs>(
    profile?.notifications ?? DEFAULT_NOTIFICATIONS,
  );
  // Starts on, so deletes show as confirmed until storage says otherwise.
  const [confirmDelete, setConfirmDelete] = useState(true);
  // Passed as a function so React calls it only for the first render; later changes go through
  // handleHapticsToggle.
  const [haptics, setHaptics] = useState(getHapticsEnabled);
  const [reminder, setReminder] = useState(true);
  const [uploading, setUploading] = useState(false);

  const [emailOpen, setEmailOpen] = useState(false);
  const [newEmail, setNewEmail] = useState('');
  const [emailBusy, setEmailBusy] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleteText, setDeleteText] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [fineTuneOpen, setFineTuneOpen] = useState(false);
  const [accentText, setAccentText] = useState('');
  const [bgText, setBgText] = useState('');

  const mountedRef = useMountedRef();
  // Locks against a second start of the same action. A ref changes at once, while busy state such
  // as emailBusy changes only with the next render, so two quick taps could both still read false
  // there. Each action has its own lock, so an avatar upload does not block a password change.
  const running = useRef({ avatar: false, email: false, password: false, delete: false });

  useEffect(() => {
    // Asks what is really scheduled. A failed query is ignored and leaves the switch on.
    streakRemindersActive().then(
      (active) => mountedRef.current && setReminder(active),
      () => {},
    );
  }, [mountedRef]);

  // The screen's copies follow every new profile record, the restore after a failed save
  // included; the confirm-before-delete switch is read again with it.
  const [seenProfile, setSeenProfile] = useState(profile);
  // Setting state during render makes React render again at once, before the old copies reach the
  // screen. seenProfile must be updated in the same branch, or the comparison would stay true and
  // the render would loop. A field missing from the new record leaves its copy as it was.
  if (profile !== seenProfile) {
    setSeenProfile(profile);
    if (profile?.name) setName(profile.name);
    if (profile?.currency) setCurrency(profile.currency);
    if (profile?.notifications) setNotifications(profile.notifications);
  }
  useEffect(() => {
    AsyncStorage.getItem(CONFIRM_DELETE_KEY).then(
      (stored) => {
        // Nothing stored keeps the default. Otherwise only the exact text 'false' turns the switch
        // off: 'true' gives on, and so does any unexpected value.
        if (mountedRef.current && stored !== null) setConfirmDelete(stored !== 'false');
      },
      () => {},
    );
  }, [mountedRef, profile]);

  // The saved currency, not the screen's copy, so widgets are drawn with what the profile record
  // holds.
  const profileCurrency = profile?.currency || 'USD';

  // Catches its own failures and reports them by toast, which is why callers can drop the promise
  // with void and need no catch.
  const autoSave = useCallback(
    async (patch: Partial<UserProfile>) => {
      try {
        await updateUserProfile(patch);
        // Felt even if the screen has been left meanwhile; only the toast depends on it being
        // mounted.
        hapticSuccess();
        if (mountedRef.current) show('Saved', 'success');
      } catch {
        if (mountedRef.current) show(funError('save'), 'error');
      }
    },
    [mountedRef, updateUserProfile, show],
  );

  const handlePickAvatar = useCallback(async () => {
    if (!user || running.current.avatar) return;
    // Taken before the first await, so a second tap during the permission prompt or in the picker
    // returns at once.
    running.current.avatar = true;
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        show('Photo library permission required', 'info');
        return;
      }
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      // A cancelled pick and a result without a usable asset both end here quietly. The return
      // still passes through finally, which frees the lock.
      const asset = picked.canceled ? null : picked.assets?.[0];
      if (!asset?.uri) return;
      // Set only once there is a photo to send, so the screen does not show an upload while the
      // picker is open.
      setUploading(true);
      // Shrinking and uploading come before the profile update, so a failure in either leaves the
      // profile with its old avatar link.
      const link = await uploadAvatar(user.uid, await shrinkAvatar(asset));
      await updateUserProfile({ avatar: link });
      if (mountedRef.current) show('Profile photo updated', 'success');
    } catch (failure) {
      if (mountedRef.current) show(avatarFailureText(failure), 'error');
    } finally {
      running.current.avatar = false;
      if (mountedRef.current) setUploading(false);
    }
  }, [mountedRef, user, updateUserProfile, show]);

  const handleNameBlur = useCallback(() => {
    // Compared with the saved name after trimming, so leaving the field unchanged, or with only a
    // trailing space added, saves nothing.
    const trimmed = name.trim();
    if (trimmed !== (profile?.name ?? '')) void autoSave({ name: trimmed });
  }, [name, profile, autoSave]);

  // Opening one panel closes the other, so the email and password forms are never both open. Typed
  // text is kept when a panel is merely folded.
  const toggleEmailPanel = useCallback(() => {
    setEmailOpen((open) => !open);
    setPasswordOpen(false);
  }, []);

  const togglePasswordPanel = useCallback(() => {
    setPasswordOpen((open) => !open);
    setEmailOpen(false);
  }, []);

  const handleChangeEmail = useCallback(async () => {
    if (running.current.email) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (!isEmailText(newEmail)) {
      show('Enter a valid email', 'info');
      return;
    }
    running.current.email = true;
    setEmailBusy(true);
    try {
      const { data, error } = await supabase.auth.updateUser(
        { email: newEmail },
        { emailRedirectTo: authCallbackUrl() },
      );
      // Supabase returns auth errors in the result instead of throwing them, so they are thrown
      // here to share the catch below.
      if (error) throw error;
      // Tells a change awaiting confirmation from one already made. If the returned user has
      // new_email set and email is still the old address, pending is true; if email already equals
      // the typed one, it is false. The toast wording depends on it.
      const pending = Boolean(data.user?.new_email) && data.user?.email !== newEmail;
      if (mountedRef.current) {
        show(addressChangeText(user?.email, newEmail, pending), 'success');
        // The form is emptied and closed only on success; after a failure the typed address stays
        // for another try.
        setNewEmail('');
        setEmailOpen(false);
      }
    } catch (failure) {
      if (mountedRef.current) show(failureMessage(failure, 'Failed'), 'error');
    } finally {
      running.current.email = false;
      if (mountedRef.current) setEmailBusy(false);
    }
  }, [mountedRef, newEmail, user, show]);

  const handleChangePassword = useCallback(async () => {
    if (running.current.password) return;
    // The checks run from length to rule to match, and the first that fails gives the one message
    // shown. A password that is too long and also mistyped is reported as too long.
    if (isPasswordTooLong(newPassword)) {
      show(PASSWORD_TOO_LONG_TEXT, 'info');
      return;
    }
    if (!meetsPasswordRule(newPassword)) {
      show(PASSWORD_RULE_TEXT, 'info');
      return;
    }
    if (newPassword !== confirmPassword) {
      show('Passwords do not match', 'info');
      return;
    }
    running.current.password = true;
    setPasswordBusy(true);
    try {
      const { error } = await supabase.auth.updateUser({ password: newPassword });
      if (error) throw error;
      if (mountedRef.current) {
        show('Password updated', 'success');
        // Both password fields are cleared as soon as the change succeeds, so neither stays in
        // state or reappears when the panel is opened again.
        setNewPassword('');
        setConfirmPassword('');
        setPasswordOpen(false);
      }
    } catch (failure) {
      if (mountedRef.current) show(failureMessage(failure, 'Failed'), 'error');
    } finally {
      // In finally so that a failed attempt frees the lock too; otherwise later attempts would
      // return at the first line until the screen is mounted anew.
      running.current.password = false;
      if (mountedRef.current) setPasswordBusy(false);
    }
  }, [mountedRef, newPassword, confirmPassword, show]);

  const handleLogout = useCallback(() => {
    showAlert('Sign out?', '', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        // Runs only after the user confirms. The alert does not wait for the promise, so a failed
        // sign-out is caught and logged here.
        onPress: () => {
          logout().catch((failure: unknown) => {
            console.warn('[settings] sign-out failed:', failure);
          });
        },
      },
    ]);
  }, [logout]);

  // Clears the typed confirmation along with closing, so the dialog has to be confirmed afresh the
  // next time it is opened.
  const closeDeleteDialog = useCallback(() => {
    setDeleteOpen(false);
    setDeleteText('');
  }, []);

  const handleDeleteAccount = useCallback(async () => {
    // The typed confirmation is checked here as well as being state for the dialog, so no caller
    // can start the deletion without it.
    if (running.current.delete || !isDeleteConfirmation(deleteText)) return;
    running.current.delete = true;
    hapticHeavy();
    setDeleting(true);
    try {
      // A failure comes back as text ready for the toast, and null means there is nothing to
      // report.
      const failure = await deleteAccountAndSignOut({
        deleteAccount,
        logout: async () => {
          // The dialog is closed before logout is awaited, while the screen is still mounted;
          // signing out may take the screen away.
          if (mountedRef.current) closeDeleteDialog();
          await logout();
        },
      });
      if (failure !== null && mountedRef.current) show(failure, 'error');
    } finally {
      running.current.delete = false;
      if (mountedRef.current) setDeleting(false);
    }
  }, [mountedRef, deleteText, logout, closeDeleteDialog, show]);

  const handleNotificationToggle = useCallback(
    (field: keyof NotificationPrefs, on: boolean) => {
      // Copies the current set and overrides one field, because the patch replaces notifications
      // as a whole. The local copy is set first, so the switch moves without waiting for the save.
      const next = { ...notifications, [field]: on };
      setNotifications(next);
      void autoSave({ notifications: next });
    },
    [notifications, autoSave],
  );

  const handleStreakReminderToggle = useCallback(
    async (on: boolean) => {
      const outcome = await switchStreakReminder(on, {
        requestPermission: requestStreakReminderPermission,
        setReminders: setStreakReminders,
        // Reads the streak from the last render, with false and 0 standing in while none is
        // loaded.
        reschedule: () =>
          rescheduleStreakReminder(streak?.loggedToday ?? false, streak?.currentStreak ?? 0),
        inForce: streakRemindersActive,
        // The only way this handler moves the switch, so it follows what switchStreakReminder
        // reports and not the tap itself.
        shown: (value) => {
          if (mountedRef.current) setReminder(value);
        },
      });
      if (outcome === 'refused' && mountedRef.current) show(REMINDER_PERMISSION_TEXT, 'info');
    },
    [mountedRef, streak, show],
  );

  const handleConfirmDeleteToggle = useCallback((on: boolean) => {
    setConfirmDelete(on);
    // Stored as text, in the form the effect above reads back: 'false' is off, 'true' is on.
    AsyncStorage.setItem(CONFIRM_DELETE_KEY, on ? 'true' : 'false').catch((failure: unknown) => {
      console.warn('[settings] could not store the delete confirmation:', failure);
    });
  }, []);

  const handleHapticsToggle = useCallback((on: boolean) => {
    setHaptics(on);
    setHapticsEnabled(on);
    // Only after the setting is on, so the user feels at once what was enabled.
    if (on) hapticLight();
  }, []);

  const handleCurrency = useCallback(
    async (code: string) => {
      hapticLight();
      // Shown before the save. If that fails, the copy goes back when the earlier profile record
      // is handed out again, so the catch only has to show the message.
      setCurrency(code);
      try {
        await updateUserProfile({ currency: code });
      } catch {
        if (mountedRef.current) show(funError('save'), 'error');
      }
    },
    [mountedRef, updateUserProfile, show],
  );

  const handleParseModel = useCallback(
    (id: string) => void autoSave({ parseModel: id }),
    [autoSave],
  );

  // Takes the accent from the caller, since brand in this render is still the one from before the
  // change. It does nothing without a user and does not hold up the caller.
  const rebuildWidgets = useCallback(
    (accent: string) => {
      if (user) void syncWidgets(user.uid, accent, {}, profileCurrency, rates);
    },
    [user, profileCurrency, rates],
  );

  const choosePalette = useCallback(
    (palette: Palette) => {
      hapticSelection();
      setPalette(palette);
      rebuildWidgets(palette.accent);
    },
    [setPalette, rebuildWidgets],
  );

  const resetBrand = useCallback(() => {
    reset();
    // Passes the default accent itself, as brand.accent has not caught up with reset yet.
    rebuildWidgets(DEFAULT_ACCENT);
  }, [reset, rebuildWidgets]);

  const chooseTheme = useCallback(
    (next: 'light' | 'dark') => {
      hapticSelection();
      setTheme(next);
    },
    [setTheme],
  );

  // Fills both texts first, so the sheet opens on the colours now in use.
  const openFineTune = useCallback(() => {
    const start = fineTuneStart(brand, theme);
    setAccentText(start.accent);
    setBgText(start.bg);
    setFineTuneOpen(true);
  }, [brand, theme]);

  const applyCustomColors = useCallback(() => {
    // Text that is not a colour is skipped without stopping the other field, so accent and
    // background can be changed separately. Widgets are redrawn only for a new accent, as a
    // background is not passed to them.
    const accent = readColorText(accentText);
    if (accent) {
      setAccent(accent);
      rebuildWidgets(accent);
    }
    const background = readColorText(bgText);
    if (background) {
      const { bgLight, bgDark } = backgroundsWith(brand, theme, background);
      setBg(bgLight, bgDark);
    }
    setFineTuneOpen(false);
    setAccentText('');
    setBgText('');
  }, [accentText, bgText, brand, theme, setAccent, setBg, rebuildWidgets]);

  const exportCSV = useCallback(async () => {
    if (!user) return;
    try {
      const rows = await getExpenses(user.uid, EXPORT_MAX_EXPENSES);
      // deliverExport returns the route the text took, which the success message needs together
      // with the number of rows.
      const to = await deliverExport(buildCsv(rows), CSV_FILE, EXPORT_DEVICE);
      if (mountedRef.current) show(csvExportedText(rows.length, to), 'success');
    } catch (failure) {
      console.warn('[settings] CSV export failed:', failure);
      if (mountedRef.current) show('Export failed', 'error');
    }
  }, [mountedRef, user, show]);

  const exportJSON = useCallback(async () => {
    if (!user) return;
    try {
      // Either read failing rejects both, so a backup is built only when expenses and budgets have
      // both arrived.
      const [rows, budgetRows] = await Promise.all([
        getExpenses(user.uid, EXPORT_MAX_EXPENSES),
        getBudgets(user.uid),
      ]);
      // Uses the name as typed on the screen but the currency from the saved profile, which is
      // undefined while there is no profile.
      const text = buildBackup({
        exportedAt: new Date(),
        name,
        currency: profile?.currency,
        expenses: rows,
        budgets: budgetRows,
      });
      const to = await deliverExport(text, BACKUP_FILE, EXPORT_DEVICE);
      if (mountedRef.current) show(backupExportedText(rows.length, to), 'success');
    } catch (failure) {
      console.warn('[settings] JSON export failed:', failure);
      if (mountedRef.current) show('Export failed', 'error');
    }
  }, [mountedRef, user, profile, name, show]);

  return {
    tk,
    unlockedPalettes: streak?.unlockedPalettes ?? null,
    user,
    profile,
    theme,
    brand,
    toast,
    tab,
    setTab,
    name,
    setName,
    currency,
    notifications,
    confirmDelete,
    haptics,
    reminder,
    uploading,
    emailOpen,
    newEmail,
    setNewEmail,
    emailBusy,
    passwordOpen,
    newPassword,
    setNewPassword,
    confirmPassword,
    setConfirmPassword,
    passwordBusy,
    deleteOpen,
    setDeleteOpen,
    deleteText,
    setDeleteText,
    deleting,
    fineTuneOpen,
    setFineTuneOpen,
    accentText,
    setAccentText,
    bgText,
    setBgText,
    autoSave,
    handlePickAvatar,
    handleNameBlur,
    toggleEmailPanel,
    togglePasswordPanel,
    handleChangeEmail,
    handleChangePassword,
    handleLogout,
    closeDeleteDialog,
    handleDeleteAccount,
    handleNotificationToggle,
    handleStreakReminderToggle,
    handleConfirmDeleteToggle,
    handleHapticsToggle,
    handleCurrency,
    handleParseModel,
    choosePalette,
    resetBrand,
    chooseTheme,
    openFineTune,
    applyCustomColors,
    exportCSV,
    exportJSON,
  };
}

export type SettingsState = ReturnType<typeof useSettings>;
