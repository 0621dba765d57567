// The chat's state and its requests, held apart from the screen so that a test can drive every
// rule without drawing anything. One store lives while the chat screen is mounted.
import { showAlert } from '@/components/alert';
import { hapticLight, hapticSoft } from '@/components/haptics';
import { API_CONFIGURED, ApiError, apiFetch } from '@/services/api';
import type { RateTable } from '@/services/convert';
import type { Expense } from '@/services/db';
import { heldOrReadExpenses, readHeldRowsAgain } from '@/services/heldRows';
import { errorCode, showError } from '@/services/errors';
import type { StreakRecord } from '@/services/streak';
import { afterExpenseLogged } from '@/widgets/afterExpenseLogged';
import { syncWidgets, type WidgetSyncPreload } from '@/widgets/syncWidgets';

import {
  CHAT_TIMEOUT_MS,
  INPUT_LIMIT,
  changesOf,
  failureOf,
  formatTime,
  limitReachedEntry,
  readReply,
  requestMessages,
  spendingContext,
  userEntryContent,
  type AttachedFile,
  type ChatMessage,
  type ChatRequest,
} from './chatRequest';
import {
  NEW_CHAT_TITLE,
  createSession,
  fitForStorage,
  loadSessions,
  requestTitle,
  saveSessions,
  titleRequestFor,
  type ChatSession,
} from './sessions';
import { recordUsage } from './suggestions';
import type { RequestKind } from './thinkingStage';
import { INITIAL_USAGE, fetchUsage, mergeUsage, type AiUsage } from './usage';

export interface QueuedText {
  id: string;
  text: string;
  /** The session it was typed in; its reply goes there whatever is shown meanwhile. */
  sessionId: string;
}

export interface PendingRequest {
  sessionId: string;
  startedAt: number;
  kind: RequestKind;
}

export interface ChatState {
  uid: string | null;
  /** Newest first. */
  sessions: ChatSession[];
  currentId: string;
  input: string;
  photo: string | null;
  file: AttachedFile | null;
  pending: PendingRequest | null;
  queue: QueuedText[];
  context: string;
  /** The user's rows as read for the context; null until read. */
  expenses: Expense[] | null;
  usage: AiUsage;
  titling: string[];
  /** Counts the moments the list should follow its end (a send starting and ending). */
  scrollTick: number;
}

/** What the screen's providers know; handed in again whenever it changes. */
export interface ChatEnv {
  uid: string | null;
  currency: string;
  rates: RateTable | null;
  accent: string;
  streak: StreakRecord | null;
  refreshStreak: () => Promise<StreakRecord | null>;
}

/** Everything the store reaches outside itself; tests replace what they need to watch. */
export interface ChatDeps {
  now: () => number;
  formatTime: (ms: number) => string;
  apiConfigured: boolean;
  post: typeof apiFetch;
  fetchUsage: () => Promise<AiUsage | null>;
  requestTitle: typeof requestTitle;
  loadSessions: typeof loadSessions;
  saveSessions: typeof saveSessions;
  getExpenses: (uid: string) => Promise<Expense[]>;
  /** The server changed the user's rows: the rows held for the screens are read again. */
  rowsChanged: (uid: string) => void;
  recordUsage: (text: string) => Promise<void>;
  syncWidgets: typeof syncWidgets;
  showError: typeof showError;
  showAlert: typeof showAlert;
  hapticLight: () => void;
  hapticSoft: () => void;
}

export const defaultChatDeps: ChatDeps = {
  now: () => Date.now(),
  formatTime,
  apiConfigured: API_CONFIGURED,
  post: apiFetch,
  fetchUsage,
  requestTitle,
  loadSessions,
  saveSessions,
  getExpenses: (uid) => heldOrReadExpenses(uid),
  rowsChanged: (uid) => readHeldRowsAgain(uid),
  recordUsage,
  syncWidgets,
  showError,
  showAlert,
  hapticLight: () => void hapticLight(),
  hapticSoft: () => void hapticSoft(),
};

const SIGNED_OUT_ENV: ChatEnv = {
  uid: null,
  currency: 'USD',
  rates: null,
  accent: '#B8E22B',
  streak: null,
  refreshStreak: async () => null,
};

function initialState(): ChatState {
  return {
    uid: null,
    sessions: [],
    currentId: '',
    input: '',
    photo: null,
    file: null,
    pending: null,
    queue: [],
    context: '',
    expenses: null,
    usage: INITIAL_USAGE,
    titling: [],
    scrollTick: 0,
  };
}

