import { sendJson } from '../../server/http';
import { allowance, charge, refuseWhenExhausted, SCAN_TOKENS } from '../allowance';
import { gmtToday } from '../dates';
import { imageBytes, readReceipt } from '../receipts';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

export async function scanReceipt({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  only(req, 'POST');
  const uid = claims.sub;
  const body = await jsonBody(req);
  let a = await allowance(ctx, uid);
  const bytes = imageBytes(body.image);
  if (!bytes) {
    throw apiError(400, 'Send the receipt as an image data URL.', 'BAD_REQUEST', {
      scansRemaining: a.scansRemaining,
    });
  }
  if (a.scansRemaining <= 0) {
    throw apiError(429, 'No receipt scans left today. They reset at 00:00 GMT.', 'SCAN_LIMIT', {
      scansRemaining: 0,
      resetsAt: a.resetsAt,
    });
  }
  refuseWhenExhausted(a, { scansRemaining: a.scansRemaining });
  const receipt = readReceipt(bytes, gmtToday());
  await charge(ctx, uid, SCAN_TOKENS, 1);
  a = await allowance(ctx, uid);
  sendJson(res, 200, { ...receipt, scansRemaining: a.scansRemaining });
}
