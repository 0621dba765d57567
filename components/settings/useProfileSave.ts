// The profile fields the settings tabs edit, and the one optimistic save they share. The screen
// keeps its own copies so a field shows what is typed before the save lands, and the copies follow
// every new profile record the auth provider hands out, the restore after a failed save included.
import { useCallback, useState } from 'react';

import { hapticSuccess } from '@/components/haptics';
import type { ToastKind } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import type { NotificationPrefs, UserProfile } from '@/services/db';
import { funError } from '@/services/errors';
import { DEFAULT_NOTIFICATIONS } from '@/services/notificationPrefs';

/** The screen's one toast, shared by every tab so a newer message replaces an older one. */
export type ShowToast = (message: string, kind?: ToastKind) => void;

export function useProfileSave(show: ShowToast) {
  const { profile, updateUserProfile } = useAuth();

  const [name, setName] = useState(profile?.name ?? '');
  const [currency, setCurrency] = useState(profile?.currency || 'USD');
  const [notifications, setNotifications] = useState<NotificationPrefs>(
    profile?.notifications ?? DEFAULT_NOTIFICATIONS,
  );

  const mountedRef = useMountedRef();

  const [seenProfile, setSeenProfile] = useState(profile);
  if (profile !== seenProfile) {
    setSeenProfile(profile);
    if (profile?.name) setName(profile.name);
    if (profile?.currency) setCurrency(profile.currency);
    if (profile?.notifications) setNotifications(profile.notifications);
  }

  const autoSave = useCallback(
    async (patch: Partial<UserProfile>) => {
      try {
        await updateUserProfile(patch);
        hapticSuccess();
        if (mountedRef.current) show('Saved', 'success');
      } catch {
        if (mountedRef.current) show(funError('save'), 'error');
      }
    },
    [mountedRef, updateUserProfile, show],
  );

  return {
    profile,
    name,
    setName,
    currency,
    setCurrency,
    notifications,
    setNotifications,
    autoSave,
  };
}

export type ProfileSave = ReturnType<typeof useProfileSave>;