/** The conversation shown: the current session's messages. */
export function shownMessages(state: ChatState): ChatMessage[] {
  return state.sessions.find((s) => s.id === state.currentId)?.messages ?? EMPTY;
}
const EMPTY: ChatMessage[] = [];

export class ChatStore {
  private state: ChatState = initialState();
  private readonly listeners = new Set<() => void>();
  private env: ChatEnv = SIGNED_OUT_ENV;
  private readonly deps: ChatDeps;
  /** Bumped on every change of user: answers of an earlier user's loads are dropped. */
  private generation = 0;
  /** Sessions cleared since a request started: a clear bumps its session's count. */
  private readonly clears = new Map<string, number>();
  private abort: AbortController | null = null;
  private lastId = 0;
  /** False when the stored list could not be read: writing then would overwrite it. */
  private canSave = false;
  private disposed = false;
  /** A send asked for before the stored sessions had been read; it goes once they are. */
  private sendOnLoad: { text?: string } | null = null;

  constructor(deps: Partial<ChatDeps> = {}) {
    this.deps = { ...defaultChatDeps, ...deps };
  }

  getState = (): ChatState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<ChatState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** A clock reading that no earlier id of this store has used. */
  private nextId(): number {
    this.lastId = Math.max(this.deps.now(), this.lastId + 1);
    return this.lastId;
  }

  /** Stops the pending request and ignores everything that arrives afterwards. */
  dispose() {
    this.abort?.abort();
    this.disposed = true;
    this.listeners.clear();
  }

  // -------------------------------------------------------------------------------------------
  // User and loading

  setEnv(env: ChatEnv) {
    const userChanged = env.uid !== this.env.uid;
    this.env = env;
    if (userChanged) this.startUser(env.uid);
  }

  private startUser(uid: string | null) {
    this.generation += 1;
    const generation = this.generation;
    this.abort?.abort();
    this.abort = null;
    this.canSave = false;
    this.sendOnLoad = null;
    this.state = { ...initialState(), uid, scrollTick: this.state.scrollTick };
    this.set({});
    if (!uid) return;

    void this.deps.loadSessions(uid).then((stored) => {
      if (generation !== this.generation || this.disposed) return;
      this.canSave = stored.kind !== 'failed';
      if (stored.kind === 'list') {
        this.set({ sessions: stored.sessions, currentId: stored.sessions[0].id });
      } else {
        const session = createSession(this.nextId());
        this.set({ sessions: [session], currentId: session.id });
      }
      this.checkTitle();
      const waiting = this.sendOnLoad;
      this.sendOnLoad = null;
      if (waiting) void this.send(waiting.text);
    });

    void this.refreshUsage();

    void this.deps.getExpenses(uid).then(
      (expenses) => {
        if (generation !== this.generation) return;
        this.set({
          expenses,
          context: spendingContext(expenses, this.env.currency, this.env.rates),
        });
      },
      () => {
        // no insights and no context; the chat works without them
      },
    );
  }

  async refreshUsage(): Promise<void> {
    const generation = this.generation;
    if (!this.state.uid) return;
    const usage = await this.deps.fetchUsage();
    if (usage && generation === this.generation) this.set({ usage });
  }

  // -------------------------------------------------------------------------------------------
  // Input and attachments

  setInput = (input: string) => this.set({ input });
  setPhoto = (photo: string | null) => this.set({ photo });
  setFile = (file: AttachedFile | null) => this.set({ file });

  // -------------------------------------------------------------------------------------------
  // Sessions

  private persist(): Promise<void> {
    const { uid, sessions, currentId, pending, queue } = this.state;
    if (!uid || !this.canSave || sessions.length === 0) return Promise.resolve();
    const keep = pending ? [currentId, pending.sessionId] : [currentId];
    const fitted = fitForStorage(sessions, keep);
    if (fitted !== sessions) {
      // what no longer fits in the store leaves the drawer now, not at the next start
      const ids = new Set(fitted.map((s) => s.id));
      this.set({ sessions: fitted, queue: queue.filter((q) => ids.has(q.sessionId)) });
    }
    return this.deps.saveSessions(uid, fitted);
  }

  /** Replaces one session's messages (wherever it is in the list) and stores the list. */
  private updateSession(id: string, change: (session: ChatSession) => ChatSession) {
    const sessions = this.state.sessions.map((s) => (s.id === id ? change(s) : s));
    this.set({ sessions });
    void this.persist();
    this.checkTitle();
  }

