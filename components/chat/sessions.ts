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

// The phone's key-value store keeps each value small; a list that grows without bound would
// one day fail to save at all, so only the newest sessions and messages are kept on the device.
export const MAX_STORED_SESSIONS = 50;
export const MAX_STORED_MESSAGES = 200;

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

/** What is written: photo-free, the newest sessions only, each with its latest messages. */
export function storedForm(sessions: readonly ChatSession[]): ChatSession[] {
  return forStorage(sessions.slice(0, MAX_STORED_SESSIONS)).map((session) =>
    session.messages.length > MAX_STORED_MESSAGES
      ? { ...session, messages: session.messages.slice(-MAX_STORED_MESSAGES) }
      : session,
  );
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
    await writeStored(sessionsKey(uid), JSON.stringify(storedForm(sessions)));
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
