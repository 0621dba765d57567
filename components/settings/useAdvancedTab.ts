// The advanced tab's state: the device switches (confirm before delete, haptics), the default
// currency and parsing model saved on the profile, and the two exports.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useState } from 'react';

import { getHapticsEnabled, hapticLight, setHapticsEnabled } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { getBudgets, getExpenses } from '@/services/db';
import { shouldConfirmDelete, storeConfirmDelete } from '@/services/deleteConfirmation';
import { funError } from '@/services/errors';
import { CLIPBOARD_MAX_CHARS, shareTextFile } from '@/platform/exportFile';
import { useTokens } from '@/theme/tokens';

import {
  BACKUP_FILE,
  backupExportedText,
  buildBackup,
  buildCsv,
  CSV_FILE,
  csvExportedText,
  EXPORT_MAX_EXPENSES,
} from './exportData';
import { deliverExport, type ExportDevice } from './settingsActions';
import type { ProfileSave, ShowToast } from './useProfileSave';

/**
 * Both exports hand this same object to deliverExport, so they share one clipboard limit, one
 * clipboard write and one file share.
 */
const EXPORT_DEVICE: ExportDevice = {
  clipboardMax: CLIPBOARD_MAX_CHARS,
  setString: (text) => Clipboard.setStringAsync(text),
  shareFile: shareTextFile,
};

/**
 * The currency shown here is the copy held in save, so a change made on this tab is seen by
 * whatever else reads that same object.
 */
export function useAdvancedTab(save: ProfileSave, show: ShowToast) {
  const tk = useTokens();
  const { user, updateUserProfile } = useAuth();
  const { profile, name, currency, setCurrency, autoSave } = save;

  const [confirmDelete, setConfirmDelete] = useState(true);
  // The function itself is passed, not its result, so React calls it once, on the first render.
  const [haptics, setHaptics] = useState(getHapticsEnabled);

  const mountedRef = useMountedRef();

  // Read again with every new profile record, as the profile's own copies are.
  useEffect(() => {
    // The stored answer can arrive after the tab is gone, so the ref is checked first. Until then
    // the switch shows on.
    void shouldConfirmDelete().then((on) => {
      if (mountedRef.current) setConfirmDelete(on);
    });
  }, [mountedRef, profile]);

  const handleConfirmDeleteToggle = useCallback((on: boolean) => {
    setConfirmDelete(on);
    // A failed write is only logged: the switch keeps its new position until the next profile
    // record triggers another read.
    storeConfirmDelete(on).catch((failure: unknown) => {
      console.warn('[settings] could not store the delete confirmation:', failure);
    });
  }, []);

  const handleHapticsToggle = useCallback((on: boolean) => {
    setHaptics(on);
    setHapticsEnabled(on);
    // Comes after the setting is stored, so the tap that confirms switching on is asked for with
    // haptics already enabled. Switching off asks for none.
    if (on) hapticLight();
  }, []);

  const handleCurrency = useCallback(
    async (code: string) => {
      hapticLight();
      setCurrency(code);
      try {
        await updateUserProfile({ currency: code });
      } catch {
        // The picked code is not put back here; the copy in save follows the profile record
        // restored after a failed save. Unlike autoSave, a success shows no toast, as the new
        // selection is already visible.
        if (mountedRef.current) show(funError('save'), 'error');
      }
    },
    [mountedRef, setCurrency, updateUserProfile, show],
  );

  const handleParseModel = useCallback(
    (id: string) => void autoSave({ parseModel: id }),
    [autoSave],
  );

  const exportCSV = useCallback(async () => {
    if (!user) return;
    try {
      const rows = await getExpenses(user.uid, EXPORT_MAX_EXPENSES);
      const to = await deliverExport(buildCsv(rows), CSV_FILE, EXPORT_DEVICE);
      // The count is of the rows really fetched, at most EXPORT_MAX_EXPENSES, and the wording also
      // depends on where deliverExport says the text went.
      if (mountedRef.current) show(csvExportedText(rows.length, to), 'success');
    } catch (failure) {
      console.warn('[settings] CSV export failed:', failure);
      if (mountedRef.current) show('Export failed', 'error');
    }
  }, [mountedRef, user, show]);

  // The backup carries the name as the screen shows it, typed but not yet saved included.
  const exportJSON = useCallback(async () => {
    if (!user) return;
    try {
      // The two reads run side by side, and if either fails the whole export goes to the catch, so
      // no backup is built from expenses without budgets.
      const [rows, budgetRows] = await Promise.all([
        getExpenses(user.uid, EXPORT_MAX_EXPENSES),
        getBudgets(user.uid),
      ]);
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
    parseModel: profile?.parseModel,
    currency,
    confirmDelete,
    haptics,
    handleConfirmDeleteToggle,
    handleHapticsToggle,
    handleCurrency,
    handleParseModel,
    exportCSV,
    exportJSON,
  };
}

export type AdvancedTabState = ReturnType<typeof useAdvancedTab>;