  private hasSession(id: string): boolean {
    return this.state.sessions.some((s) => s.id === id);
  }

  startNewChat = () => {
    if (!this.state.uid || shownMessages(this.state).length === 0) return;
    const session = createSession(this.nextId());
    this.set({ sessions: [session, ...this.state.sessions], currentId: session.id });
    void this.persist();
  };

  switchSession = (id: string) => {
    if (!this.hasSession(id)) return;
    this.set({ currentId: id });
    this.checkTitle();
  };

  performDeleteSession = async (id: string): Promise<void> => {
    if (!this.hasSession(id)) return;
    let sessions = this.state.sessions.filter((s) => s.id !== id);
    let currentId = this.state.currentId;
    if (currentId === id) {
      if (sessions.length === 0) sessions = [createSession(this.nextId())];
      currentId = sessions[0].id;
    }
    this.set({ sessions, currentId, queue: this.state.queue.filter((q) => q.sessionId !== id) });
    await this.persist();
    this.checkTitle();
  };

  performClearChat = () => {
    const id = this.state.currentId;
    if (!this.hasSession(id)) return;
    this.clears.set(id, (this.clears.get(id) ?? 0) + 1);
    this.set({ queue: this.state.queue.filter((q) => q.sessionId !== id) });
    this.updateSession(id, (s) => ({ ...s, title: NEW_CHAT_TITLE, messages: [] }));
  };

