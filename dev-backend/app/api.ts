// The app backend under /api/: sentence parsing, receipt reading, the AI allowance, tracked and
// detected subscriptions, the chat, chat titles, the forecast, exchange rates and the app version.
// Everything it reads or writes of a user's records goes through the database as that user.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Context } from '../server/context';
import { aiChat } from './endpoints/aiChat';
import { chatTitleEndpoint } from './endpoints/chatTitle';
import { forecastEndpoint } from './endpoints/forecast';
import { parseExpense } from './endpoints/parseExpense';
import { appVersion, rates } from './endpoints/public';
import { scanReceipt } from './endpoints/scanReceipt';
import { subscriptions } from './endpoints/subscriptions';
import type { Call, SignedInCall } from './endpoints/types';
import { usage } from './endpoints/usage';
import { apiError, signedIn } from './request';

const PUBLIC: Record<string, (call: Call) => void | Promise<void>> = {
  '/api/rates': rates,
  '/api/app-version': appVersion,
};

const SIGNED_IN: Record<string, (call: SignedInCall) => Promise<void>> = {
  '/api/parse-expense': parseExpense,
  '/api/scan-receipt': scanReceipt,
  '/api/usage': usage,
  '/api/subscriptions': subscriptions,
  '/api/ai-chat': aiChat,
  '/api/chat-title': chatTitleEndpoint,
  '/api/forecast': forecastEndpoint,
};

export async function handleApi(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const endpoint = path.replace(/\/+$/, '');
  const call: Call = { ctx, req, res, url };
  if (Object.hasOwn(PUBLIC, endpoint)) return PUBLIC[endpoint](call);
  if (!Object.hasOwn(SIGNED_IN, endpoint)) throw apiError(404, 'Not found', 'NOT_FOUND');
  return SIGNED_IN[endpoint]({ ...call, claims: await signedIn(ctx, req) });
}
