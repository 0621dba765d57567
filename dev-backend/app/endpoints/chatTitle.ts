// A short title for a new chat, from its first question.
import { sendJson } from '../../server/http';
import { refuseWhenExhausted, tokensOf, withReservation } from '../allowance';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

const TITLE_SOURCE_CHARS = 2000;

export function chatTitle(userMessage: string): string {
  const words = userMessage
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/\[Attached file:[^\]]*\]/g, ' ')
    .replace(/[^\p{L}\p{N}'\s-]+/gu, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const stop = new Set([
    'please',
    'can',
    'you',
    'could',
    'would',
    'me',
    'my',
    'i',
    'the',
    'a',
    'an',
    'what',
    'how',
    'is',
    'are',
    'do',
    'did',
  ]);
  const kept = words.filter((w) => !stop.has(w.toLowerCase()));
  const chosen = (kept.length ? kept : words).slice(0, 5);
  if (chosen.length === 0) return 'Money chat';
  const title = chosen.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
  return title.length > 40 ? `${title.slice(0, 39).trimEnd()}…` : title;
}

export async function chatTitleEndpoint({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  const uid = claims.sub;
  only(req, 'POST');
  const body = await jsonBody(req);
  const userMessage = typeof body.userMessage === 'string' ? body.userMessage : '';
  if (!userMessage.trim())
    throw apiError(400, 'Send the first question as userMessage.', 'BAD_REQUEST');
  const cost = 40 + tokensOf(userMessage.slice(0, 500));
  const title = await withReservation(
    ctx,
    uid,
    { tokens: cost },
    (a) => refuseWhenExhausted(a),
    // a title comes from the first few words, so a long message is read only that far
    async () => ({ result: chatTitle(userMessage.slice(0, TITLE_SOURCE_CHARS)), tokens: cost }),
  );
  return sendJson(res, 200, { title });
}
