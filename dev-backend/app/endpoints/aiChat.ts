// The chat: the assistant's answer to the conversation so far, and what it changed.
import { sendJson } from '../../server/http';
import {
  CHARS_PER_TOKEN,
  REQUEST_OVERHEAD_TOKENS,
  refuseUncovered,
  SCAN_TOKENS,
  tokensOf,
  usageFields,
  withReservation,
} from '../allowance';
import { chatReply, type ChatMessage } from '../chat';
import { utcDateText } from '../../../services/calendarDates';
import { imageBytes, readReceipt } from '../receipts';
import { defaultCurrency } from '../records';
import { apiError, jsonBody, only } from '../request';
import type { SignedInCall } from './types';

/** The most of one message the chat reads: a message and an attached file, with room to spare. */
const MAX_MESSAGE_CHARS = 20000;
/** The most of the conversation the chat reads: its latest messages. */
const MAX_MESSAGES = 100;
/**
 * The longest reply the model is asked for; less when less is left today. What is held for it
 * is the cap the model is given, and the reply's own length, at most that, is charged after.
 */
const MAX_REPLY_TOKENS = 1000;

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
    // the app sends at most 2,000 characters a message and 15,000 of an attached file
    messages.push({ role: msg.role, content: msg.content.slice(0, MAX_MESSAGE_CHARS) });
  }
  const recent = messages.slice(-MAX_MESSAGES);
  const image = body.image === undefined ? null : imageBytes(body.image);
  if (body.image !== undefined && !image)
    throw apiError(400, 'The image must be a data URL.', 'BAD_REQUEST');
  const currency = await defaultCurrency(ctx, claims, body);
  const input =
    REQUEST_OVERHEAD_TOKENS +
    recent.reduce((n, m) => n + tokensOf(m.content), 0) +
    (image ? SCAN_TOKENS : 0);
  // the whole conversation sent is held before it runs, so one request cannot overrun the day
  const { result: answer, after } = await withReservation(
    ctx,
    uid,
    { tokens: input, reply: MAX_REPLY_TOKENS },
    refuseUncovered,
    async (replyTokens) => {
      const reply = await ctx.db.as(claims, (tx) =>
        chatReply(
          tx,
          uid,
          recent,
          currency,
          image ? readReceipt(image, utcDateText()) : null,
          utcDateText(),
        ),
      );
      // a model stops writing at its cap; the stand-in's reply is cut there the same way
      const text = reply.reply
        .slice(0, replyTokens * CHARS_PER_TOKEN)
        .replace(/[\uD800-\uDBFF]$/, '');
      return { result: { ...reply, reply: text }, tokens: input + tokensOf(text) };
    },
  );
  return sendJson(res, 200, {
    reply: answer.reply,
    actions: answer.actions,
    ...usageFields(after),
  });
}
