// The app backend under /api/: sentence parsing, receipt reading, the AI allowance, tracked and
// detected subscriptions, the chat, chat titles, the forecast, exchange rates and the app version.
// Everything it reads or writes of a user's records goes through the database as that user.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { userExists } from '../hosted/auth';
import { chatReply, type ChatMessage } from './chat';
import type { Context } from '../server/context';
import type { Claims, Tx } from '../server/db';
import { bearer, HttpError, parseJson, readBody, sendJson } from '../server/http';
import { categoryFor, parseSentence } from './parser';
import { RATES } from './rates';
import { INCOME_CATEGORIES } from '../../services/categories';

/** A refused request, in the app backend's error shape {error, code?, detail?}. */
export function apiError(
  status: number,
  error: string,
  code?: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { error, ...(code ? { code } : {}), ...extra });
}

const gmtToday = (now = new Date()) => now.toISOString().slice(0, 10);

/** The end of the current allowance window: the next 00:00 GMT. */
function nextGmtMidnight(now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  return d.toISOString();
}

/** A rough token count of a text, as a language model would bill it. */
export function tokensOf(text: string): number {
  return Math.ceil(text.length / 4);
}

/** What every AI request costs on top of its text (the instructions sent with it). */
const REQUEST_OVERHEAD_TOKENS = 150;
const SCAN_TOKENS = 1200;

interface Allowance {
  used: number;
  limit: number;
  remaining: number;
  exhausted: boolean;
  resetsAt: string;
  scansUsed: number;
  scansLimit: number;
  scansRemaining: number;
}

async function allowance(ctx: Context, uid: string): Promise<Allowance> {
  const today = gmtToday();
  const row = await ctx.db.owner(async (tx) => {
    const { rows } = await tx.query<{
      tokens: number;
      scans: number;
      bonus_tokens: number;
      bonus_scans: number;
    }>(
      `select case when "tokensPeriod" = $2::date then "tokensUsedToday" else 0 end as tokens,
              case when "receiptScansPeriod" = $2::date then "receiptScansUsed" else 0 end as scans,
              case when "bonusPeriod" = $2::date then "bonusTokens" else 0 end as bonus_tokens,
              case when "bonusPeriod" = $2::date then "bonusScans" else 0 end as bonus_scans
       from public.users where uid = $1`,
      [uid, today],
    );
    return rows[0] ?? { tokens: 0, scans: 0, bonus_tokens: 0, bonus_scans: 0 };
  });
  const limit = ctx.settings.dailyTokens + row.bonus_tokens;
  const remaining = Math.max(0, limit - row.tokens);
  const scansLimit = ctx.settings.dailyScans + row.bonus_scans;
  return {
    used: row.tokens,
    limit,
    remaining,
    exhausted: remaining <= 0,
    resetsAt: nextGmtMidnight(),
    scansUsed: row.scans,
    scansLimit,
    scansRemaining: Math.max(0, scansLimit - row.scans),
  };
}

function usageFields(a: Allowance) {
  return { limit: a.limit, remaining: a.remaining, exhausted: a.exhausted, resetsAt: a.resetsAt };
}

function refuseWhenExhausted(a: Allowance, extra: Record<string, unknown> = {}): void {
  if (!a.exhausted) return;
  throw apiError(
    429,
    'You’ve reached your daily AI allowance. It resets at 00:00 GMT.',
    'AI_LIMIT',
    {
      detail: `Used ${a.used} of ${a.limit} tokens today.`,
      ...usageFields(a),
      ...extra,
    },
  );
}

/** Counts tokens (and a scan) against today's allowance; a new GMT day starts from zero. */
async function charge(ctx: Context, uid: string, tokens: number, scans = 0): Promise<void> {
  await ctx.db.owner((tx) =>
    tx.query(
      `update public.users set
         "tokensUsedToday" = case when "tokensPeriod" = $2::date then "tokensUsedToday" else 0 end + $3,
         "tokensPeriod" = $2::date,
         "receiptScansUsed" = case when "receiptScansPeriod" = $2::date then "receiptScansUsed" else 0 end + $4,
         "receiptScansPeriod" = $2::date
       where uid = $1`,
      [uid, gmtToday(), tokens, scans],
    ),
  );
}

