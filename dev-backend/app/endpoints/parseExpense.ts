/*
 * Parses one typed sentence into expense items and sends them back, storing nothing itself. The
 * text is checked before the currency is resolved, and the parse runs inside a token reservation,
 * sized beforehand from the text alone.
 */
import { sendJson } from '../../server/http';
import { REQUEST_OVERHEAD_TOKENS, refuseUncovered, tokensOf, withReservation } from '../allowance';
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
  const input = REQUEST_OVERHEAD_TOKENS + tokensOf(text);
  const { result: items } = await withReservation(
    ctx,
    claims.sub,
    // the answer lists the items read, a little longer than the text they came from
    { tokens: input + 3 * tokensOf(text) + 200 },
    refuseUncovered,
    async () => {
      const found = parseSentence(text, currency);
      // The reservation was sized before any item was known; this figure counts the JSON of the
      // items actually found, which may be an empty list.
      return { result: found, tokens: input + tokensOf(JSON.stringify(found)) };
    },
  );
  sendJson(res, 200, { items });
}
