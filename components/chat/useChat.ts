/*
 * Creates one ChatStore for the life of the caller and re-renders from its snapshots, while an
 * effect hands it the user id, currency, rates, accent and streak whenever one of them changes.
 * Messages, emptiness and the pending flag are worked out from the snapshot on each render; chips,
 * copy marks and speech marks are React state that the store never sees. Attachments run from a
 * picker into the store, and clipboard or speech failures end as a toast.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { hapticLight, hapticSelection } from '@/components/haptics';
import { useToast } from '@/components/Toast';
import { loadSpeech, type SpeechModule } from '@/platform/speech';
import { useAuth } from '@/services/auth';
import { MODEL_OPTIONS, modelLabel, resolveModel } from '@/services/modelCatalogue';
import type { RateTable } from '@/services/convert';
import { onceOverRows } from '@/services/onceOverRows';
import { useRates } from '@/services/rates';
import { useStreak } from '@/services/StreakProvider';
import { useTokens } from '@/theme/tokens';

import { ChatStore, shownMessages, type ChatDeps } from './chatStore';
import { computeInsights, type Insight, type InsightRow } from './insights';
import { pickDoc, pickImage } from './pickers';
import { suggestions as rankedSuggestions, type Suggestion } from './suggestions';
import { DEFAULT_SUGGESTIONS } from './topicStyles';

export const COPIED_MARK_MS = 1600;

/**
 * One shared array, so the value keeps its identity between renders while there are no expenses to
 * read.
 */
const NO_INSIGHTS: Insight[] = [];
// Worked out from every row, and kept beside them: a first render that starts over finds them.
const insightsOf = onceOverRows(
  (rows: readonly InsightRow[], currency: string, rates: RateTable | null) =>
    computeInsights(rows, currency, rates).slice(0, 2),
);

/**
 * The chat screen's state: the store that sends and keeps sessions, fed with the signed-in user,
 * the profile currency, the rate table and the streak, plus what only the screen holds (chips,
 * copy and speech marks, the model choice).
 */
