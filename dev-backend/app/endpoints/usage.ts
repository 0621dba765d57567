/*
 * Answers with the caller's token use and receipt scans for today's allowance, as read, without
 * reserving or charging anything.
 */
import { sendJson } from '../../server/http';
import { allowance, usageFields } from '../allowance';
import { only } from '../request';
import type { SignedInCall } from './types';

export async function usage({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  only(req, 'GET');
  const a = await allowance(ctx, claims.sub);
  sendJson(res, 200, {
    used: a.used,
    ...usageFields(a),
    scansRemaining: a.scansRemaining,
    scansLimit: a.scansLimit,
  });
}
