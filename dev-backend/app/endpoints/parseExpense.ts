import { sendJson } from '../../server/http';
import {
  allowance,
  charge,
  REQUEST_OVERHEAD_TOKENS,
  refuseWhenExhausted,
  tokensOf,
} from '../allowance';
import { parseSentence } from '../parser';
import { defaultCurrency } from '../records';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

export async function parseExpense({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  only(req, 'POST');
  const body = await jsonBody(req);
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (!text) throw apiError(400, 'Type what you spent, e.g. "coffee 5 dollars".', 'BAD_REQUEST');
  if (text.length > 2000)
    throw apiError(400, 'That text is too long (2000 characters at most).', 'BAD_REQUEST');
  const currency = await defaultCurrency(ctx, claims, body);
  refuseWhenExhausted(await allowance(ctx, claims.sub));
  const items = parseSentence(text, currency);
  await charge(
    ctx,
    claims.sub,
    REQUEST_OVERHEAD_TOKENS + tokensOf(text) + tokensOf(JSON.stringify(items)),
  );
  sendJson(res, 200, { items });
}