async function signedIn(ctx: Context, req: IncomingMessage): Promise<Claims & { sub: string }> {
  const token = bearer(req);
  if (!token) throw apiError(401, 'Missing bearer token', 'UNAUTHORIZED');
  const claims = await ctx.claimsFor(req, (m) =>
    apiError(401, m === 'JWT expired' ? 'Session expired' : 'Invalid bearer token', 'UNAUTHORIZED'),
  );
  if (claims.role !== 'authenticated' || !claims.sub) {
    throw apiError(401, 'Invalid bearer token', 'UNAUTHORIZED');
  }
  if (!(await userExists(ctx, claims.sub))) {
    throw apiError(401, 'This account no longer exists', 'UNAUTHORIZED');
  }
  return claims as Claims & { sub: string };
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req);
  const body = parseJson(raw, (m) => ({
    error: 'Invalid JSON body',
    code: 'BAD_REQUEST',
    detail: m,
  }));
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw apiError(400, 'The body must be a JSON object', 'BAD_REQUEST');
  }
  return body as Record<string, unknown>;
}

function only(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? 'GET')) {
    throw apiError(405, `Use ${methods.join(' or ')}`, 'METHOD_NOT_ALLOWED');
  }
}

const CURRENCY = /^[A-Z]{3}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function validDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The day one billing cycle after a date; a month or a year on keeps the day where it can. */
export function afterCycle(date: string, cycle: 'weekly' | 'monthly' | 'yearly'): string {
  if (cycle === 'weekly') return addDays(date, 7);
  const [y, m, d] = date.split('-').map(Number);
  const year = cycle === 'yearly' ? y + 1 : y + Math.floor(m / 12);
  const month = cycle === 'yearly' ? m - 1 : m % 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(d, last))).toISOString().slice(0, 10);
}

function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000);
}

const INCOME = new Set<string>(INCOME_CATEGORIES);

export interface ExpenseRow {
  id: number;
  description: string;
  amount: number;
  currency: string | null;
  category: string;
  type: string;
  date: string;
}

/** The profile currency, in which rows stored without a currency count. */
async function profileCurrency(tx: Tx): Promise<string> {
  const { rows } = await tx.query<{ currency: string | null }>(
    'select currency from public.users limit 1',
  );
  return rows[0]?.currency || 'USD';
}

/** The currency a request names as `defaultCurrency`; callers that send none mean the profile's. */
async function defaultCurrency(
  ctx: Context,
  claims: Claims,
  body: Record<string, unknown>,
): Promise<string> {
  const sent = typeof body.defaultCurrency === 'string' ? body.defaultCurrency.toUpperCase() : '';
  return CURRENCY.test(sent) ? sent : ctx.db.as(claims, profileCurrency);
}

async function userExpenses(tx: Tx): Promise<ExpenseRow[]> {
  const { rows } = await tx.query<{ body: ExpenseRow[] }>(
    `select coalesce(json_agg(e order by e.date desc, e.id desc), '[]'::json) as body
     from (select id, description, amount, currency, category, type, date from public.expenses) e`,
  );
  return rows[0].body;
}

// ---- receipts

const MERCHANTS = [
  'Corner Market',
  'Green Grocer',
  'City Pharmacy',
  'Daily Brew Café',
  'Hardware Hub',
];
const RECEIPT_LINES: [string, string, number][] = [
  ['Milk', 'Food', 2.49],
  ['Bread', 'Food', 3.2],
  ['Coffee beans', 'Food', 11.9],
  ['Bananas', 'Food', 1.85],
  ['Toothpaste', 'Health', 4.3],
  ['Vitamins', 'Health', 12.5],
  ['Batteries', 'Shopping', 6.75],
  ['Notebook', 'Education', 3.6],
  ['Dish soap', 'Shopping', 2.95],
  ['Pasta', 'Food', 1.99],
];

/** The same image always reads as the same receipt. */
export function readReceipt(bytes: Buffer, today: string) {
  const hash = createHash('sha256').update(bytes).digest();
  const count = 2 + (hash[0] % 3);
  const items = [];
  for (let i = 0; i < count; i++) {
    const [description, category, price] = RECEIPT_LINES[hash[1 + i] % RECEIPT_LINES.length];
    const cents = (hash[8 + i] % 50) - 25;
    items.push({
      description,
      amount: Math.max(0.5, Math.round(price * 100 + cents) / 100),
      category,
      date: today,
    });
  }
  return { merchant: MERCHANTS[hash[20] % MERCHANTS.length], currency: null, items };
}

