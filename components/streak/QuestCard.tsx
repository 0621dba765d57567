/*
 * Loads the daily quests on mount and lists them, with a button on each quest whose reward can be
 * claimed. A claim goes to the service, then refreshes the shared streak record if something was
 * awarded, then reloads the list, so a row changes state from the service's answer and not from a
 * local guess. A ref holds the ids being claimed and guards against double taps; a state copy of
 * it drives the drawing. The card shows a spinner until the first load ends and disappears when
 * the list is empty.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { GlassCard } from '@/components/GlassCard';
import { hapticSuccess, hapticWarning } from '@/components/haptics';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { TagIcon } from '@/components/icons/TagIcon';
import { TargetIcon } from '@/components/icons/TargetIcon';
import { TrophyIcon } from '@/components/icons/TrophyIcon';
import { useMountedRef } from '@/components/useMountedRef';
import { claimQuest, getQuests, type QuestStatus } from '@/services/streak';
import { useStreak } from '@/services/StreakProvider';
import { useTokens } from '@/theme/tokens';

import { questRows, type QuestIconKey } from './quests';
import { LOGGED_GREEN } from './streakColors';

/**
 * The Record type makes the compiler demand an icon for each key that quests can name.
 */
const ICONS: Record<QuestIconKey, typeof TagIcon> = {
  log: NotePencilIcon,
  tag: TagIcon,
  target: TargetIcon,
  trophy: TrophyIcon,
};

/**
 * The daily quests with a claim button for each one done. Each quest's claim is tracked on its
 * own, so one claim ending never re-enables another quest's button while that claim still runs.
 */
export function QuestCard() {
  const tk = useTokens();
  const { refresh } = useStreak();
  // Null means not loaded yet and draws the spinner; an empty array means loaded with nothing to
  // show.
  const [list, setList] = useState<QuestStatus[] | null>(null);
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(() => new Set());
  // State updates only reach the next render, so two quick taps could both see an old set. The ref
  // changes at once and is the source that the claiming state is copied from.
  const inFlight = useRef(new Set<string>());
  const generation = useRef(0);
  const mountedRef = useMountedRef();

  // The newest load sets the list; a failed one empties it, which hides the card.
  const load = useCallback(async () => {
    // Loads can overlap when two claims finish close together. If load 1 answers after load 2 has
    // started, its ticket 1 no longer matches generation 2 and its older list is dropped.
    const ticket = ++generation.current;
    let next: QuestStatus[] = [];
    try {
      const answer = await getQuests();
      // An answer that is not an array counts as no quests, as questRows needs a list.
      next = Array.isArray(answer) ? answer : [];
    } catch {
      next = [];
    }
    if (mountedRef.current && ticket === generation.current) setList(next);
  }, [mountedRef]);

  useEffect(() => {
    void load();
  }, [load]);

  const claim = async (id: string) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    // A fresh Set each time, because React skips a state update that passes the same object, even
    // one whose contents changed.
    setClaiming(new Set(inFlight.current));
    try {
      const answer = await claimQuest(id);
      // Thrown so that a malformed answer takes the same path as a failed request.
      if (!answer || typeof answer !== 'object') throw new Error('unreadable answer');
      if (answer.awarded === true) {
        hapticSuccess();
        await refresh();
      } else {
        // The request worked but gave no award; the reload below still runs, so the row shows the
        // quest's present state.
        hapticWarning();
      }
      await load();
    } catch {
      hapticWarning();
    } finally {
      // Runs after the reload has been awaited, so the button stays disabled until the new list is
      // in. Deleting on failure too lets the user try again.
      inFlight.current.delete(id);
      if (mountedRef.current) setClaiming(new Set(inFlight.current));
    }
  };

  if (list === null) {
    return (
      <GlassCard style={styles.card}>
        <ActivityIndicator color={tk.accent} />
      </GlassCard>
    );
  }
  if (list.length === 0) return null;

  return (
    <GlassCard style={styles.card}>
      <Heading
        level={2}
        style={[styles.heading, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
      >
        Daily quests
      </Heading>
      {questRows(list).map((row) => {
        const Icon = ICONS[row.quest.icon];
        // Looked up per quest id, so other rows stay pressable while this one is claimed.
        const busy = claiming.has(row.quest.id);
        return (
          <View
            key={row.quest.id}
            style={[styles.row, row.state === 'claimed' && styles.claimedRow]}
            testID={`quest-${row.quest.id}`}
          >
            <Icon size={18} color={tk.textSec} />
            <View style={styles.texts}>
              <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
                {row.quest.title}
              </Text>
              <Text style={[styles.line, { color: tk.textSec, fontFamily: tk.fontBody }]}>
                {row.line}
              </Text>
            </View>
            {row.state === 'claimed' ? (
              <View style={styles.claimed}>
                <CheckIcon size={13} color={LOGGED_GREEN} />
                <Text style={[styles.claimedText, { fontFamily: tk.fontBodySemi }]}>Claimed</Text>
              </View>
            ) : row.state === 'claimable' ? (
              <Pressable
                role="button"
                aria-label={row.claimLabel}
                disabled={busy}
                onPress={() => void claim(row.quest.id)}
                style={({ pressed }) => [
                  styles.claim,
                  { backgroundColor: tk.accent },
                  (busy || pressed) && styles.faded,
                ]}
              >
                <Text
                  style={[styles.claimText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
                >
                  {busy ? '…' : 'Claim'}
                </Text>
              </Pressable>
            ) : (
              <Text style={[styles.todo, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
                To do
              </Text>
            )}
          </View>
        );
      })}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  heading: { fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  claimedRow: { opacity: 0.55 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14 },
  line: { fontSize: 12 },
  claimed: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  claimedText: { color: LOGGED_GREEN, fontSize: 12 },
  claim: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, minWidth: 64 },
  claimText: { fontSize: 13, textAlign: 'center' },
  faded: { opacity: 0.7 },
  todo: { fontSize: 12 },
});
