// The alerts tab's state: the notification switches, saved on the profile, and the streak
// reminder, which lives on the phone and shows what is in force rather than what was asked.
import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import type { NotificationPrefs } from '@/services/db';
import {
  requestStreakReminderPermission,
  rescheduleStreakReminder,
  setStreakReminders,
  streakRemindersActive,
} from '@/services/reminders';
import { useStreak } from '@/services/StreakProvider';
import { useTokens } from '@/theme/tokens';

import {
  REMINDER_NOT_SET_TEXT,
  REMINDER_PERMISSION_TEXT,
  switchStreakReminder,
} from './settingsActions';
import type { ProfileSave, ShowToast } from './useProfileSave';

export function useAlertsTab(save: ProfileSave, show: ShowToast) {
  const tk = useTokens();
  const { streak } = useStreak();
  const { notifications, setNotifications, autoSave } = save;

  // On until the phone has answered; if that first query fails, the switch stays on.
  const [reminder, setReminder] = useState(true);

  const mountedRef = useMountedRef();

  useEffect(() => {
    streakRemindersActive().then(
      (active) => mountedRef.current && setReminder(active),
      () => {},
    );
  }, [mountedRef]);

  const handleNotificationToggle = useCallback(
    (field: keyof NotificationPrefs, on: boolean) => {
      // The whole set is saved, not just the changed switch: with two fields on, turning one off
      // sends one false and one true. A patch with the single field would not be a full
      // NotificationPrefs.
      const next = { ...notifications, [field]: on };
      setNotifications(next);
      void autoSave({ notifications: next });
    },
    [notifications, setNotifications, autoSave],
  );

  const handleStreakReminderToggle = useCallback(
    async (on: boolean) => {
      // The sequence lives in switchStreakReminder; this hook only supplies the device calls and
      // turns the outcome into a message.
      const outcome = await switchStreakReminder(on, {
        requestPermission: requestStreakReminderPermission,
        setReminders: setStreakReminders,
        // Runs with the streak of the last render. While no streak is loaded it schedules as if
        // nothing was logged today and the streak were 0.
        reschedule: () =>
          rescheduleStreakReminder(streak?.loggedToday ?? false, streak?.currentStreak ?? 0),
        inForce: streakRemindersActive,
        // The switch is moved through this callback rather than set here, so it can show a value
        // other than the one tapped.
        shown: (value) => {
          if (mountedRef.current) setReminder(value);
        },
      });
      // One check covers both toasts, as the user may have left while the permission prompt was
      // open.
      if (!mountedRef.current) return;
      if (outcome === 'refused') show(REMINDER_PERMISSION_TEXT, 'info');
      if (outcome === 'notScheduled') show(REMINDER_NOT_SET_TEXT, 'error');
    },
    [mountedRef, streak, show],
  );

  return {
    tk,
    notifications,
    reminder,
    handleNotificationToggle,
    handleStreakReminderToggle,
  };
}

export type AlertsTabState = ReturnType<typeof useAlertsTab>;