function imageBytes(image: unknown): Buffer | null {
  if (typeof image !== 'string') return null;
  const m = /^data:image\/[\w.+-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(image);
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  return bytes.length > 0 ? bytes : null;
}

// ---- subscriptions

interface DetectedSubscription {
  vendor: string;
  avgAmount: number;
  currency: string;
  periodDays: number;
  nextEstimated: string;
}

/** Repeated charges of one description and currency at a steady interval. */
export function detectSubscriptions(
  rows: ExpenseRow[],
  fallbackCurrency: string,
): DetectedSubscription[] {
  const groups = new Map<string, ExpenseRow[]>();
  for (const row of rows) {
    if (INCOME.has(row.category) || !row.description.trim()) continue;
    const key = `${row.description.trim().toLowerCase()}|${row.currency ?? ''}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const found: DetectedSubscription[] = [];
  for (const group of groups.values()) {
    const dates = [...new Set(group.map((r) => r.date))].sort();
    if (dates.length < 2) continue;
    const gaps = dates.slice(1).map((d, i) => daysBetween(dates[i], d));
    const avg = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    if (avg < 5 || avg > 400) continue;
    if (gaps.some((g) => Math.abs(g - avg) > avg * 0.25 + 1)) continue;
    const newest = group.reduce((a, b) =>
      b.date > a.date || (b.date === a.date && b.id > a.id) ? b : a,
    );
    const amount = group.reduce((sum, r) => sum + r.amount, 0) / group.length;
    found.push({
      vendor: newest.description.trim(),
      avgAmount: Math.round(amount * 100) / 100,
      currency: newest.currency ?? fallbackCurrency,
      periodDays: Math.round(avg * 10) / 10,
      nextEstimated: addDays(dates[dates.length - 1], Math.round(avg)),
    });
  }
  return found.sort((a, b) => a.vendor.localeCompare(b.vendor));
}

// ---- forecast

export function forecast(rows: ExpenseRow[], today: string, fallbackCurrency: string) {
  const byCurrency = new Map<string, ExpenseRow[]>();
  for (const row of rows) {
    if (INCOME.has(row.category) || row.date > today) continue;
    const age = daysBetween(row.date, today);
    if (age >= 90) continue;
    const currency = row.currency ?? fallbackCurrency;
    byCurrency.set(currency, [...(byCurrency.get(currency) ?? []), row]);
  }
  const items = [];
  for (const [currency, list] of byCurrency) {
    const oldest = list.reduce((a, r) => (r.date < a ? r.date : a), today);
    const daysCovered = daysBetween(oldest, today) + 1;
    const window = Math.min(30, daysCovered);
    const recent = list
      .filter((r) => daysBetween(r.date, today) < window)
      .reduce((s, r) => s + r.amount, 0);
    const earlierList = list.filter((r) => {
      const age = daysBetween(r.date, today);
      return age >= 30 && age < 60;
    });
    const projected30 = Math.round((recent / window) * 30 * 100) / 100;
    let trend: 'up' | 'down' | 'flat' = 'flat';
    let trendPct = 0;
    if (daysCovered > 30 && earlierList.length > 0) {
      const earlier = earlierList.reduce((s, r) => s + r.amount, 0);
      const change = earlier > 0 ? (projected30 - earlier) / earlier : 0;
      trendPct = Math.round(Math.abs(change) * 1000) / 1000;
      if (change > 0.05) trend = 'up';
      else if (change < -0.05) trend = 'down';
    }
    items.push({
      currency,
      projected30,
      trend,
      trendPct,
      lowConfidence: daysCovered < 14,
      daysCovered,
    });
  }
  return items.sort((a, b) => b.projected30 - a.projected30);
}

// ---- chat titles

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

// ---- the router

export async function handleApi(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const endpoint = path.replace(/\/+$/, '');

  if (endpoint === '/api/rates') {
    only(req, 'GET');
    return sendJson(res, 200, { base: 'USD', rates: RATES, updatedAt: '2026-01-01T00:00:00Z' });
  }

  if (endpoint === '/api/app-version') {
    only(req, 'GET');
    return sendJson(res, 200, {
      latest: ctx.settings.appLatest,
      minSupported: ctx.settings.appMinSupported,
      storeUrls: {
        ios: 'https://apps.apple.com/app/id0000000000',
        android: 'https://play.google.com/store/apps/details?id=app.dididiv',
      },
      notes: 'Bug fixes and smoother syncing.',
    });
  }

  const known = [
    '/api/parse-expense',
    '/api/scan-receipt',
    '/api/usage',
    '/api/subscriptions',
    '/api/ai-chat',
    '/api/chat-title',
    '/api/forecast',
  ];
  if (!known.includes(endpoint)) throw apiError(404, 'Not found', 'NOT_FOUND');

  const claims = await signedIn(ctx, req);
  const uid = claims.sub;

  if (endpoint === '/api/usage') {
    only(req, 'GET');
    const a = await allowance(ctx, uid);
    return sendJson(res, 200, {
      used: a.used,
      ...usageFields(a),
      scansRemaining: a.scansRemaining,
      scansLimit: a.scansLimit,
    });
  }

  if (endpoint === '/api/parse-expense') {
    only(req, 'POST');
    const body = await jsonBody(req);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!text) throw apiError(400, 'Type what you spent, e.g. "coffee 5 dollars".', 'BAD_REQUEST');
    if (text.length > 2000)
      throw apiError(400, 'That text is too long (2000 characters at most).', 'BAD_REQUEST');
    const currency = await defaultCurrency(ctx, claims, body);
    refuseWhenExhausted(await allowance(ctx, uid));
    const items = parseSentence(text, currency);
    await charge(
      ctx,
      uid,
      REQUEST_OVERHEAD_TOKENS + tokensOf(text) + tokensOf(JSON.stringify(items)),
    );
    return sendJson(res, 200, { items });
  }

  if (endpoint === '/api/scan-receipt') {
    only(req, 'POST');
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
    return sendJson(res, 200, { ...receipt, scansRemaining: a.scansRemaining });
  }

  if (endpoint === '/api/subscriptions') {
    if (req.method === 'GET') {
      const { subscriptions, expenses, currency } = await ctx.db.as(claims, async (tx) => {
        const { rows } = await tx.query<{ body: unknown[] }>(
          `select coalesce(json_agg(s order by s.id), '[]'::json) as body from (
             select id, name, amount, currency, "billingCycle", "nextChargeDate", category
             from public.subscriptions) s`,
        );
        return {
          subscriptions: rows[0].body,
          expenses: await userExpenses(tx),
          currency: await profileCurrency(tx),
        };
      });
      return sendJson(res, 200, {
        subscriptions,
        detected: detectSubscriptions(expenses, currency),
      });
    }
    if (req.method === 'POST') {
      const body = await jsonBody(req);
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
      const currency =
        typeof body.currency === 'string' ? body.currency.trim().toUpperCase() : 'USD';
      const cycle = body.billingCycle;
      const next = body.nextChargeDate;
      if (!name || name.length > 200)
        throw apiError(400, 'Give the subscription a name.', 'BAD_REQUEST');
      if (!Number.isFinite(amount) || amount <= 0) {
        throw apiError(400, 'The amount must be a number above 0.', 'BAD_REQUEST');
      }
      if (!CURRENCY.test(currency))
        throw apiError(400, 'The currency must be a 3-letter code.', 'BAD_REQUEST');
      if (cycle !== 'weekly' && cycle !== 'monthly' && cycle !== 'yearly') {
        throw apiError(400, 'The billing cycle must be weekly, monthly or yearly.', 'BAD_REQUEST');
      }
      if (next !== undefined && next !== null && (typeof next !== 'string' || !validDate(next))) {
        throw apiError(400, 'The next charge date must be written YYYY-MM-DD.', 'BAD_REQUEST');
      }
      const category = categoryFor(name) ?? 'Subscriptions';
      const stored = await ctx.db.as(claims, async (tx) => {
        const { rows } = await tx.query<{ body: unknown }>(
          `with s as (
             insert into public.subscriptions (uid, name, amount, currency, "billingCycle", "nextChargeDate", category)
             values ($1, $2, $3, $4, $5, $6, $7)
             returning id, name, amount, currency, "billingCycle", "nextChargeDate", category)
           select row_to_json(s) as body from s`,
          // a payment saved without a date is next due one cycle from today
          [uid, name, amount, currency, cycle, next ?? afterCycle(gmtToday(), cycle), category],
        );
        return rows[0].body;
      });
      return sendJson(res, 201, { subscription: stored });
    }
    if (req.method === 'DELETE') {
      const id = url.searchParams.get('id') ?? '';
      if (!/^\d{1,18}$/.test(id))
        throw apiError(400, 'Say which subscription to remove (?id=).', 'BAD_REQUEST');
      const gone = await ctx.db.as(claims, async (tx) => {
        const { rows } = await tx.query(
          'delete from public.subscriptions where id = $1 returning id',
          [id],
        );
        return rows.length > 0;
      });
      if (!gone) throw apiError(404, 'Subscription not found', 'NOT_FOUND');
      return sendJson(res, 200, { deleted: true, id: Number(id) });
    }
    throw apiError(405, 'Use GET, POST or DELETE', 'METHOD_NOT_ALLOWED');
  }

  if (endpoint === '/api/ai-chat') {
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

  if (endpoint === '/api/chat-title') {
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

  if (endpoint === '/api/forecast') {
    only(req, 'GET');
    const { rows, currency } = await ctx.db.as(claims, async (tx) => ({
      rows: await userExpenses(tx),
      currency: await profileCurrency(tx),
    }));
    return sendJson(res, 200, { forecast: forecast(rows, gmtToday(), currency) });
  }

  throw apiError(404, 'Not found', 'NOT_FOUND');
}