export function useChat(deps?: Partial<ChatDeps>) {
  const { user, profile, updateUserProfile } = useAuth();
  const { streak, refresh } = useStreak();
  const rates = useRates();
  const tk = useTokens();
  const { toast, show } = useToast();
  // The initialiser runs on the first render only, so a different `deps` object passed later has
  // no effect.
  const [store] = useState(() => new ChatStore(deps));
  // Both functions are passed detached from the store, so they must work without a `this` from the
  // call. getState has to return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const currency = profile?.currency || 'USD';

  // What setEnv returns is also what the effect returns, so React would run a returned function as
  // cleanup before the next call. Depending on the uid rather than the user object avoids a rerun
  // when only the object is new.
  useEffect(
    () =>
      store.setEnv({
        uid: user?.uid ?? null,
        currency,
        rates,
        accent: tk.accent,
        streak,
        refreshStreak: refresh,
      }),
    [store, user?.uid, currency, rates, tk.accent, streak, refresh],
  );
  useEffect(() => () => store.dispose(), [store]);

  const messages = shownMessages(state);
  const empty = messages.length === 0;

  // Chips: asked again each time the conversation shown becomes empty; a late answer for an
  // earlier empty moment is dropped.
  const [chips, setChips] = useState<readonly Suggestion[]>(DEFAULT_SUGGESTIONS);
  const chipsAsk = useRef(0);
  useEffect(() => {
    if (!empty) return;
    const ask = ++chipsAsk.current;
    rankedSuggestions(4).then(
      (list) => {
        // With asks 1 and 2 both under way the counter stands at 2, so answer 1 fails the
        // comparison. An empty list leaves the present chips standing.
        if (ask === chipsAsk.current && list.length > 0) setChips(list);
      },
      () => {},
    );
  }, [empty, state.currentId]);

  // An empty expenses array still goes through insightsOf; only a missing one takes the constant.
  const insights = state.expenses ? insightsOf(state.expenses, currency, rates) : NO_INSIGHTS;

  const modelId = resolveModel(profile?.preferredModel);
  const chooseModel = useCallback(
    (id: string) => {
      hapticSelection();
      // a failed save puts the earlier profile, and with it the earlier model, back
      updateUserProfile({ preferredModel: id }).catch(() => {});
    },
    [updateUserProfile],
  );

  const attachPhoto = useCallback(async () => {
    // The picker gets `show` for its own messages; an empty result leaves the store's attachment
    // untouched.
    const photo = await pickImage(show);
    if (photo) store.setPhoto(photo);
  }, [show, store]);
  const attachFile = useCallback(async () => {
    const file = await pickDoc(show);
    if (file) store.setFile(file);
  }, [show, store]);

  const [copied, setCopied] = useState<number | null>(null);
  // A set, because several copies can each have a timer running at the same time.
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is changed in place and never replaced, so this reference also covers timers added
    // after mounting.
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const copyMessage = useCallback(
    async (text: string, position: number) => {
      try {
        await Clipboard.setStringAsync(text);
        hapticLight();
        // Marked only once the clipboard write has succeeded; a rejected write goes to the toast
        // instead.
        setCopied(position);
        const timer = setTimeout(() => {
          copyTimers.current.delete(timer);
          // Copying message 3 and then 5 within the 1600 ms leaves 3's timer finding 5 here, so
          // the newer mark stays.
          setCopied((mark) => (mark === position ? null : mark));
        }, COPIED_MARK_MS);
        copyTimers.current.add(timer);
      } catch {
        show('Could not copy', 'error');
      }
    },
    [show],
  );

  const [speaking, setSpeaking] = useState<number | null>(null);
  // Undefined means not loaded yet, null means loaded and absent, so an absent module is not
  // looked up again. A load that throws leaves undefined, and the next press retries.
  const speech = useRef<SpeechModule | null | undefined>(undefined);
  // Mirrors `speaking` so that callbacks read the current position, not the one from their render.
  // Change both through `mark`, or they drift apart.
  const speakingRef = useRef<number | null>(null);
  const mark = useCallback((position: number | null) => {
    speakingRef.current = position;
    setSpeaking(position);
  }, []);
  const speakMessage = useCallback(
    async (text: string, position: number) => {
      try {
        if (speech.current === undefined) speech.current = await loadSpeech();
        const module = speech.current;
        if (!module) {
          show(
            'Reading aloud needs the text-to-speech module, which this build does not include.',
            'error',
          );
          return;
        }
        // A second press on the message being read stops it and starts nothing new.
        if (speakingRef.current === position) {
          await module.stop();
          mark(null);
          return;
        }
        await module.stop();
        mark(position);
        // Bound to its own position: a late callback from message 2 finds 5 in the ref and leaves
        // that mark alone.
        const clear = () => {
          if (speakingRef.current === position) mark(null);
        };
        // Asterisks are dropped before reading, so "**Total**" is spoken as "Total".
        module.speak(text.replace(/\*/g, ''), {
          language: 'en-US',
          onDone: clear,
          onStopped: clear,
          onError: clear,
        });
      } catch {
        mark(null);
        show('Text-to-speech not available', 'error');
      }
    },
    [mark, show],
  );
  useEffect(
    () => () => {
      // Read at unmount, not at mount, so a module loaded in between is still stopped.
      void speech.current?.stop();
    },
    [],
  );

  // `pendingHere` is false while the pending reply belongs to a session other than the one shown.
  return {
    state,
    store,
    messages,
    empty,
    chips,
    insights,
    toast,
    showToast: show,
    modelId,
    modelLabel: modelLabel(modelId),
    modelOptions: MODEL_OPTIONS,
    chooseModel,
    attachPhoto,
    attachFile,
    copied,
    copyMessage,
    speaking,
    speakMessage,
    pendingHere: state.pending !== null && state.pending.sessionId === state.currentId,
  };
}

/**
 * Derived from the hook, so a field added to the returned object reaches this type by itself.
 */
export type ChatController = ReturnType<typeof useChat>;
