// The chat: the assistant's answer to the conversation so far, and what it changed.
import { sendJson } from '../../server/http';
import {
  allowance,
  charge,
  REQUEST_OVERHEAD_TOKENS,
  refuseWhenExhausted,
  SCAN_TOKENS,
  tokensOf,
  usageFields,
} from '../allowance';
import { chatReply, type ChatMessage } from '../chat';
import { gmtToday } from '../dates';
import { imageBytes, readReceipt } from '../receipts';
import { defaultCurrency } from '../records';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

export async function aiChat({ ctx, req, res, claims }: SignedInCall): Promise<void> {
  const uid = claims.sub;
  only(req, 'POST');
  const body = await jsonBody(req);
  if (!Array.isArray(body.messages) || body.messages.length === 0) {
    throw apiError(400, 'Send at least one message.', 'BAD_REQUEST');
  }
  const messages: ChatMessage[] = [];
  for (const m of body.messages as unknown[]) {
    const msg = m as Record<string, unknown>;
    if (
      !msg ||
      (msg.role !== 'user' && msg.role !== 'assistant') ||
      typeof msg.content !== 'string'
    ) {
      throw apiError(
        400,
        'Each message needs a role ("user" or "assistant") and a text content.',
        'BAD_REQUEST',
      );
    }
    messages.push({ role: msg.role, content: msg.content });
  }
  const image = body.image === undefined ? null : imageBytes(body.image);
  if (body.image !== undefined && !image)
    throw apiError(400, 'The image must be a data URL.', 'BAD_REQUEST');
  const currency = await defaultCurrency(ctx, claims, body);
  const before = await allowance(ctx, uid);
  refuseWhenExhausted(before);
  const answer = await ctx.db.as(claims, (tx) =>
    chatReply(
      tx,
      uid,
      messages,
      currency,
      image ? readReceipt(image, gmtToday()) : null,
      gmtToday(),
    ),
  );
  const input = messages.reduce((n, m) => n + tokensOf(m.content), 0);
  await charge(
    ctx,
    uid,
    REQUEST_OVERHEAD_TOKENS + input + tokensOf(answer.reply) + (image ? SCAN_TOKENS : 0),
  );
  const after = await allowance(ctx, uid);
  return sendJson(res, 200, {
    reply: answer.reply,
    actions: answer.actions,
    ...usageFields(after),
  });
}
