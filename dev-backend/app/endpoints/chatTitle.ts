// A short title for a new chat, from its first question.
import { sendJson } from '../../server/http';
import { refuseUncovered, tokensOf, withReservation } from '../allowance';
import { apiError, jsonBody, only } from '../request';
import { chatTitle } from '../titles';
import type { SignedInCall } from './types';

/** A title comes from the first few words, so a long message is read only this far. */
const TITLE_SOURCE_CHARS = 2000;

export async function chatTitleEndpoint({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  const uid = claims.sub;
  only(req, 'POST');
  const body = await jsonBody(req);
  const userMessage = typeof body.userMessage === 'string' ? body.userMessage : '';
  if (!userMessage.trim())
    throw apiError(400, 'Send the first question as userMessage.', 'BAD_REQUEST');
  const cost = 40 + tokensOf(userMessage.slice(0, 500));
  const { result: title } = await withReservation(
    ctx,
    uid,
    { tokens: cost },
    refuseUncovered,
    async () => ({ result: chatTitle(userMessage.slice(0, TITLE_SOURCE_CHARS)), tokens: cost }),
  );
  return sendJson(res, 200, { title });
}