  private checkTitle() {
    const { currentId, titling, uid } = this.state;
    const session = this.state.sessions.find((s) => s.id === currentId);
    if (!uid || !session || titling.includes(session.id) || session.title !== NEW_CHAT_TITLE)
      return;
    const request = titleRequestFor(session.messages);
    if (!request) return;
    const id = session.id;
    const generation = this.generation;
    const clears = this.clears.get(id) ?? 0;
    this.set({ titling: [...titling, id] });
    void this.deps.requestTitle(request).then((title) => {
      if (generation !== this.generation) return;
      this.set({ titling: this.state.titling.filter((t) => t !== id) });
      // a title for a conversation that was cleared meanwhile would name messages that are gone
      if (title && this.hasSession(id) && (this.clears.get(id) ?? 0) === clears) {
        this.set({ sessions: this.state.sessions.map((s) => (s.id === id ? { ...s, title } : s)) });
        void this.persist();
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  stop = () => {
    this.abort?.abort();
  };

  /** "Try again" of an error entry; ignored while a reply is pending. */
  retry = (text: string): Promise<void> =>
    this.state.pending ? Promise.resolve() : this.send(text);

  /**
   * Sends the input (no arguments), a text as if typed ("Try again"), or a queued entry. Resolves
   * when the answer has been handled; never throws.
   */
  send = async (text?: string, queuedId?: string): Promise<void> => {
    const deps = this.deps;
    if (!deps.apiConfigured) {
      deps.showAlert(
        'AI not configured',
        'The chat needs the app backend’s address (EXPO_PUBLIC_API_URL) to be set.',
      );
      return;
    }
    const state = this.state;
    if (queuedId === undefined && state.uid && !state.currentId) {
      // the stored sessions are still being read: the question waits in the box until they are
      this.sendOnLoad = { text };
      return;
    }
    const queued = queuedId !== undefined ? state.queue.find((q) => q.id === queuedId) : undefined;
    if (queuedId !== undefined && !queued) return;
    const photo = queued ? null : state.photo;
    const file = queued ? null : state.file;
    const body = queued ? queued.text : (text ?? state.input).trim().slice(0, INPUT_LIMIT);

    if (!queued) {
      if (body) void deps.recordUsage(body).catch(() => {});
      if (!body && !photo && !file) return;
      if (state.usage.exhausted) return;
      if (!state.uid || !this.hasSession(state.currentId)) return;
      if (state.pending) {
        if (photo || file) return;
        deps.hapticLight();
        const id = String(this.nextId());
        const entry: ChatMessage = {
          id,
          role: 'user',
          content: body,
          time: deps.formatTime(deps.now()),
          queued: true,
        };
        this.set({
          input: '',
          queue: [...state.queue, { id, text: body, sessionId: state.currentId }],
        });
        this.updateSession(state.currentId, (s) => ({ ...s, messages: [...s.messages, entry] }));
        return;
      }
    }

    deps.hapticLight();
    if (!queued) this.set({ input: '', photo: null, file: null });

    const sessionId = queued ? queued.sessionId : state.currentId;
    const session = this.state.sessions.find((s) => s.id === sessionId);
    if (!session) return;
    let conversation: ChatMessage[];
    if (queued) {
      conversation = session.messages.map((m) =>
        m.id === queued.id ? { ...m, queued: false } : m,
      );
      this.set({ queue: this.state.queue.filter((q) => q.id !== queued.id) });
    } else {
      const entry: ChatMessage = {
        role: 'user',
        content: userEntryContent(body, photo, file),
        time: deps.formatTime(deps.now()),
      };
      if (photo) entry.image = photo;
      conversation = [...session.messages, entry];
    }
    this.updateSession(sessionId, (s) => ({ ...s, messages: conversation }));

    const generation = this.generation;
    const clears = this.clears.get(sessionId) ?? 0;
    const controller = new AbortController();
    this.abort = controller;
    this.set({
      pending: {
        sessionId,
        startedAt: deps.now(),
        kind: photo ? 'image' : file ? 'file' : 'text',
      },
      scrollTick: this.state.scrollTick + 1,
    });

    // The answer goes to the session that asked, and only while it still holds that question.
    const stillThere = () =>
      generation === this.generation &&
      this.hasSession(sessionId) &&
      (this.clears.get(sessionId) ?? 0) === clears;
    const append = (entry: ChatMessage) => {
      if (stillThere()) {
        this.updateSession(sessionId, (s) => ({ ...s, messages: [...s.messages, entry] }));
      }
    };

    const request: ChatRequest = {
      messages: requestMessages(this.state.context, conversation, body, file),
      defaultCurrency: this.env.currency || 'USD',
    };
    if (photo) request.image = photo;

    try {
      const response = await deps.post('/api/ai-chat', {
        method: 'POST',
        body: JSON.stringify(request),
        timeoutMs: CHAT_TIMEOUT_MS,
        signal: controller.signal,
      });
      let bodyText = '';
      try {
        bodyText = await response.text();
      } catch {
        // an unreadable body counts as an empty record, whatever the status
      }
      const reply = readReply(bodyText);
      if (generation === this.generation) {
        this.set({ usage: mergeUsage(this.state.usage, reply.body) });
      }
      const status = response.status;
      if (status === 429) {
        const entry = limitReachedEntry(reply, deps.formatTime(deps.now()));
        deps.showError(entry.content, errorCode('AI', 429), 'Daily AI limit reached');
        append(entry);
      } else if (status < 200 || status > 299) {
        throw new ApiError(reply.error ?? `HTTP ${status}`, status);
      } else {
        deps.hapticSoft();
        append({ role: 'assistant', content: reply.reply, time: deps.formatTime(deps.now()) });
        await this.afterChanges(reply.actions, generation);
      }
    } catch (error) {
      const failure = failureOf(error, body, deps.formatTime(deps.now()));
      if (failure.event && generation === this.generation) {
        deps.showError(failure.event.message, failure.event.code, failure.event.title);
      }
      append(failure.entry);
    } finally {
      if (this.abort === controller) this.abort = null;
      if (generation === this.generation) {
        this.set({ pending: null, scrollTick: this.state.scrollTick + 1 });
        this.workQueue();
      }
    }
  };

  /** Rebuilds the widgets (after reloading the streak when an expense was added). */
  private async afterChanges(actions: readonly { type: string }[], generation: number) {
    const uid = this.env.uid;
    const { changed, expenseAdded } = changesOf(actions);
    if (!uid || !changed || generation !== this.generation) return;
    this.deps.rowsChanged(uid);
    const sync = (preload: WidgetSyncPreload) =>
      this.deps.syncWidgets(
        uid,
        this.env.accent,
        preload,
        this.env.currency || 'USD',
        this.env.rates,
      );
    if (!expenseAdded) {
      void sync({ streak: this.env.streak });
      return;
    }
    await afterExpenseLogged({
      // a failed reload keeps the record held before, so the widgets keep showing the streak
      refreshStreak: async () => (await this.env.refreshStreak()) ?? this.env.streak,
      syncWidgets: sync,
      stillWanted: () => generation === this.generation,
    });
  }

  /** Queued texts go out one at a time, in order, each once the previous request has ended. */
  private workQueue() {
    if (this.state.pending) return;
    const next = this.state.queue.find((q) => this.hasSession(q.sessionId));
    this.set({ queue: this.state.queue.filter((q) => this.hasSession(q.sessionId)) });
    if (next) void this.send(next.text, next.id);
  }
}
