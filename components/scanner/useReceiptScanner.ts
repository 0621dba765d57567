// The scanner's state and requests: the pick, the receipt reader's answer, the review and the
// hand-over to the owner, who saves. The scanner stays mounted while hidden, so an answer that
// arrives after the user closed it still lands, and the next opening shows it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { hapticLight, hapticWarning } from '@/components/haptics';
import { useMountedRef } from '@/components/useMountedRef';
import { pickImage, requestCameraPermission } from '@/platform/imagePicker';
import { API_CONFIGURED, apiFetch, apiJson, readJsonBody } from '@/services/api';
import { API_URL_SETTING } from '@/services/config';
import { failureMessage, showDailyLimit } from '@/services/errors';

import {
  entriesToSave,
  imageDataUrl,
  itemsWithCurrency,
  readScanReply,
  refusalText,
  refusedEntries,
  type ReceiptItem,
  type ScanMode,
} from './receiptRules';

/**
 * A scan moves from 'pick' through 'scanning' to 'review', then 'saving'. A failed scan falls back
 * to 'pick', a failed save to 'review' with the items kept.
 */
export type ScanPhase = 'pick' | 'scanning' | 'review' | 'saving';

export interface ReceiptScannerProps {
  visible: boolean;
  /** The items' currency when the receipt names none. */
  currency: string;
  /** Saves the entries; throws when saving fails, so the scanner returns to its review. */
  onConfirm: (items: ReceiptItem[]) => Promise<void> | void;
  /**
   * The owner's answer to which of a receipt's items it has not stored yet, after a save that
   * stopped part-way; every item when it keeps no such memory.
   */
  unsavedOf?: (items: readonly ReceiptItem[]) => ReceiptItem[];
  /** A new photo or a rescan begins: what the owner stored of the last receipt is no longer it. */
  onNewReceipt?: () => void;
  /** The owner hides the scanner here. */
  onClose: () => void;
}

/**
 * 45 seconds, handed to `apiFetch` as the limit for the scan request.
 */
export const SCAN_TIMEOUT_MS = 45000;

export function useReceiptScanner({
  visible,
  currency,
  onConfirm,
  onClose,
  unsavedOf,
  onNewReceipt,
}: ReceiptScannerProps) {
  const [phase, setPhase] = useState<ScanPhase>('pick');
  const [items, setItems] = useState<ReceiptItem[]>([]);
  const [merchant, setMerchant] = useState<string | null>(null);
  const [mode, setMode] = useState<ScanMode>('separate');
  const [error, setError] = useState('');
  const [scansLeft, setScansLeft] = useState<number | null>(null);

  const mountedRef = useMountedRef();
  // A scan started later makes the answer of an earlier one stale.
  const scanGeneration = useRef(0);

  useEffect(() => {
    if (!visible || !API_CONFIGURED) return;
    apiJson<{ scansRemaining?: unknown }>('/api/usage').then(
      (usage) => {
        if (!mountedRef.current) return;
        setScansLeft(typeof usage?.scansRemaining === 'number' ? usage.scansRemaining : null);
      },
      () => {},
    );
  }, [mountedRef, visible]);

  const clear = useCallback(() => {
    setPhase('pick');
    setItems([]);
    setMerchant(null);
    setError('');
  }, []);

  const rescan = useCallback(() => {
    onNewReceipt?.();
    clear();
  }, [clear, onNewReceipt]);

  const close = useCallback(() => {
    clear();
    onClose();
  }, [clear, onClose]);

  const pickAndScan = useCallback(
    async (camera: boolean) => {
      if (!API_CONFIGURED) {
        showAlert(
          'Not configured',
          `Set the app backend's address (${API_URL_SETTING}) to scan receipts.`,
        );
        return;
      }
      const generation = ++scanGeneration.current;
      const current = () => mountedRef.current && generation === scanGeneration.current;
      try {
        if (camera) {
          const status = await requestCameraPermission();
          if (status !== 'granted') {
            showAlert('Permission needed', 'Camera access is required to scan receipts.');
            return;
          }
        }
        const picked = await pickImage(camera);
        if (!picked || picked.length === 0) return;
        const image = picked[0];
        if (!image.base64) {
          if (current()) setError('Could not read image.');
          return;
        }
        if (!current()) return;
        onNewReceipt?.();
        setPhase('scanning');
        setError('');
        const response = await apiFetch('/api/scan-receipt', {
          method: 'POST',
          body: JSON.stringify({ image: imageDataUrl(image.base64, image.mimeType) }),
          timeoutMs: SCAN_TIMEOUT_MS,
        });
        const reply = readScanReply(await readJsonBody(response));
        if (!current()) return;
        if (typeof reply.scansRemaining === 'number') setScansLeft(reply.scansRemaining);
        if (response.status >= 200 && response.status < 300) {
          const found = itemsWithCurrency(reply, currency);
          if (found.length === 0) {
            setError('No items found — try a clearer photo.');
            setPhase('pick');
            return;
          }
          setItems(found);
          setMerchant(typeof reply.merchant === 'string' ? reply.merchant : null);
          setPhase('review');
          hapticLight();
          return;
        }
        setError(refusalText(reply, response.status));
        setPhase('pick');
        hapticWarning();
        if (response.status === 429) showDailyLimit('SCAN', reply.error);
      } catch (failure) {
        if (!current()) return;
        setError(failureMessage(failure, 'Scan failed'));
        setPhase('pick');
        hapticWarning();
      }
    },
    [mountedRef, currency, onNewReceipt],
  );

  const removeItem = useCallback((index: number) => {
    hapticLight();
    setItems((list) => list.filter((_, i) => i !== index));
  }, []);

  const chooseMode = useCallback((next: ScanMode) => {
    hapticLight();
    setMode(next);
  }, []);

  const confirm = useCallback(async () => {
    if (items.length === 0 || phase !== 'review') return;
    const unsaved = unsavedOf ? unsavedOf(items) : items;
    const entries = entriesToSave(items, mode, merchant, currency, new Date(), unsaved);
    const refused = refusedEntries(entries);
    if (refused) {
      hapticWarning();
      setError(refused);
      return;
    }
    setPhase('saving');
    try {
      await onConfirm(entries);
    } catch {
      if (!mountedRef.current) return;
      hapticWarning();
      setError('Could not save — try again');
      setPhase('review');
      return;
    }
    if (!mountedRef.current) return;
    hapticLight();
    close();
  }, [mountedRef, items, phase, mode, merchant, currency, unsavedOf, onConfirm, close]);

  return {
    phase,
    items,
    merchant,
    mode,
    error,
    scansLeft,
    pickAndScan,
    removeItem,
    chooseMode,
    confirm,
    close,
    reset: rescan,
  };
}
