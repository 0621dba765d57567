import { apiJson } from '@/services/api';
import { readStored, writeStored } from '@/services/keyValueStore';
import { chatSessionsKey } from '@/services/storageKeys';

import type { ChatMessage } from './chatRequest';

export interface ChatSession {
  /** The millisecond clock at creation, as decimal text. */
  id: string;
  title: string;
  /** ISO 8601 in UTC with milliseconds. */
  createdAt: string;
  messages: ChatMessage[];
}

export const NEW_CHAT_TITLE = 'New Chat';

// The device store reads a value back whole: Android's through a cursor window of 2 MB, the
// browser's within an origin's 5 M characters shared with every other key. A list that outgrew
// that would one day neither save nor load, so the stored text is kept under this many bytes.
export const STORED_SESSIONS_BYTES = 1_500_000;

/** The key of a user's stored sessions (sign-out removes it with the user's other keys). */
export const sessionsKey = chatSessionsKey;

export function createSession(nowMs: number): ChatSession {
  return {
    id: String(nowMs),
    title: NEW_CHAT_TITLE,
    createdAt: new Date(nowMs).toISOString(),
    messages: [],
  };
}

/** A copy of the list with every photo left out; photos live in memory only. */
export function forStorage(sessions: readonly ChatSession[]): ChatSession[] {
  return sessions.map((session) => ({
    ...session,
    messages: session.messages.map((message) => {
      if (message.image === undefined) return message;
      const { image: _image, ...rest } = message;
      return rest;
    }),
  }));
}

/** The UTF-8 size of a text, the larger of what the stores on either platform count. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const storedSize = (value: unknown) => utf8Length(JSON.stringify(value));

/**
 * The list cut down to what the device store can hold, in the form it is also kept in memory, so
 * that what the drawer lists is what a restart brings back. The oldest sessions go first, except
 * those in `keep` (the one shown, the one awaiting a reply); when those alone are too large,
 * their oldest messages go. A list that fits is returned as it is.
 */
export function fitForStorage(
  sessions: ChatSession[],
  keep: readonly string[],
  budget: number = STORED_SESSIONS_BYTES,
): ChatSession[] {
  const stored = forStorage(sessions);
  const sizes = stored.map(storedSize);
  // the brackets of the list and one comma between entries
  let total = 2 + Math.max(0, sessions.length - 1) + sizes.reduce((a, b) => a + b, 0);
  if (total <= budget) return sessions;

  const kept = sessions.map(() => true);
  for (let i = sessions.length - 1; i >= 0 && total > budget; i -= 1) {
    if (keep.includes(sessions[i].id)) continue;
    kept[i] = false;
    total -= sizes[i] + 1;
  }
  const dropFrom = new Map<number, number>();
  for (let i = sessions.length - 1; i >= 0 && total > budget; i -= 1) {
    if (!kept[i]) continue;
    const messages = stored[i].messages;
    let first = 0;
    while (first < messages.length && total > budget) {
      // a message and the comma before the next
      total -= storedSize(messages[first]) + (messages.length - first > 1 ? 1 : 0);
      first += 1;
    }
    if (first > 0) dropFrom.set(i, first);
  }
  const fitted: ChatSession[] = [];
  sessions.forEach((session, i) => {
    if (!kept[i]) return;
    const first = dropFrom.get(i);
    fitted.push(first ? { ...session, messages: session.messages.slice(first) } : session);
  });
  return fitted;
}

function readMessage(value: unknown): ChatMessage | null {
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  if ((m.role !== 'user' && m.role !== 'assistant') || typeof m.content !== 'string') return null;
  return { ...(m as unknown as ChatMessage), time: typeof m.time === 'string' ? m.time : '' };
}

/**
 * The stored list, or null when the text cannot be read as a list (start afresh). Entries without
 * a text id or a list of messages are dropped, and so are messages without a role and a text.
 */
export function parseStoredSessions(text: string): ChatSession[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const sessions: ChatSession[] = [];
  for (const item of parsed) {
    if (!item || typeof item !== 'object') continue;
    const s = item as Record<string, unknown>;
    if (typeof s.id !== 'string' || !Array.isArray(s.messages)) continue;
    sessions.push({
      id: s.id,
      title: typeof s.title === 'string' ? s.title : NEW_CHAT_TITLE,
      createdAt: typeof s.createdAt === 'string' ? s.createdAt : '',
      messages: s.messages.map(readMessage).filter((m): m is ChatMessage => m !== null),
    });
  }
  return sessions;
}

export type StoredSessions =
  { kind: 'list'; sessions: ChatSession[] } | { kind: 'none' } | { kind: 'failed' };

/** Reads the user's stored sessions: a list, nothing usable, or a store that could not be read. */
export async function loadSessions(uid: string): Promise<StoredSessions> {
  let text: string | null;
  try {
    text = await readStored(sessionsKey(uid));
  } catch {
    return { kind: 'failed' };
  }
  if (text === null) return { kind: 'none' };
  const sessions = parseStoredSessions(text);
  return sessions && sessions.length > 0 ? { kind: 'list', sessions } : { kind: 'none' };
}

/** Writes the whole list; a failed write is logged and otherwise ignored. */
export async function saveSessions(uid: string, sessions: readonly ChatSession[]): Promise<void> {
  try {
    await writeStored(sessionsKey(uid), JSON.stringify(forStorage(sessions)));
  } catch (error) {
    console.warn('[ai-chat] session save failed', error);
  }
}

export interface TitleRequest {
  userMessage: string;
  assistantReply: string;
}

/** The first question and the first answer that are not blank; null until both exist. */
export function titleRequestFor(messages: readonly ChatMessage[]): TitleRequest | null {
  const user = messages.find((m) => m.role === 'user' && m.content.trim() !== '');
  const assistant = messages.find((m) => m.role === 'assistant' && m.content.trim() !== '');
  return user && assistant
    ? { userMessage: user.content, assistantReply: assistant.content }
    : null;
}

/** Asks the backend for a short title; null on any failure or an empty answer. */
export async function requestTitle(request: TitleRequest): Promise<string | null> {
  try {
    const answer = await apiJson<unknown>('/api/chat-title', {
      method: 'POST',
      body: JSON.stringify(request),
    });
    const title =
      answer && typeof answer === 'object' ? (answer as { title?: unknown }).title : undefined;
    return typeof title === 'string' && title.trim() !== '' ? title : null;
  } catch {
    return null;
  }
}
