/*
 * Reads a receipt from an image data URL and answers its contents with the number of scans left.
 * The image is checked first, so a bad one is refused before a scan is reserved; the reading then
 * runs inside a reservation of tokens and one scan.
 */
import { sendJson } from '../../server/http';
import { allowance, refuseUncovered, SCAN_TOKENS, withReservation } from '../allowance';
import { utcDateText } from '../../../services/calendarDates';
import { imageBytes, readReceipt } from '../receipts';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

export async function scanReceipt({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  only(req, 'POST');
  const uid = claims.sub;
  const body = await jsonBody(req);
  const bytes = imageBytes(body.image);
  if (!bytes) {
    throw apiError(400, 'Send the receipt as an image data URL.', 'BAD_REQUEST', {
      scansRemaining: (await allowance(ctx, uid)).scansRemaining,
    });
  }
  const { result: receipt, after } = await withReservation(
    ctx,
    uid,
    { tokens: SCAN_TOKENS, scans: 1 },
    (held, needed) => {
      // Scans are checked before tokens, so a caller short of both gets SCAN_LIMIT.
      if (held.scansRemaining < needed.scans) {
        throw apiError(429, 'No receipt scans left today. They reset at 00:00 GMT.', 'SCAN_LIMIT', {
          scansRemaining: 0,
          resetsAt: held.resetsAt,
        });
      }
      refuseUncovered(held, needed, { scansRemaining: held.scansRemaining });
    },
    async () => ({ result: readReceipt(bytes, utcDateText()), tokens: SCAN_TOKENS, scans: 1 }),
  );
  // Placed after the spread, so this count wins over a receipt field of the same name.
  sendJson(res, 200, { ...receipt, scansRemaining: after.scansRemaining });
}
