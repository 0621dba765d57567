// A short title for a new chat, from its first question.
import { sendJson } from '../../server/http';
import { allowance, charge, refuseWhenExhausted, tokensOf } from '../allowance';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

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
  refuseWhenExhausted(await allowance(ctx, uid));
  const title = chatTitle(userMessage);
  await charge(ctx, uid, 40 + tokensOf(userMessage.slice(0, 500)));
  return sendJson(res, 200, { title });
}
