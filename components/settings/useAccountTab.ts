// The account tab's state and requests: the profile photo, the display name, the address and
// password panels, signing out and deleting the account. Each request runs once at a time, and
// an answer that arrives after the screen has gone sets nothing.
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { hapticHeavy } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { authCallbackUrl } from '@/services/authLinks';
import { confirmsEmail } from '@/services/authSettings';
import { shrinkAvatar } from '@/services/avatarImage';
import { deleteAccount, uploadAvatar } from '@/services/db';
import { failureMessage } from '@/services/errors';
import { isPasswordTooLong, PASSWORD_TOO_LONG_TEXT } from '@/services/passwordLength';
import { supabase } from '@/services/supabase';
import { useTokens } from '@/theme/tokens';

import { deleteAccountAndSignOut } from './settingsActions';
import {
  addressChangeText,
  avatarFailureText,
  isDeleteConfirmation,
  isEmailText,
  meetsPasswordRule,
  PASSWORD_RULE_TEXT,
} from './settingsRules';
import type { ProfileSave, ShowToast } from './useProfileSave';

/**
 * Takes the profile and its saving from `save` and reports results through `show`. What it returns
 * is one flat object holding the state, setters and handlers that the tab draws from.
 */
export function useAccountTab(save: ProfileSave, show: ShowToast) {
  const tk = useTokens();
  const { user, updateUserProfile, logout } = useAuth();
  const { profile, name, setName, autoSave } = save;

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

  const mountedRef = useMountedRef();
  // A ref rather than state, because it changes at once: two presses before the next render would
  // both read an old busy state, but the second already finds this flag set. Each request has its
  // own flag, so a photo upload does not block a password change.
  const running = useRef({ avatar: false, email: false, password: false, delete: false });

  const handlePickAvatar = useCallback(async () => {
    if (!user || running.current.avatar) return;
    // Set before the first await, so the permission question and the picker are covered as well as
    // the upload.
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
      // A cancelled picker, or an answer without a usable asset, ends quietly with no toast.
      const asset = picked.canceled ? null : picked.assets?.[0];
      if (!asset?.uri) return;
      // Shown as busy from here on, when the user has chosen a photo and the wait begins.
      setUploading(true);
      // The photo is shrunk first, then uploaded, and the profile is pointed at the link last, so
      // a failed upload leaves the old photo in place.
      const link = await uploadAvatar(user.uid, await shrinkAvatar(asset));
      await updateUserProfile({ avatar: link });
      if (mountedRef.current) show('Profile photo updated', 'success');
    } catch (failure) {
      if (mountedRef.current) show(avatarFailureText(failure), 'error');
    } finally {
      // Runs after the early returns too. The flag is cleared whether or not the screen is still
      // there; the state is touched only while it is.
      running.current.avatar = false;
      if (mountedRef.current) setUploading(false);
    }
  }, [mountedRef, user, updateUserProfile, show]);

  const handleNameBlur = useCallback(() => {
    // Compared with the saved name after trimming, so " Ada " over a saved "Ada" sends nothing. A
    // missing saved name counts as empty, so leaving an untouched empty field sends nothing
    // either.
    const trimmed = name.trim();
    if (trimmed !== (profile?.name ?? '')) void autoSave({ name: trimmed });
  }, [name, profile, autoSave]);

  // Opening one panel closes the other, so the address and password panels are never open
  // together.
  const toggleEmailPanel = useCallback(() => {
    setEmailOpen((open) => !open);
    setPasswordOpen(false);
  }, []);

  const togglePasswordPanel = useCallback(() => {
    setPasswordOpen((open) => !open);
    setEmailOpen(false);
  }, []);

  const handleChangeEmail = useCallback(async () => {
    // The checks come before the flag is set, so their early returns have nothing to reset.
    if (running.current.email) return;
    if (!isEmailText(newEmail)) {
      show('Enter a valid email', 'info');
      return;
    }
    running.current.email = true;
    setEmailBusy(true);
    try {
      // read beside the change, so the message names only the links that were mailed; settings
      // that cannot be read leave the hosted default, which mails both addresses
      const confirming = confirmsEmail();
      const { data, error } = await supabase.auth.updateUser(
        { email: newEmail },
        { emailRedirectTo: authCallbackUrl() },
      );
      // Supabase hands back a refused request as `error` instead of throwing it; throwing it here
      // sends both kinds of failure through the one catch.
      if (error) throw error;
      const pending = Boolean(data.user?.new_email) && data.user?.email !== newEmail;
      // Only a definite false means a single mail; an unknown answer counts as both.
      const bothMailed = (await confirming) !== false;
      if (mountedRef.current) {
        // `user` is the one this callback was created with, so the message names the address held
        // before the request.
        show(addressChangeText(user?.email, newEmail, pending, bothMailed), 'success');
        setNewEmail('');
        setEmailOpen(false);
      }
    } catch (failure) {
      // The panel stays open with the typed address, ready for another try.
      if (mountedRef.current) show(failureMessage(failure, 'Failed'), 'error');
    } finally {
      running.current.email = false;
      if (mountedRef.current) setEmailBusy(false);
    }
  }, [mountedRef, newEmail, user, show]);

  const handleChangePassword = useCallback(async () => {
    if (running.current.password) return;
    // The checks run in the order too long, rule, match, and the first to fail is the one message
    // shown. A password that is both too long and mistyped in the second field is reported as too
    // long.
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
        // Both fields are emptied on success, so the password does not stay in the screen's state;
        // after a failure they keep their text.
        setNewPassword('');
        setConfirmPassword('');
        setPasswordOpen(false);
      }
    } catch (failure) {
      if (mountedRef.current) show(failureMessage(failure, 'Failed'), 'error');
    } finally {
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
        onPress: () => {
          // The alert does not wait for the sign-out, so a rejection has to be caught here. It is
          // logged, not shown.
          logout().catch((failure: unknown) => {
            console.warn('[settings] sign-out failed:', failure);
          });
        },
      },
    ]);
  }, [logout]);

  const closeDeleteDialog = useCallback(() => {
    setDeleteOpen(false);
    // Clearing the text means a reopened dialog asks for the word again.
    setDeleteText('');
  }, []);

  const handleDeleteAccount = useCallback(async () => {
    // The typed word is checked here as well, so the deletion does not depend on how the button is
    // drawn.
    if (running.current.delete || !isDeleteConfirmation(deleteText)) return;
    running.current.delete = true;
    hapticHeavy();
    setDeleting(true);
    try {
      const failure = await deleteAccountAndSignOut({
        deleteAccount,
        // Called only once the account has been deleted, so the dialog closes then and before the
        // session ends. After a failed deletion it stays open with its text, and the user can
        // retry.
        logout: async () => {
          if (mountedRef.current) closeDeleteDialog();
          await logout();
        },
      });
      // Null means the account is gone, even when the sign-out after it failed; any other value is
      // text ready to show.
      if (failure !== null && mountedRef.current) show(failure, 'error');
    } finally {
      running.current.delete = false;
      if (mountedRef.current) setDeleting(false);
    }
  }, [mountedRef, deleteText, logout, closeDeleteDialog, show]);

  return {
    tk,
    user,
    name,
    setName,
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
    handlePickAvatar,
    handleNameBlur,
    toggleEmailPanel,
    togglePasswordPanel,
    handleChangeEmail,
    handleChangePassword,
    handleLogout,
    closeDeleteDialog,
    handleDeleteAccount,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears here without a second
 * declaration.
 */
export type AccountTabState = ReturnType<typeof useAccountTab>;
